/*
 * Sends logins to one https emulator from two kinds of client: eight streams at once on a single
 * HTTP/2 session, then one HTTP/1.1 request. Both tests use the emulator that is started before
 * them and closed after them, and take the login from its demo account.
 */
import { connect } from 'node:http2';
import { request } from 'node:https';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Emulator } from '../src/server.js';

// Over https the emulator speaks HTTP/2, as a server platform does, so that a browser's requests
// share one connection; clients without HTTP/2 still get HTTP/1.1.
let emu: Emulator;
beforeAll(async () => {
  emu = new Emulator({ port: 0, dataDir: ':memory:', test: true, passwordCost: 16, https: true });
  await emu.listen();
});
afterAll(() => emu.close());

/**
 * A function, because emu has no value until beforeAll has run.
 */
const loginPath = () => `/rest/api/login?loginName=${emu.demo.inspectorLogin}&password=${emu.demo.inspectorPassword}&output=json`;

it('answers many requests at once on one HTTP/2 connection', async () => {
  // Certificate checks are off so that the emulator's certificate need not come from an authority
  // Node knows.
  const session = connect(`https://localhost:${emu.port}`, { rejectUnauthorized: false });
  try {
    const one = () =>
      new Promise<{ status: number; body: string }>((done, fail) => {
        const stream = session.request({ ':path': loginPath() });
        let status = 0;
        let body = '';
        stream.on('response', (headers) => (status = Number(headers[':status'])));
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (body += chunk));
        stream.on('end', () => done({ status, body }));
        stream.on('error', fail);
        stream.end();
      });
    // Waits until all eight have settled, even if one fails, so the session is closed only after
    // the last stream.
    const replies = await Promise.allSettled(Array.from({ length: 8 }, one));
    for (const r of replies) {
      expect(r.status).toBe('fulfilled');
      if (r.status !== 'fulfilled') continue;
      expect(r.value.status).toBe(200);
      expect(JSON.parse(r.value.body)).toHaveProperty('sessionId');
    }
  } finally {
    session.close();
  }
});

it('still answers HTTP/1.1 over https', async () => {
  const status = await new Promise<number | undefined>((done, fail) => {
    const req = request(`https://localhost:${emu.port}${loginPath()}`, { rejectUnauthorized: false }, (res) => {
      // Discards the body; unless it is consumed, "end" never fires and the promise stays pending.
      res.resume();
      res.on('end', () => done(res.statusCode));
    });
    req.on('error', fail);
    req.end();
  });
  expect(status).toBe(200);
});
