/*
 * Sends creates from a Chromium page while the emulator drops or delays their replies, then
 * compares three views of the outcome: what the page's fetch gave, the status logged per request,
 * and the records on the server. A test starts from a reset emulator with a warmed connection,
 * then sets one fault, then sends one create. The counts are read by a second user's session,
 * outside the page whose network is being tried.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulator, type FaultRule } from '../support/emulator';
import { restSession, type RestSession } from '../support/rest';

// What Chromium's own HTTP stack does with the emulator's lost-reply faults, as the README states
// it: which requests it sends again by itself, and which failures reach the page.

type Outcome = { ok: true; status: number } | { ok: false; error: string };
type World = { sessionId: string; rest: RestSession };

/** A login and a first request from the page, so that the next request goes on a kept-alive connection. */
async function world(page: Page): Promise<World> {
  const creds = await emulator.reset();
  await page.goto('/');
  const sessionId = await page.evaluate(async ({ loginName, password }) => {
    const login = await fetch(`/rest/api/login?${new URLSearchParams({ loginName, password, output: 'json' })}`);
    const { sessionId } = (await login.json()) as { sessionId: string };
    // Reading the body to its end frees the connection for the next request; an unread reply could
    // keep it busy.
    await (await fetch(`/rest/api/selectQuery?${new URLSearchParams({ sessionId, query: 'select id from ComplexLoc', output: 'json' })}`)).text();
    return sessionId;
  }, creds);
  return { sessionId, rest: await restSession(creds.other) };
}

/** A create of a place from the page, given up after `timeoutMs`. */
function createFromPage(page: Page, w: World, name: string, timeoutMs: number): Promise<Outcome> {
  // The callback runs in the browser, so its inputs are passed as plain data. A failure comes back
  // as a value holding the error's name, which lets a test compare it whole.
  return page.evaluate(
    async ({ sessionId, name, timeoutMs }) => {
      try {
        const res = await fetch(`/rest/api/createRecord?${new URLSearchParams({ sessionId, output: 'json' })}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ objName: 'ComplexLoc', name }).toString(),
          signal: AbortSignal.timeout(timeoutMs),
        });
        // Reading the body inside the try makes a connection lost halfway through the reply count
        // as a failure too.
        await res.text();
        return { ok: true as const, status: res.status };
      } catch (e) {
        return { ok: false as const, error: e instanceof Error ? e.name : String(e) };
      }
    },
    { sessionId: w.sessionId, name, timeoutMs },
  );
}

const placesNamed = async (w: World, name: string) => (await w.rest.select(['id'], 'ComplexLoc', `name='${name}'`)).length;
/**
 * A status of -1 marks a request whose reply reached nobody, whether or not the record was made.
 */
const createStatuses = async () => (await emulator.log('createRecord')).map((e) => e.status);

test.describe('lost replies in Chromium', () => {
  // The number is the records expected: a drop before the work leaves 0 + 1 from the resend, a
  // drop after it 1 + 1.
  const once: [string, FaultRule, number][] = [
    ['before it was carried out: the page sees one success, and one record is made', { operation: 'createRecord', action: 'drop', times: 1 }, 1],
    ['after it was carried out: the page sees one success, and two records are made', { operation: 'createRecord', action: 'dropAfter', times: 1 }, 2],
  ];
  for (const [name, rule, records] of once) {
    test(`a create whose connection drops once, ${name}, as the browser resends it`, async ({ page }) => {
      const w = await world(page);
      await emulator.addFault(rule);
      expect(await createFromPage(page, w, 'Dropped reply', 20_000)).toEqual({ ok: true, status: 200 });
      expect(await createStatuses()).toEqual([-1, 200]);
      expect(await placesNamed(w, 'Dropped reply')).toBe(records);
    });
  }

  test('a create whose every connection drops after it was carried out reaches the page as a network failure, each try making a record', async ({ page }) => {
    const w = await world(page);
    // Without `times` the fault meets the resends as well.
    await emulator.addFault({ operation: 'createRecord', action: 'dropAfter' });
    expect(await createFromPage(page, w, 'Dropped reply', 20_000)).toEqual({ ok: false, error: 'TypeError' });
    const statuses = await createStatuses();
    // The number of tries is left open: three tries would log three times -1 and must leave three
    // records.
    expect(statuses.length).toBeGreaterThan(1);
    expect(new Set(statuses)).toEqual(new Set([-1]));
    expect(await placesNamed(w, 'Dropped reply')).toBe(statuses.length);
  });

  test('a reply later than the time-out reaches the page as the time-out, is never resent, and the record is made once', async ({ page }) => {
    const w = await world(page);
    await emulator.addFault({ operation: 'createRecord', action: 'delayAfter', delayMs: 3_000, times: 1 });
    expect(await createFromPage(page, w, 'Late reply', 1_000)).toEqual({ ok: false, error: 'TimeoutError' });
    // The emulator marks the late reply once it finds nobody waiting for it.
    await expect.poll(createStatuses, { timeout: 10_000 }).toEqual([-1]);
    expect(await placesNamed(w, 'Late reply')).toBe(1);
  });
});
