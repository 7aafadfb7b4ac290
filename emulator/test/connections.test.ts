import { Agent, request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let srv: TestServer;
beforeAll(async () => {
  srv = await startServer();
});
afterAll(() => srv.close());

// Clients reuse a connection only within the time the server announces; the 5 s default dropped
// the connections of clients that paused, and their next burst stalled on opening new ones.
it('keeps an idle connection open for most of a minute and says so', async () => {
  const agent = new Agent({ keepAlive: true });
  const get = () =>
    new Promise<{ keepAlive: string | undefined; socket: unknown }>((done, fail) => {
      const req = request(`${srv.origin}/rest/api/selectQuery?query=x`, { agent }, (res) => {
        res.resume();
        res.on('end', () => done({ keepAlive: res.headers['keep-alive'] as string | undefined, socket: req.socket }));
      });
      req.on('error', fail);
      req.end();
    });
  const first = await get();
  const second = await get();
  agent.destroy();
  expect(first.keepAlive).toBe('timeout=55');
  expect(second.socket).toBe(first.socket);
});
