// The REST requests a page makes during one flow, read from Chromium's DevTools protocol, and the
// figures made of them: bytes sent, time queued before the wire, dependency depth, and the
// shortest schedule of the same request graph on a connection limit.
import type { CDPSession } from 'playwright-core';

/** One request, times in ms from the flow's first request being issued. */
export type TracedRequest = {
  url: string;
  method: string;
  /** The page asked for it. */
  issued: number;
  /** Its first byte went on the wire (after any wait for a connection). */
  sent: number;
  /** Its reply had arrived (or it failed). */
  done: number;
  bytes: number;
  /**
   * The replies it may have waited on, by index: every reply that had arrived before it was
   * issued, less those an input had already waited on (they are implied).
   */
  inputs: number[];
};

type Open = { url: string; method: string; issued: number; sent?: number; bytes: number };
const isRest = (url: string) => /\/rest\/api\/|\/storage\/servlet\/Image/.test(url);

/** Records the page's REST requests from `start()` until `stop()`. */
export async function traceRequests(cdp: CDPSession) {
  // Bodies are counted from the headers the network service sent: asking the page for the bodies
  // themselves would have the page copy every photo into the protocol, on its main thread.
  await cdp.send('Network.enable', { maxPostDataSize: 0 });
  let recording = false;
  const open = new Map<string, Open>();
  const finished: (Open & { done: number })[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!recording || !isRest(e.request.url)) return;
    open.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      issued: e.timestamp * 1000,
      bytes: e.request.url.length + (bodies.get(e.requestId) ?? 0),
    });
  });
  // The headers as sent may come before or after the request's own event.
  const bodies = new Map<string, number>();
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    const length = Number(Object.entries(e.headers).find(([name]) => name.toLowerCase() === 'content-length')?.[1] ?? 0);
    const r = open.get(e.requestId);
    if (r) r.bytes += length;
    else bodies.set(e.requestId, length);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = open.get(e.requestId);
    const t = e.response.timing;
    if (r && t) r.sent = t.requestTime * 1000 + t.sendStart;
  });
  const end = (id: string, timestamp: number) => {
    const r = open.get(id);
    if (!r) return;
    open.delete(id);
    finished.push({ ...r, done: timestamp * 1000 });
  };
  cdp.on('Network.loadingFinished', (e) => end(e.requestId, e.timestamp));
  cdp.on('Network.loadingFailed', (e) => end(e.requestId, e.timestamp));
  return {
    start() {
      open.clear();
      finished.length = 0;
      recording = true;
    },
    /** The flow's requests in the order they were issued. */
    stop(): TracedRequest[] {
      recording = false;
      return withInputs(finished.map((r) => ({ url: r.url, method: r.method, issued: r.issued, sent: r.sent ?? r.issued, done: r.done, bytes: r.bytes })));
    },
  };
}

type Timed = Omit<TracedRequest, 'inputs'>;

/**
 * Sorts by issue, makes times relative to the first, and gives each request its inputs.
 *
 * A trace does not say which reply a request waited on, only which had arrived before it was
 * issued: any of them may have been one, and a request issued after a parallel step waited on every
 * member, not just the last. So each request takes them all, which no ordering of issues within a
 * step can change and which the flow as run meets by construction. Only the direct ones are kept:
 * a reply that had arrived before some other input was issued is that input's input already.
 */
export function withInputs(requests: Timed[]): TracedRequest[] {
  const sorted = [...requests].sort((a, b) => a.issued - b.issued);
  const t0 = sorted[0]?.issued ?? 0;
  const rel = sorted.map((r) => ({ ...r, issued: r.issued - t0, sent: r.sent - t0, done: r.done - t0, inputs: [] as number[] }));
  rel.forEach((r, i) => {
    const arrived = rel.slice(0, i).flatMap((p, j) => (p.done <= r.issued ? [j] : []));
    r.inputs = arrived.filter((j) => !arrived.some((q) => q !== j && rel[j].done <= rel[q].issued));
  });
  return rel;
}

/** Chains of requests that each waited on an earlier one's reply: the longest. */
export function dependencyDepth(requests: TracedRequest[]): number {
  // Inputs come earlier in issue order, so one pass in that order sees each input's depth first.
  const depth: number[] = [];
  requests.forEach((r, i) => (depth[i] = 1 + Math.max(0, ...r.inputs.map((j) => depth[j]))));
  return Math.max(0, ...depth);
}

/**
 * The shortest time the same requests take on `connections` connections: each keeps its own time
 * on the wire (sent → done), may start once every input's reply is in, and takes the first free
 * connection, the readiest request first (in issue order among equals, as a browser sends them).
 */
export function connectionBound(requests: TracedRequest[], connections: number): number {
  const end: number[] = [];
  const free: number[] = Array.from({ length: Math.min(connections, requests.length) }, () => 0);
  const waiting = new Set(requests.keys());
  while (waiting.size > 0) {
    let next = -1;
    let readyAt = Infinity;
    for (const i of waiting) {
      const inputs = requests[i].inputs;
      if (inputs.some((j) => end[j] === undefined)) continue;
      const ready = Math.max(0, ...inputs.map((j) => end[j]));
      if (ready < readyAt) [next, readyAt] = [i, ready];
    }
    if (next < 0) throw new Error('a request waits on one that never comes');
    waiting.delete(next);
    const slot = free.indexOf(Math.min(...free));
    const start = Math.max(readyAt, free[slot]);
    end[next] = start + (requests[next].done - requests[next].sent);
    free[slot] = end[next];
  }
  return Math.max(0, ...end);
}

export const longestQueueWait = (requests: TracedRequest[]) => Math.max(0, ...requests.map((r) => r.sent - r.issued));
export const bytesSent = (requests: TracedRequest[]) => requests.reduce((n, r) => n + r.bytes, 0);

/** Requests at once: issued and not yet done, and of those, on the wire. */
export function concurrency(requests: TracedRequest[]): { issued: number; onWire: number } {
  const peak = (from: (r: TracedRequest) => number) =>
    Math.max(0, ...requests.map((r) => requests.filter((o) => from(o) <= from(r) && o.done > from(r)).length));
  return { issued: peak((r) => r.issued), onWire: peak((r) => r.sent) };
}

/** Request numbers as runs, in the order given: [3, 4, 5, 9] → "#3–5 #9"; none → "-". */
export function numberRanges(numbers: number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < numbers.length; i++) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === numbers[j] + 1) j++;
    runs.push(j === i ? `#${numbers[i]}` : `#${numbers[i]}–${numbers[j]}`);
    i = j;
  }
  return runs.length === 0 ? '-' : runs.join(' ');
}

/** One line per request: issued, queued, on the wire, its operation. */
export function waterfall(requests: TracedRequest[]): string[] {
  return requests.map((r, i) => {
    const u = new URL(r.url);
    const op = u.pathname.split('/').pop() ?? '';
    const obj = u.searchParams.get('objName') ?? /from\s+(\w+)/i.exec(u.searchParams.get('query') ?? '')?.[1] ?? '';
    const queued = r.sent - r.issued;
    const why = queued > 5 ? ` queued ${queued.toFixed(0)} ms` : '';
    return `    ${String(i + 1).padStart(3)} ${r.issued.toFixed(0).padStart(5)} → ${r.sent.toFixed(0).padStart(5)} → ${r.done.toFixed(0).padStart(5)} ms  ${r.method.padEnd(4)} ${op} ${obj} (${(r.bytes / 1000).toFixed(1)} KB, after ${numberRanges(r.inputs.map((j) => j + 1))})${why}`;
  });
}
