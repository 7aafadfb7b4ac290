// The test control API under /__emulator/: reset the data, read and clear the request log, set
// fault rules, move the clock, end every session. The server lets only loopback callers reach it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Control } from './Control.js';
import type { Db } from './Db.js';
import { readBody, sendJson } from './http.js';
import { ApiError } from './records.js';
import type { DemoSettings } from './seed/demo.js';

/**
 * The control API resets and rewrites the data: a page of another site open in a tester's
 * browser must not reach it. Such a request names its origin; one from a test process names none.
 */
function refuseOtherSites(req: IncomingMessage): void {
  const origin = req.headers.origin;
  let sameSite = origin === undefined;
  if (origin !== undefined) {
    try {
      sameSite = new URL(origin).host === req.headers.host;
    } catch {
      sameSite = false;
    }
  }
  const fetchSite = req.headers['sec-fetch-site'];
  if (!sameSite || (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')) {
    throw new ApiError(403, 'The control API takes no requests from other sites');
  }
}

/** A control body: a JSON object sent as JSON (which no plain form of another site can send). */
async function readControlBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new ApiError(415, 'The control API takes a JSON body, sent as "content-type: application/json"');
  const text = await readBody(req);
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The control API takes a JSON body');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'A control body is a JSON object');
  return body as Record<string, unknown>;
}

export type ControlDeps = {
  db: Db;
  control: Control;
  demo: DemoSettings;
  /** Clears the database and writes the demo data (or the test's own) again. */
  reseed: () => void;
};

export class ControlApi {
  constructor(private readonly deps: ControlDeps) {}

  async handle(req: IncomingMessage, res: ServerResponse, route: string, url: URL): Promise<void> {
    const { db, control, demo } = this.deps;
    const method = req.method ?? 'GET';
    const now = () => new Date(control.now()).toISOString();
    try {
      refuseOtherSites(req);
      const body = method === 'POST' ? await readControlBody(req) : {};
      switch (`${method} ${route}`) {
        case 'POST reset':
          control.reset();
          this.deps.reseed();
          return sendJson(res, 200, {
            status: 'ok',
            demo: { loginName: demo.inspectorLogin, password: demo.inspectorPassword },
            other: { loginName: demo.otherLogin, password: demo.otherPassword },
          });
        case 'GET log': {
          const op = url.searchParams.get('operation');
          return sendJson(res, 200, { entries: control.entries().filter((e) => !op || e.operation === op) });
        }
        case 'DELETE log':
          control.clearLog();
          return sendJson(res, 200, { status: 'ok' });
        case 'POST faults':
          return sendJson(res, 200, { status: 'ok', id: control.addFault(body) });
        case 'GET faults':
          return sendJson(res, 200, { rules: control.faults() });
        case 'DELETE faults':
          control.clearFaults();
          return sendJson(res, 200, { status: 'ok' });
        case 'POST clock':
          control.setOffset(body.offsetMs);
          return sendJson(res, 200, { status: 'ok', now: now() });
        case 'GET clock':
          return sendJson(res, 200, { offsetMs: control.offsetMs, now: now() });
        case 'POST sessions/expire':
          db.endAllSessions();
          return sendJson(res, 200, { status: 'ok' });
        default:
          return sendJson(res, 404, { message: `Unknown control route "${method} ${route}"` });
      }
    } catch (e) {
      if (e instanceof ApiError) return sendJson(res, e.status, { message: e.message });
      throw e;
    }
  }
}
