// Serves the built application; every path that is not a file falls back to index.html, so the
// application's own routes load from any address, and a page opened by a bare loopback name is
// sent on to the printed address. Text files go out compressed (brotli or gzip, as
// the request accepts), and the build's hashed assets may be kept by the browser for good.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mjs': 'text/javascript',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

type Encoding = 'br' | 'gzip';

/** Types worth compressing: text and uncompressed binary formats (images and woff2 are compressed already). */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.ttf', '.wasm', '.ico']);

/** Vite's output names: "name-[8+ characters of hash].ext" under assets/. Their contents never change. */
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none refused with q=0. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (e: string) => (q.get(e) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

const compress: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) => promisify(brotliCompress)(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/**
 * Where a browser that opened the application by "localhost" or "127.0.0.1" belongs: the printed
 * www.localhost address. The app calls www.localhost, which is another origin to such a page, so
 * every login from it would fail. Only page loads move; tools and REST calls keep their address.
 */
export function printedAddressFor(host: string | undefined, accept: string | undefined, path: string, port: number): string | undefined {
  if (!accept?.includes('text/html')) return undefined;
  const name = host?.replace(/:\d+$/, '').toLowerCase();
  if (name !== 'localhost' && name !== '127.0.0.1') return undefined;
  return `http://www.localhost:${port}${path.startsWith('/') ? path : '/'}`;
}

/** The application's files, with each compressed form made once per version of the file. */
export class StaticFiles {
  private readonly compressed = new Map<string, { version: string; data: Promise<Buffer> }>();

  constructor(private readonly dir: string) {}

  private encoded(target: string, version: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${target}`;
    const hit = this.compressed.get(key);
    if (hit && hit.version === version) return hit.data;
    const data = compress[encoding](body);
    this.compressed.set(key, { version, data });
    // A failed compression is not kept: the next request tries again.
    data.catch(() => this.compressed.delete(key));
    return data;
  }

  /** A page load by a bare loopback name moves to the printed address; anything else is a file. */
  async handle(req: IncomingMessage, res: ServerResponse, urlPath: string, port: number): Promise<void> {
    const printed = printedAddressFor(req.headers.host, req.headers.accept, req.url ?? '/', port);
    if (printed) {
      res.writeHead(302, { Location: printed, 'Cache-Control': 'no-store' });
      return void res.end();
    }
    return this.serve(urlPath, req, res);
  }

  private async serve(urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const root = resolve(this.dir);
    let path: string;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      path = '/';
    }
    const file = normalize(join(root, path));
    const index = join(root, 'index.html');
    const fileInfo = (p: string) =>
      stat(p).then(
        (i) => (i.isFile() ? i : undefined),
        () => undefined,
      );
    let target = file.startsWith(root + sep) || file === root ? file : index;
    let info = await fileInfo(target);
    if (!info && target !== index) {
      target = index;
      info = await fileInfo(target);
    }
    let body: Buffer | undefined;
    if (info) body = await readFile(target).catch(() => undefined);
    if (!info || !body) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`The application is not built in ${root}: run "npm run build" first.`);
      return;
    }
    const ext = extname(target);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      // index.html (and the route fallback) names the current assets: always asked for anew.
      'cache-control': target === file && hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const encoding = compressible.has(ext) && body.length > 1024 ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (compressible.has(ext)) headers.vary = 'Accept-Encoding';
    if (encoding) {
      body = await this.encoded(target, `${info.mtimeMs}:${info.size}`, body, encoding);
      headers['content-encoding'] = encoding;
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  }
}
