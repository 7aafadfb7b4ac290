/*
 * Reads two lists of the demo data through a running server and turns the rows into names with
 * times in milliseconds, so that distinctness and order are judged on numbers and not on date
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { rows, serverSuite, type TestServer } from './helpers.js';

// The demo's reports and shutdowns in the order the screens read them (the client's default,
// newest change first): their times differ, and the order follows them.

let srv: TestServer;
let sid: string;
serverSuite((s, id) => {
  srv = s;
  sid = id;
});

/**
 * Takes the columns by position: a query passed in must select the name, createdAt and updatedAt
 * in that order. A date that cannot be parsed becomes NaN, and several of those would count as one
 * value in the distinctness checks.
 */
const read = async (text: string) =>
  rows(await srv.select(sid, text)).map(([name, created, updated]) => ({ name, created: Date.parse(String(created)), updated: Date.parse(String(updated)) }));

describe.each([
  ['malfunction reports', 'select description, createdAt, updatedAt from Findings_Tour order by updatedAt desc'],
  ['shutdowns', 'select ShutdownDetails, createdAt, updatedAt from ShutdownObject order by updatedAt desc'],
])('the demo %s', (_, text) => {
  // More than two rows are required so that the order means something. Equal update times would
  // leave the order of their rows open, hence the check for distinct values first.
  it('have distinct creation and update times, listed newest change first', async () => {
    const list = await read(text);
    expect(list.length).toBeGreaterThan(2);
    expect(new Set(list.map((r) => r.created)).size).toBe(list.length);
    expect(new Set(list.map((r) => r.updated)).size).toBe(list.length);
    const updates = list.map((r) => r.updated);
    expect(updates).toEqual([...updates].sort((a, b) => b - a));
  });
});

it('shows the open report of Tower crane TC-1 above its older closed one', async () => {
  const names = (await read('select description, createdAt, updatedAt from Findings_Tour order by updatedAt desc')).map((r) => r.name);
  expect(names.indexOf('Hook latch spring is weak')).toBeLessThan(names.indexOf('Wire rope needs lubrication'));
});
