// Local stand-in for the server platform. For now it serves the built app from the same origin.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : (process.env[`KESTRIN_${name.toUpperCase()}`] ?? fallback);
}

const port = Number(arg('port', '8787'));
const staticDir = resolve(arg('static', join(here, '../../app/dist')));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.ttf': 'font/ttf',
  '.mjs': 'text/javascript', '.pdf': 'application/pdf', '.ico': 'image/x-icon', '.wasm': 'application/wasm',
};

const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(staticDir, path));
  let target = file.startsWith(staticDir + sep) || file === staticDir ? file : join(staticDir, 'index.html');
  try {
    if (!(await stat(target)).isFile()) target = join(staticDir, 'index.html');
  } catch {
    target = join(staticDir, 'index.html');
  }
  try {
    const body = await readFile(target);
    res.writeHead(200, { 'content-type': types[extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Kestrin emulator: open http://www.localhost:${port}/`);
});
