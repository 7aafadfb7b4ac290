// State that the test control API drives: the request log, fault rules and the clock offset.
import { ApiError } from './records.js';

export type LogEntry = {
  time: string;
  operation: string;
  method: string;
  object: string | null;
  queryKeys: string[];
  formKeys: string[];
  /** Keys with their values; passwords, session ids and push tokens are redacted. */
  query: [string, string][];
  form: [string, string][];
  /** Reply status; -1 for a dropped connection. */
  status: number;
  fault?: number;
  /** Form fields the object does not have, which the server ignored. */
  ignoredFields?: string[];
};

/**
 * What a fault rule does. The first four act before the request is carried out; "dropAfter" and
 * "delayAfter" carry it out (a write is committed) and then drop the connection or answer late,
 * as a server does whose reply is lost or slow; "expire" ends every session, so that the request
 * itself is refused as a session that ran out.
 */
export type FaultAction = 'status' | 'raw' | 'delay' | 'drop' | 'dropAfter' | 'delayAfter' | 'expire';

export type FaultRule = {
  id: number;
  /** Operation name ("selectQuery", "login", "image" for the image servlet); any when absent. */
  operation?: string;
  /** Object name of the request; any when absent. */
  object?: string;
  action: FaultAction;
  status?: number;
  /** JSON body of a "status" fault; {"message": message} when absent. */
  json?: unknown;
  message?: string;
  /** Text body of a "raw" fault. */
  body?: string;
  delayMs?: number;
  /** How many requests the rule applies to; every one when absent. */
  times?: number;
  /** How many matching requests pass untouched before the rule applies. */
  skip?: number;
};

const actions: FaultAction[] = ['status', 'raw', 'delay', 'drop', 'dropAfter', 'delayAfter', 'expire'];

/** Whether a rule lets the request be carried out before it acts on the reply. */
export function actsAfter(rule: FaultRule): boolean {
  return rule.action === 'dropAfter' || rule.action === 'delayAfter';
}
const maxLog = 5000;
/** Bounds that keep every later date valid and every delayed request within a test's patience. */
const maxOffsetMs = 100 * 366 * 86_400_000;
const maxDelayMs = 10 * 60_000;

export class Control {
  offsetMs = 0;
  private log_: LogEntry[] = [];
  private rules: FaultRule[] = [];
  private nextRule = 1;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  reset(): void {
    this.offsetMs = 0;
    this.log_ = [];
    this.rules = [];
  }

  log(entry: LogEntry): void {
    this.log_.push(entry);
    if (this.log_.length > maxLog) this.log_.splice(0, this.log_.length - maxLog);
  }

  entries(): LogEntry[] {
    return this.log_;
  }

  clearLog(): void {
    this.log_ = [];
  }

  setOffset(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > maxOffsetMs) {
      throw new ApiError(400, `"offsetMs" must be a number of milliseconds of at most ${maxOffsetMs} either way`);
    }
    this.offsetMs = value;
  }

  addFault(body: unknown): number {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'A fault rule is a JSON object');
    const rule = body as Record<string, unknown>;
    const action = rule.action as FaultAction;
    if (!actions.includes(action)) throw new ApiError(400, `"action" must be one of ${actions.join(', ')}`);
    const known = new Set(['operation', 'object', 'action', 'status', 'json', 'message', 'body', 'delayMs', 'times', 'skip']);
    const stranger = Object.keys(rule).find((k) => !known.has(k));
    if (stranger !== undefined) throw new ApiError(400, `A fault rule has no "${stranger}"`);
    const optionalText = (k: string) => {
      if (rule[k] !== undefined && typeof rule[k] !== 'string') throw new ApiError(400, `"${k}" must be a text`);
      return rule[k] as string | undefined;
    };
    const optionalInt = (k: string, min: number, max: number) => {
      const v = rule[k];
      if (v !== undefined && (!Number.isInteger(v) || (v as number) < min || (v as number) > max))
        throw new ApiError(400, `"${k}" must be an integer from ${min} to ${max}`);
      return v as number | undefined;
    };
    const stored: FaultRule = {
      id: this.nextRule++,
      operation: optionalText('operation'),
      object: optionalText('object'),
      action,
      // An informational status (1xx) is no reply at all: the client would wait on for the real one.
      status: optionalInt('status', 200, 599),
      json: rule.json,
      message: optionalText('message'),
      body: optionalText('body'),
      delayMs: optionalInt('delayMs', 0, maxDelayMs),
      times: optionalInt('times', 1, 1_000_000),
      skip: optionalInt('skip', 0, 1_000_000),
    };
    this.rules.push(stored);
    return stored.id;
  }

  faults(): FaultRule[] {
    return this.rules;
  }

  clearFaults(): void {
    this.rules = [];
  }

  /** The first rule that matches the request, counting down its uses. */
  faultFor(operation: string, object: string | null): FaultRule | undefined {
    const rule = this.rules.find(
      (r) => (!r.operation || r.operation === operation) && (!r.object || r.object === object) && (r.times === undefined || r.times > 0),
    );
    if (rule?.skip) {
      rule.skip--;
      return undefined;
    }
    if (rule && rule.times !== undefined) rule.times--;
    return rule;
  }
}
