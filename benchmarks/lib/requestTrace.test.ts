import { describe, expect, it } from 'vitest';
import { connectionBound, dependencyDepth, numberRanges, withInputs, type TracedRequest } from './requestTrace';

/** A request issued at `issued`, on the wire from `sent` until `done` (ms). */
const req = (issued: number, done: number, sent = issued): Omit<TracedRequest, 'inputs'> => ({
  url: `http://host/rest/api/select?at=${issued}`,
  method: 'GET',
  issued,
  sent,
  done,
  bytes: 10,
});

// A login, then a step of two reads (B at once, A late: the page was busy), then D, which
// waits for both. A ends last in the run; in a schedule with no gaps B ends last.
const LOGIN = req(1000, 1100);
const B = req(1100, 1300);
const A = req(1250, 1350);
const D = req(1350, 1450);

describe('the inputs of a traced request', () => {
  it.each<[string, Omit<TracedRequest, 'inputs'>[], number[][]]>([
    ['a first request has none; times start at it', [LOGIN], [[]]],
    ['a chain keeps only the direct reply, the earlier ones being implied', [LOGIN, req(1100, 1200), req(1200, 1300)], [[], [0], [1]]],
    ['a request after a parallel step waits on every member, not only the last', [LOGIN, B, A, D], [[], [0], [0], [1, 2]]],
    ['a reply still on its way when a request is issued is no input of it', [LOGIN, req(1100, 1500), req(1100, 1200), req(1200, 1300)], [[], [0], [0], [2]]],
    ['requests come in issue order, whatever order they were recorded in', [D, A, LOGIN, B], [[], [0], [0], [1, 2]]],
  ])('%s', (_name, requests, inputs) => {
    const traced = withInputs(requests);
    expect(traced.map((r) => r.inputs)).toEqual(inputs);
    expect(traced[0].issued).toBe(0);
  });

  it('a request issued at the moment a reply arrives has it as an input', () => {
    expect(withInputs([req(0, 100), req(100, 200)])[1].inputs).toEqual([0]);
  });
});

describe('the figures of a request graph', () => {
  const step = (members: number) => [LOGIN, ...Array.from({ length: members }, () => req(1100, 1200))];
  const afterAll = (requests: Omit<TracedRequest, 'inputs'>[], at: number) => [...requests, req(at, at + 100)];

  it.each<[string, Omit<TracedRequest, 'inputs'>[], number, number]>([
    ['nothing to send takes no time', [], 6, 0],
    ['a chain takes its wire times one after another', [LOGIN, req(1100, 1200), req(1250, 1350)], 6, 300],
    // Run as traced, D waited until 1450; with no gaps it could start once B is in, at 300.
    ['a request after a parallel step starts once its slowest member is in', [LOGIN, B, A, D], Infinity, 400],
    ['eight reads at once on six connections take two turns', step(8), 6, 300],
    ['and on one connection carrying all, one', step(8), Infinity, 200],
    ['a request after the whole step waits for the second turn', afterAll(step(8), 1400), 6, 400],
    ['the time on the wire is what counts, not the wait for a connection', [LOGIN, req(1100, 1300, 1200)], 6, 200],
  ])('%s', (_name, requests, connections, bound) => {
    expect(connectionBound(withInputs(requests), connections)).toBe(bound);
  });

  it('issuing the members of a step in another order moves neither bound nor depth', () => {
    // The same step of a slow and a fast read, the slow one issued first and then last; the fast
    // one, issued second while the page was busy, ends last in the first run.
    const slowFirst = [LOGIN, req(1100, 1400), req(1350, 1450), req(1450, 1550)];
    const slowLast = [LOGIN, req(1100, 1200), req(1150, 1450), req(1450, 1550)];
    for (const trace of [slowFirst, slowLast]) {
      const traced = withInputs(trace);
      expect(connectionBound(traced, Infinity)).toBe(500);
      expect(dependencyDepth(traced)).toBe(3);
    }
  });

  it('the depth counts the longest chain of waits through any input', () => {
    // login → {B, A} → D, and the login's reply itself is implied for D
    expect(dependencyDepth(withInputs([LOGIN, B, A, D]))).toBe(3);
    expect(dependencyDepth(withInputs(step(8)))).toBe(2);
    expect(dependencyDepth([])).toBe(0);
  });
});

describe('the inputs as the waterfall names them', () => {
  it.each<[number[], string]>([
    [[], '-'],
    [[4], '#4'],
    [[3, 4, 5, 9], '#3–5 #9'],
    [[1, 3, 4], '#1 #3–4'],
    [[14, 15, 16, 17, 18, 20, 21, 22, 23, 24], '#14–18 #20–24'],
  ])('%j → %s', (numbers, text) => {
    expect(numberRanges(numbers)).toBe(text);
  });
});
