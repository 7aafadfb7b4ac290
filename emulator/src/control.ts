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

export type FaultAction = 'status' | 'raw' | 'delay' | 'drop';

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
};

const actions: FaultAction[] = ['status', 'raw', 'delay', 'drop'];
const maxLog = 5000;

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
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(400, '"offsetMs" must be a number of milliseconds');
    this.offsetMs = value;
  }

  addFault(body: Record<string, unknown>): number {
    const action = body.action as FaultAction;
    if (!actions.includes(action)) throw new ApiError(400, `"action" must be one of ${actions.join(', ')}`);
    const optionalText = (k: string) => {
      if (body[k] !== undefined && typeof body[k] !== 'string') throw new ApiError(400, `"${k}" must be a text`);
      return body[k] as string | undefined;
    };
    const optionalInt = (k: string) => {
      if (body[k] !== undefined && !Number.isInteger(body[k])) throw new ApiError(400, `"${k}" must be an integer`);
      return body[k] as number | undefined;
    };
    const status = optionalInt('status');
    if (status !== undefined && (status < 100 || status > 599)) throw new ApiError(400, '"status" must be an HTTP status');
    const rule: FaultRule = {
      id: this.nextRule++,
      operation: optionalText('operation'),
      object: optionalText('object'),
      action,
      status,
      json: body.json,
      message: optionalText('message'),
      body: optionalText('body'),
      delayMs: optionalInt('delayMs'),
      times: optionalInt('times'),
    };
    this.rules.push(rule);
    return rule.id;
  }

  faults(): FaultRule[] {
    return this.rules;
  }

  clearFaults(): void {
    this.rules = [];
  }

  /** The first rule that matches the request, counting down its uses. */
  faultFor(operation: string, object: string | null): FaultRule | undefined {
    const rule = this.rules.find((r) => (!r.operation || r.operation === operation) && (!r.object || r.object === object) && (r.times === undefined || r.times > 0));
    if (rule && rule.times !== undefined) rule.times--;
    return rule;
  }
}
