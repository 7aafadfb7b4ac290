// Client of the emulator's test control API, for the end-to-end tests (runs in the test process).
import type { FaultRule as StoredFaultRule, LogEntry } from '../../emulator/src/Control.js';

export const emulatorOrigin = `http://127.0.0.1:${process.env.KESTRIN_E2E_PORT ?? '8788'}`;

export type { LogEntry };

/** A fault rule as a test sends it; the emulator numbers it. */
export type FaultRule = Omit<StoredFaultRule, 'id'>;

async function call<T>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${emulatorOrigin}/__emulator/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T & { message?: string };
  if (!res.ok) throw new Error(`emulator ${method} ${route}: ${res.status} ${json.message ?? ''}`);
  return json;
}

export type Credentials = { loginName: string; password: string };

export const emulator = {
  /**
   * Reseeds the demo data and clears the log, fault rules, clock offset and sessions. Answers the
   * demo inspector's login, with a second user's under `other` (a new login ends the same user's
   * earlier sessions).
   */
  async reset(): Promise<Credentials & { other: Credentials }> {
    const r = await call<{ demo: Credentials; other: Credentials }>('POST', 'reset', {});
    return { ...r.demo, other: r.other };
  },
  async log(operation?: string): Promise<LogEntry[]> {
    const q = operation ? `?operation=${encodeURIComponent(operation)}` : '';
    return (await call<{ entries: LogEntry[] }>('GET', `log${q}`)).entries;
  },
  async clearLog(): Promise<void> {
    await call('DELETE', 'log');
  },
  async addFault(rule: FaultRule): Promise<number> {
    return (await call<{ id: number }>('POST', 'faults', rule)).id;
  },
  async clearFaults(): Promise<void> {
    await call('DELETE', 'faults');
  },
  /** Moves the server's clock; sessions and record times follow it. */
  async setClockOffset(offsetMs: number): Promise<void> {
    await call('POST', 'clock', { offsetMs });
  },
  async expireSessions(): Promise<void> {
    await call('POST', 'sessions/expire', {});
  },
};
