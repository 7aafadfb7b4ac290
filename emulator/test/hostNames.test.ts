// Only a loopback name with the server's port is answered, on every route: a page of another site
// whose name resolves to 127.0.0.1 must neither read the data nor drive the control API.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../src/server.js';
import { appBuildSuite, type TestServer } from './helpers.js';

// The port is part of the match, so a missing one is refused like a wrong one. Names match in any
// case, with one trailing dot, or as labels in front of ".localhost": "evillocalhost" lacks the
// dot and "a..localhost" has an empty label. An undefined host is a request without the header.
describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1:8793', true],
    ['localhost:8793', true],
    ['LOCALHOST:8793', true],
    ['www.localhost:8793', true],
    ['a.b.localhost:8793', true],
    ['localhost.:8793', true],
    ['localhost', false],
    ['127.0.0.1', false],
    ['localhost:8794', false],
    ['evil.example:8793', false],
    ['localhost.evil.example:8793', false],
    ['evillocalhost:8793', false],
    ['127.0.0.2:8793', false],
    ['a..localhost:8793', false],
    ['[::1]:8793', false],
    ['', false],
    [undefined, false],
  ])('%j is %j', (host, expected) => {
    expect(isLoopbackHost(host, 8793)).toBe(expected);
  });
});

let srv: TestServer;
appBuildSuite((s) => (srv = s));

type Answer = { status: number; type: string | undefined; body: string };

function send(host: string, method: string, path: string, body?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { host };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const req = request({ host: '127.0.0.1', port: srv.emu.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('the running emulator', () => {
  // Covers the pages, the REST interface, the stored files and the control routes, with bodies
  // that would be valid if the name were accepted.
  const routes: [string, string, string | undefined][] = [
    ['GET', '/', undefined],
    ['GET', '/index.html', undefined],
    ['GET', '/rest/api/login?loginName=a&password=b&output=json', undefined],
    ['GET', '/storage/servlet/Image?c=1&id=1&fieldName=img', undefined],
    ['GET', '/__emulator/log', undefined],
    ['POST', '/__emulator/faults', '{"action":"drop"}'],
    ['POST', '/__emulator/reset', '{}'],
  ];

  it.each(routes)('refuses %s %s under another name, with a JSON message', async (method, path, body) => {
    const port = srv.emu.port;
    // In turn a foreign name with the right port, a loopback name with the wrong port, and a
    // loopback name with none.
    for (const host of [`rebound.example:${port}`, `localhost:${port + 1}`, 'localhost']) {
      const a = await send(host, method, path, body);
      expect(a.status, host).toBe(403);
      expect(a.type).toMatch(/^application\/json/);
      expect(JSON.parse(a.body).message).toMatch(/answers only to 127\.0\.0\.1, localhost or a name under localhost/);
    }
  });

  it('a refused control call sets no fault, and the loopback names are answered', async () => {
    const port = srv.emu.port;
    await send(`rebound.example:${port}`, 'POST', '/__emulator/faults', '{"action":"drop"}');
    const faults = await send(`127.0.0.1:${port}`, 'GET', '/__emulator/faults');
    // Read back under an accepted name; an empty list shows the rule was turned away before it
    // took effect.
    expect(JSON.parse(faults.body)).toEqual({ rules: [] });
    expect((await send(`www.localhost:${port}`, 'GET', '/')).status).toBe(200);
    // 401 and not 403: the name was accepted, and the request failed only for want of a session.
    expect((await send(`localhost:${port}`, 'GET', '/rest/api/logout?output=json')).status).toBe(401);
  });
});
