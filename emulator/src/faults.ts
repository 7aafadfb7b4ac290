// How the control API sees the requests of the REST interface and the image servlet: each one is
// logged with its secrets redacted, and a matching fault rule acts on its reply.
import type { ServerResponse } from 'node:http';
import type { FaultRule, LogEntry } from './Control.js';
import type { Db } from './Db.js';
import { sendJson } from './http.js';

const tokenFields = new Set(['tokenVarn', 'tokenMARL', 'tokenPindle', 'tokenBrack']);
const secretKeys = new Set(['password', 'sessionId', ...tokenFields]);

/** The log entry of a request as it arrives; its status is filled in once it is answered. */
export function logEntry(time: number, method: string, op: string, query: URLSearchParams, form: URLSearchParams): LogEntry {
  const redact = (pairs: URLSearchParams): [string, string][] =>
    [...pairs.entries()].map(([k, v]) => [k, secretKeys.has(k) && v !== '' ? '<redacted>' : v.length > 300 ? `<${v.length} characters>` : v]);
  let object = query.get('objName') ?? form.get('objName') ?? undefined;
  if (!object && op === 'selectQuery') object = /\sfrom\s+([A-Za-z0-9_$]+)/i.exec(query.get('query') ?? '')?.[1];
  return {
    time: new Date(time).toISOString(),
    operation: op,
    method,
    object: object ?? null,
    queryKeys: [...query.keys()],
    formKeys: [...form.keys()],
    query: redact(query),
    form: redact(form),
    status: 0,
  };
}

/** Applies a fault rule; true when the reply is settled by it. */
export async function applyFault(rule: FaultRule, res: ServerResponse, entry: LogEntry, db: Db): Promise<boolean> {
  entry.fault = rule.id;
  switch (rule.action) {
    case 'delay':
    case 'delayAfter':
      await new Promise((r) => setTimeout(r, rule.delayMs ?? 35_000));
      // The caller gave up meanwhile: nobody reads the reply.
      if (res.destroyed) entry.status = -1;
      return res.destroyed;
    case 'drop':
    case 'dropAfter':
      entry.status = -1;
      res.socket?.destroy();
      return true;
    case 'expire':
      db.endAllSessions();
      return false;
    case 'raw':
      entry.status = rule.status ?? 500;
      res.writeHead(entry.status, { 'content-type': 'text/html; charset=utf-8' });
      res.end(rule.body ?? '<html><body>Server error</body></html>');
      return true;
    case 'status':
      entry.status = rule.status ?? 500;
      sendJson(res, entry.status, rule.json ?? { message: rule.message ?? 'Injected failure' });
      return true;
  }
}
