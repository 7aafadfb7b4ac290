/*
 * Checks that a password hash is verified at the cost stored beside it, and that a session's end
 * moves on with use. The hash tests work on Db directly, with files in a temporary folder where a
 * database has to be closed and reopened. The session test runs a server and moves its clock, so
 * two hours pass without waiting.
 */
import Database from 'better-sqlite3';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Db, checkPasswordCost, defaultPasswordCost } from '../src/Db.js';
import { sessionTouchStep } from '../src/rest.js';
import { startServer } from './helpers.js';

const folder = mkdtempSync(join(tmpdir(), 'kestrin-cred-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('password hashes', () => {
  // ivan is hashed at cost 16 and checked by a Db opened with the default cost; using the new cost
  // for the old hash would give a different key and lock the user out. Only the newly set
  // credential for omer takes the new cost.
  it('keep the cost they were made with, whatever cost the next start chooses', () => {
    const file = join(folder, 'cost.sqlite');
    const cheap = new Db(file, { passwordCost: 16 });
    cheap.setCredential('ivan', 7, 'Пароль 1');
    cheap.close();
    const strong = new Db(file);
    expect(strong.checkCredential('ivan', 'Пароль 1')).toBe(7);
    expect(strong.checkCredential('ivan', 'Пароль 2')).toBeUndefined();
    strong.setCredential('omer', 8, 'secret');
    const stored = strong.sql.prepare('SELECT login_name, cost FROM credentials ORDER BY login_name').all();
    expect(stored).toEqual([
      { login_name: 'ivan', cost: 16 },
      { login_name: 'omer', cost: defaultPasswordCost },
    ]);
    strong.close();
  });

  // The old table has no cost column. The hash is made with scryptSync's own default cost, and the
  // Db is opened with 16 on purpose: the missing cost must be filled with the default, not with
  // the cost chosen for this start.
  it('of a data folder from before the cost was stored still check, at the default cost', () => {
    const file = join(folder, 'old.sqlite');
    const old = new Database(file);
    old.exec('CREATE TABLE credentials (login_name TEXT PRIMARY KEY, user_id INTEGER NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL)');
    const salt = randomBytes(16);
    old.prepare('INSERT INTO credentials VALUES (?, ?, ?, ?)').run('demo', 3, salt, scryptSync('kestrin-demo', salt, 32));
    old.close();
    const db = new Db(file, { passwordCost: 16 });
    expect(db.checkCredential('demo', 'kestrin-demo')).toBe(3);
    expect(db.checkCredential('demo', 'kestrin')).toBeUndefined();
    db.close();
  });

  // 3 is not a power of two, so scrypt cannot run with it. The check must answer undefined, as for
  // a wrong password, and not throw.
  it('refuse a damaged stored cost as a wrong password', () => {
    const db = new Db(':memory:', { passwordCost: 16 });
    db.setCredential('ivan', 7, 'pw');
    db.sql.prepare('UPDATE credentials SET cost = 3').run();
    expect(db.checkCredential('ivan', 'pw')).toBeUndefined();
    db.close();
  });

  // Accepted are powers of two from 2 to 2 ** 17 (131072). 1 is a power of two but below the
  // range, 2 ** 18 is above it, and 24 lies inside but is no power of two.
  it.each<[number, boolean]>([
    [2, true],
    [16, true],
    [defaultPasswordCost, true],
    [2 ** 17, true],
    [1, false],
    [0, false],
    [24, false],
    [2 ** 18, false],
    [Number.NaN, false],
    [16.5, false],
  ])('cost %s accepted: %s', (cost, ok) => {
    if (ok) expect(checkPasswordCost(cost)).toBe(cost);
    else expect(() => checkPasswordCost(cost)).toThrow(/power of two/);
  });
});

describe('session lifetime', () => {
  // Offsets count from real time and do not add up. The login ends at 120 minutes, use at 100
  // moves that to 220, and use at 200 moves it to 320, so the request at 321 is refused.
  it('slides with use without a disk write for every request', async () => {
    const srv = await startServer({ sessionMinutes: 120 });
    try {
      const sid = await srv.login();
      const expiry = () => srv.emu.db.session(sid)?.expiresAt;
      const first = expiry();
      for (let i = 0; i < 3; i++) expect((await srv.select(sid, 'select id from USER')).status).toBe(200);
      // reads within the step leave the stored row alone
      expect(expiry()).toBe(first);
      // used at 100 minutes, the session lives on past its first 120
      await srv.control('POST', 'clock', { offsetMs: 100 * 60_000 });
      expect((await srv.select(sid, 'select id from USER')).status).toBe(200);
      // At least, not exactly: real time also runs on between the login and this request.
      expect(expiry()).toBeGreaterThanOrEqual(first! + 100 * 60_000);
      await srv.control('POST', 'clock', { offsetMs: 200 * 60_000 });
      expect((await srv.select(sid, 'select id from USER')).status).toBe(200);
      await srv.control('POST', 'clock', { offsetMs: 321 * 60_000 });
      expect((await srv.select(sid, 'select id from USER')).status).toBe(401);
    } finally {
      await srv.close();
    }
  });

  // A tenth of the lifetime, but no more than a minute: a tenth of 120 minutes would be 12 minutes
  // and is cut to 60000 ms, while 60000 gives 6000 and 1000 gives 100.
  it.each<[number, number]>([
    [120 * 60_000, 60_000],
    [60_000, 6_000],
    [1_000, 100],
  ])('a lifetime of %s ms moves on in steps of %s ms', (lifetime, step) => {
    expect(sessionTouchStep(lifetime)).toBe(step);
  });
});
