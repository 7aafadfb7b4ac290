/*
 * Serves a temporary directory of small files and checks which encoding, cache headers and bytes
 * come back for them. The files are written before the server starts, and the server is closed
 * before the directory is removed. Requests go through node:http, which leaves the body
 * compressed, so the tests can measure it and unpack it themselves. The choice of encoding is also
 * tested on its own, as a plain function of the request header.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/static.js';
import { startServer, type TestServer } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'kestrin-compress-'));
/**
 * Long and repetitive, so that its compressed form falls well below the 1000 bytes checked later.
 */
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const page = `<!doctype html><title>Kestrin</title>${'<p>text</p>'.repeat(200)}`;
/**
 * 4000 equal bytes would compress very well, so an unchanged body shows that images are left alone
 * whatever could be gained.
 */
const image = Buffer.alloc(4000, 7);
let srv: TestServer;
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-Bx3k_9Qa.js'), script);
  writeFileSync(join(dir, 'assets', 'logo-AB12cd34.png'), image);
  writeFileSync(join(dir, 'plain.js'), script);
  srv = await startServer({ staticDir: dir });
});
afterAll(async () => {
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
});

type Got = { headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Leaving out acceptEncoding sends no such header at all, while an empty string sends an empty
 * one.
 */
function get(path: string, acceptEncoding?: string): Promise<Got> {
  return new Promise((done, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port: srv.emu.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (got: Got): string => {
  const enc = got.headers['content-encoding'];
  const body = enc === 'br' ? brotliDecompressSync(got.body) : enc === 'gzip' ? gunzipSync(got.body) : got.body;
  return body.toString();
};

describe('compressed application files', () => {
  // A quality of 0 refuses an encoding: 'br;q=0, gzip;q=0.5' leaves gzip. When both are allowed
  // brotli wins, even if it is listed last.
  it.each<[string, string | undefined, string | undefined]>([
    ['brotli before gzip', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', '*', 'br'],
    ['nothing accepted', undefined, undefined],
    ['only identity', 'identity', undefined],
    ['both refused', 'br;q=0,gzip;q=0', undefined],
  ])('chooses the encoding: %s', (_label, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // /login is no file in the directory and is answered with the page.
  it.each<[string, string, string | undefined]>([
    ['/assets/index-Bx3k_9Qa.js', 'br, gzip', 'br'],
    ['/assets/index-Bx3k_9Qa.js', 'gzip', 'gzip'],
    ['/login', 'gzip', 'gzip'],
    ['/plain.js', '', undefined],
  ])('serves %s for "%s" as %s, whole and smaller', async (path, accept, encoding) => {
    const got = await get(path, accept);
    expect(got.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, because a shared cache must keep the variants apart
    // whichever it stores first.
    expect(got.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, not of the original file.
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    expect(decode(got)).toBe(path === '/login' ? page : script);
    if (encoding) expect(got.body.length).toBeLessThan(1000);
  });

  it('sends images as they are', async () => {
    const got = await get('/assets/logo-AB12cd34.png', 'br, gzip');
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.body.equals(image)).toBe(true);
  });

  it('lets the browser keep hashed assets for good and asks anew for the page and unhashed files', async () => {
    // 31536000 seconds are 365 days.
    expect((await get('/assets/index-Bx3k_9Qa.js', 'gzip')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/assets/logo-AB12cd34.png')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last path looks like a hashed asset but does not exist; its answer must not be kept for
    // a year, or the browser would miss the file once it is there.
    for (const path of ['/', '/index.html', '/home', '/plain.js', '/assets/missing-Bx3k_9Qa.js']) {
      expect((await get(path, 'gzip')).headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('compresses a file anew once it changed', async () => {
    const first = decode(await get('/plain.js', 'gzip'));
    const changed = `console.log(${JSON.stringify('y'.repeat(6000))});`;
    // Replaces the file after it was served compressed, so a copy kept from the first request
    // would show up as the old text.
    writeFileSync(join(dir, 'plain.js'), changed);
    expect(first).toBe(script);
    expect(decode(await get('/plain.js', 'gzip'))).toBe(changed);
    // Puts the text back, since other tests compare /plain.js with script.
    writeFileSync(join(dir, 'plain.js'), script);
  });
});
