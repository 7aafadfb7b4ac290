/*
 * Starts one emulator server over a temporary directory holding a small built application, then
 * checks what it answers for page, asset and API paths. The setup hook writes the files before the
 * server starts, and the tests share that server through rawGet. Paths that match no file are
 * expected to return index.html with status 200, while unknown REST and servlet paths must stay
 * 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

// The built application from the same origin as the REST interface, with the single-page fallback.

const dir = mkdtempSync(join(tmpdir(), 'kestrin-static-'));
/**
 * Assigned in beforeAll, so rawGet, which reads its port, works only once that hook has finished.
 */
let srv: TestServer;
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrin</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  // Sits in the parent of the served directory, exactly where '/../kestrin-secret.txt' would lead
  // if joined to it; a leak would show as the body 'secret'.
  writeFileSync(join(tmpdir(), 'kestrin-secret.txt'), 'secret');
  srv = await startServer({ staticDir: dir });
});
afterAll(async () => {
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'kestrin-secret.txt'), { force: true });
});

/** A raw request, so that the path reaches the server without the client normalising it. */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: srv.emu.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      // A missing content type becomes the string 'undefined', so the comparison fails instead of
      // throwing.
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', fail);
    req.end();
  });
}

// '/assets/%E0%A4%A' ends in a cut-off escape that decodeURIComponent rejects, yet the index page
// is still expected.
describe('serving the application', () => {
  it.each<[string, string, string]>([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Kestrin</title>'],
    ['/home', 'text/html; charset=utf-8', '<!doctype html><title>Kestrin</title>'],
    ['/login?x=1', 'text/html; charset=utf-8', '<!doctype html><title>Kestrin</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/../kestrin-secret.txt', 'text/html; charset=utf-8', '<!doctype html><title>Kestrin</title>'],
    ['/%2e%2e/kestrin-secret.txt', 'text/html; charset=utf-8', '<!doctype html><title>Kestrin</title>'],
    ['/assets/%E0%A4%A', 'text/html; charset=utf-8', '<!doctype html><title>Kestrin</title>'],
  ])('%s', async (path, type, body) => {
    const r = await rawGet(path);
    expect(r.status).toBe(200);
    expect(r.type).toBe(type);
    expect(r.body).toBe(body);
  });

  it('keeps the REST interface and the servlet apart from the application', async () => {
    expect((await rawGet('/rest/api/nothing')).status).toBe(404);
    expect(JSON.parse((await rawGet('/rest/api/nothing')).body)).toEqual({ message: 'Unknown operation "nothing"' });
    expect((await rawGet('/storage/servlet/Image?c=0')).status).toBe(404);
  });
});
