// Serves the built application; every path that is not a file falls back to index.html, so the
// application's own routes load from any address.
import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
  '.mjs': 'text/javascript', '.pdf': 'application/pdf', '.ico': 'image/x-icon', '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
};

export async function serveStatic(dir: string, urlPath: string, res: ServerResponse): Promise<void> {
  const root = resolve(dir);
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    path = '/';
  }
  const file = normalize(join(root, path));
  let target = file.startsWith(root + sep) || file === root ? file : join(root, 'index.html');
  try {
    if (!(await stat(target)).isFile()) target = join(root, 'index.html');
  } catch {
    target = join(root, 'index.html');
  }
  try {
    const body = await readFile(target);
    res.writeHead(200, { 'content-type': types[extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`The application is not built in ${root}: run "npm run build" first.`);
  }
}
