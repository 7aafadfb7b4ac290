/*
 * Drives the ledger through lost and answered creates with hand-written send and find functions,
 * so no server is needed. Each case first leaves a create unanswered, then retries it with a find
 * that either reports a record or reports none. The ledger's memory of ids lasts across the calls
 * of one case, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { CreateLedger, type FindMade, type SentCreate } from './unconfirmedCreates';

/**
 * Rejecting keeps the create unanswered, since the ledger clears a key only once an id arrives.
 */
const lost = async (): Promise<number> => {
  throw new Error('Future not completed');
};

describe('CreateLedger', () => {
  it('keeps what an unanswered create sent, and a retry adopts what the server holds instead of sending', async () => {
    let clock = 1000;
    const ledger = new CreateLedger<string>(new Map(), () => new Date(clock));
    const first = { objName: 'fImg', imgClass: '0' };
    await expect(ledger.create('photo', first, lost)).rejects.toThrow();
    expect(ledger.isUnconfirmed('photo')).toBe(true);
    clock = 5000;
    const second = { objName: 'fImg', imgClass: '0', MyComment: 'rust' };
    await expect(ledger.create('photo', second, lost)).rejects.toThrow();
    // Repeats the second body, which must not be listed twice.
    await expect(ledger.create('photo', second, lost)).rejects.toThrow();
    const seen: SentCreate[] = [];
    const find: FindMade = async (sent) => {
      seen.push(sent);
      return { id: 41, body: sent.bodies[0] };
    };
    const sends: unknown[] = [];
    const made = await ledger.create('photo', second, async (body) => sends.push(body), find);
    expect(made).toEqual({ id: 41, body: first });
    expect(sends).toEqual([]);
    // Every distinct body once, timed from the first attempt.
    expect(seen).toEqual([{ bodies: [first, second], firstAt: new Date(1000) }]);
    expect(ledger.isUnconfirmed('photo')).toBe(false);
  });

  it('sends again when nothing was made, and never hands out an id twice', async () => {
    // Keys count by identity here, so two equal empty objects are two separate photos.
    const ledger = new CreateLedger<object>(new WeakMap());
    const [a, b] = [{}, {}];
    const body = { objName: 'toolsImg', R754007999: '7' };
    await expect(ledger.create(a, body, lost)).rejects.toThrow();
    await expect(ledger.create(b, body, lost)).rejects.toThrow();
    // The server made one record, 70, for the two identical photos: the first retry takes it.
    const onServer: FindMade = async (_sent, exclude) => (exclude.has(70) ? undefined : { id: 70, body });
    expect((await ledger.create(a, body, async () => 71, onServer)).id).toBe(70);
    // Adopting 70 for the first photo put it among the excluded ids, so this find reports nothing
    // and the send supplies 72.
    expect((await ledger.create(b, body, async () => 72, onServer)).id).toBe(72);
    // A later create for a key without an unanswered one does not look.
    expect(
      (
        await ledger.create(
          a,
          body,
          async () => 73,
          async () => ({ id: 1, body }),
        )
      ).id,
    ).toBe(73);
  });
});
