// Creates whose outcome is unknown. A create that timed out, lost its connection or failed with
// any error may still have been carried out by the server (the client never cancels a request),
// so the next attempt first looks on the server for the record the earlier one may have made and
// adopts it instead of making a second.
import type { Api } from '../api/Api';
import { Filter } from '../api/Filter';
import { localIsoText } from './eqpPlans';

/** What a create sent without a confirming reply: every distinct body tried, and when it was first tried. */
export type SentCreate = { readonly bodies: readonly Record<string, string>[]; readonly firstAt: Date };

/** A record on the server and the body it was made with. */
export type Made = { id: number; body: Record<string, string> };

/** Finds the record an earlier attempt made, if any. */
export type FindMade = (sent: SentCreate, exclude: ReadonlySet<number>) => Promise<Made | undefined>;

type Slots<K> = { get(key: K): SentCreate | undefined; set(key: K, sent: SentCreate): unknown; delete(key: K): unknown };

const sameBody = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/**
 * The creates of one kind sent without a reply, by the thing they are made for (a photo, a field
 * definition, a malfunction report being written). Ids it handed out are never adopted again.
 */
export class CreateLedger<K> {
  private readonly made = new Set<number>();

  constructor(
    private readonly slots: Slots<K>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Whether a create for the key is still without a reply. */
  isUnconfirmed(key: K): boolean {
    return this.slots.get(key) !== undefined;
  }

  /** What the key's unanswered creates sent, if any. */
  sentFor(key: K): SentCreate | undefined {
    return this.slots.get(key);
  }

  /** The key now stands for something else: its unanswered creates are no longer retried. */
  forget(key: K): void {
    this.slots.delete(key);
  }

  /**
   * The record for the key: the one an earlier unanswered attempt made (with the body it was
   * made with, which the caller brings up to date), else a new one.
   */
  async create(
    key: K,
    body: Record<string, string>,
    send: (body: Record<string, string>) => Promise<number>,
    find: FindMade = async () => undefined,
  ): Promise<Made> {
    const earlier = this.slots.get(key);
    if (earlier) {
      const found = await find(earlier, this.made);
      if (found !== undefined) return { id: this.confirm(key, found.id), body: found.body };
    }
    const bodies = earlier ? earlier.bodies : [];
    this.slots.set(key, {
      bodies: bodies.some((b) => sameBody(b, body)) ? bodies : [...bodies, body],
      firstAt: earlier?.firstAt ?? this.now(),
    });
    return { id: this.confirm(key, await send(body)), body };
  }

  /** A record the key's create is known to have made (read back in another way). */
  adopt(key: K, id: number): void {
    this.confirm(key, id);
  }

  private confirm(key: K, id: number): number {
    this.slots.delete(key);
    this.made.add(id);
    return id;
  }
}

/** How far the server's clock may be behind the device's when a record made by a lost request is sought. */
export const CLOCK_SLACK_MS = 15 * 60_000;

/**
 * The oldest record of the object, made by the user since the first attempt (less the clock
 * slack), that matches one of the sent bodies on the given fields and is not excluded.
 */
export async function findMadeSince(
  api: Api,
  objName: string,
  sent: SentCreate,
  exclude: ReadonlySet<number>,
  opts: {
    userId: number | undefined;
    fields: readonly string[];
    /** Further conditions the record meets while nothing else touched it. */ also?: readonly Filter[];
  },
): Promise<Made | undefined> {
  const since = localIsoText(new Date(sent.firstAt.getTime() - CLOCK_SLACK_MS));
  for (const body of [...sent.bodies].reverse()) {
    const conditions = [Filter.simple('createdAt', '>=', since), ...(opts.also ?? [])];
    if (opts.userId !== undefined) conditions.push(Filter.simple('createdBy', '=', opts.userId));
    for (const field of opts.fields) {
      const value = body[field];
      // An empty value may be stored as nothing at all; it narrows nothing.
      if (value !== undefined && value !== '') conditions.push(Filter.simple(field, '=', value));
    }
    const rows = await api.select(['id'], objName, { query: new Filter(conditions, 'and'), orderBy: 'id asc' });
    for (const [id] of rows) {
      if (typeof id === 'number' && !exclude.has(id)) return { id, body };
    }
  }
  return undefined;
}
