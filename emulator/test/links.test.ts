/*
 * Builds an SQLite file whose links table has nothing but a three-column key, fills it, closes it
 * and opens it with Db. Both directions of linked must then give insertion order, and setLinks
 * must drop a repeated id. A second Db on the same file shows that the replaced links were stored.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Db } from '../src/db.js';

const folder = mkdtempSync(join(tmpdir(), 'kestrin-links-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('links of a data folder from before links had ids', () => {
  it('keep the order they were made in, from either side, and stay unique', () => {
    const file = join(folder, 'old.sqlite');
    const old = new Database(file);
    old.exec('CREATE TABLE links (rel TEXT NOT NULL, a_id INTEGER NOT NULL, b_id INTEGER NOT NULL, PRIMARY KEY (rel, a_id, b_id))');
    old.exec('CREATE INDEX links_by_b ON links(rel, b_id, a_id)');
    // Made out of id order, so that a list read in id order would show it.
    const add = old.prepare('INSERT INTO links (rel, a_id, b_id) VALUES (?, ?, ?)');
    for (const [a, b] of [
      [30, 1],
      [10, 1],
      [20, 1],
      [30, 3],
      [30, 2],
    ])
      add.run('R1', a, b);
    old.close();

    const db = new Db(file, { passwordCost: 16 });
    expect(db.linked('R1', 1, false)).toEqual([30, 10, 20]);
    expect(db.linked('R1', 30, true)).toEqual([1, 3, 2]);
    db.setLinks('R1', 30, true, [1, 2, 1]);
    expect(db.linked('R1', 30, true)).toEqual([1, 2]);
    db.close();

    // A second start finds the links as the first left them.
    const again = new Db(file, { passwordCost: 16 });
    // setLinks made the links of 30 anew, so its link to 1 is now the newest: 30, 10, 20 has
    // become 10, 20, 30.
    expect(again.linked('R1', 1, false)).toEqual([10, 20, 30]);
    again.close();
  });
});
