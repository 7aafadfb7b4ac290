/*
 * Checks the redirect twice: printedAddressFor alone over a table of hosts and Accept headers,
 * then a running server through real HTTP requests. load sends a request with chosen headers and
 * reports the status and the Location header. The server arrives through the callback given to
 * appBuildSuite, so srv is read only while a test runs.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { printedAddressFor } from '../src/static.js';
import { appBuildSuite, type TestServer } from './helpers.js';

// A browser that opens the application by "localhost" or "127.0.0.1" is sent to www.localhost,
// the origin the app calls; tools and REST calls are left where they are.

const PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('the printed address for a page load', () => {
  it.each<[string | undefined, string | undefined, string, string | undefined]>([
    ['localhost:8787', PAGE, '/', 'http://www.localhost:8787/'],
    ['127.0.0.1:8787', PAGE, '/login?x=1', 'http://www.localhost:8787/login?x=1'],
    ['LOCALHOST:8787', PAGE, '/home', 'http://www.localhost:8787/home'],
    ['www.localhost:8787', PAGE, '/', undefined],
    ['localhost:8787', '*/*', '/', undefined],
    ['localhost:8787', undefined, '/', undefined],
    [undefined, PAGE, '/', undefined],
    ['example.com', PAGE, '/', undefined],
  ])('host %j, accept %j, %s gives %j', (host, accept, path, expected) => {
    expect(printedAddressFor(host, accept, path, 8787)).toBe(expected);
  });
});

let srv: TestServer;
appBuildSuite((s) => (srv = s));

function load(host: string, path: string, accept: string): Promise<{ status: number; location: string | undefined }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: srv.emu.port, path, headers: { host, accept } }, (res) => {
      // An unread body would hold back the end event, and the promise would never settle.
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, location: res.headers.location }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the running emulator', () => {
  it('redirects a page load by number or "localhost", serves www.localhost, and leaves the REST interface alone', async () => {
    const port = srv.emu.port;
    expect(await load(`127.0.0.1:${port}`, '/login', PAGE)).toEqual({ status: 302, location: `http://www.localhost:${port}/login` });
    expect(await load(`localhost:${port}`, '/', PAGE)).toEqual({ status: 302, location: `http://www.localhost:${port}/` });
    expect(await load(`www.localhost:${port}`, '/', PAGE)).toEqual({ status: 200, location: undefined });
    expect((await load(`localhost:${port}`, '/rest/api/logout?output=json', PAGE)).status).not.toBe(302);
  });
});
