/*
 * Drives the screen that attaches malfunction reports to a section through its rendered page, not
 * through its hook. `open` prepares the stores, pushes the route and returns the two spies with a
 * getter for the promise of that push. The tests then tap cards and the done button, and check the
 * page's text, the arguments given to `attach` and whether the promise has settled. Every `open`
 * call creates its own stores, so selections and lists do not carry over between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { HttpStatusError } from '../../api/errors';
import { createStores } from '../../main/createStores';
import { AssociatedUsers } from '../../models/AssociatedUsers';
import { Contractor } from '../../models/Contractor/Contractor';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { EqpType } from '../../models/equipment/EqpType';
import { Issue } from '../../models/Issues/issue';
import { Picklist } from '../../models/Picklist';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import { screens } from '../routes';

/**
 * A report has status 40, which `open` registers as "Open", and a creation date of 1 March 2024,
 * since months count from zero. Relations, area and deadline are left to the test, which passes
 * just those it checks.
 */
const report = (id: number, o: Partial<Issue> = {}) => Object.assign(new Issue(), { id, status: 40, createdAt: new Date(2024, 2, 1), ...o });

/**
 * `read` answers the request for reports, and `loadLists` runs when the screen reloads the
 * location's lists; it receives the app store so that a test can fill a list at that moment. The
 * helper returns once the page is in the document, which can be before the reports arrive, so
 * callers still have to wait for cards, a text or an error.
 */
async function open(read: () => Promise<Issue[]>, loadLists: (appStore: ReturnType<typeof createStores>['appStore']) => Promise<void> = async () => undefined) {
  const s = createStores(fakePlatform());
  // The equipment is the one the screen is handed, whatever the store last chose.
  s.eqpAppStore.currentEqpAsset = Object.assign(new EqpAssets(), { id: 99, name: 'Mobile crane MC-4' });
  // Type 1 is what the pushed equipment names in `eqpTypeRel`; together they give the card heading
  // "Tower crane TC-1 - Tower crane".
  s.eqpAppStore.eqpTypesAllMap = new Map([[1, Object.assign(new EqpType(), { id: 1, name: 'Tower crane' })]]);
  const eqpAsset = Object.assign(new EqpAssets(), { id: 12, name: 'Tower crane TC-1', eqpTypeRel: 1 });
  s.issuesAppStore.issuesStatus = [new Picklist(40, '0', 'Open')];
  // User 4 and contractor 30 are the ones report 31 points to in the first test. An id that is not
  // in the map, such as 9, has no name until a reload brings it.
  s.appStore.activeFollowUpUsersListFaultMap = new Map([[4, Object.assign(new AssociatedUsers(), { id: 4, name: 'Omer Katz' })]]);
  s.appStore.allcontractorsMap = new Map([[30, Object.assign(new Contractor('Atlas Cranes Ltd'), { id: 30 })]]);
  // The lists above stand for those the equipment choice loaded.
  s.appStore.loadLocationListsAgain = () => loadLists(s.appStore);
  const getIssues = vi.fn(read);
  s.eqpAppStore.getIssuesCanBeConnectedToEqpAsset = getIssues;
  // By default attaching succeeds without reporting single ids through `_onAttached`. Tests that
  // need a failure override one call with a `Once` variant, so the next call falls back to this
  // success.
  const attach = vi.fn(async (_ids: readonly number[], _section: number, _onAttached?: (id: number) => void) => undefined);
  s.issuesAppStore.attachToSection = attach;
  const env = await renderScreen({ stores: s });
  const section = Object.assign(new ShgaraSection(), { id: 77, name: 'Brakes', safetySectionRel: 203 });
  // The push settles when the screen closes, so its promise is kept for later. Awaiting it here
  // would block before a test could tap anything.
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = env.push(screens.conductFault, { section, eqpAsset });
  });
  // The screen's module loads on the first push: give it time on a busy machine.
  await waitFor(() => expect(document.querySelector('[data-route="conduct-fault"]')).toBeTruthy(), { timeout: 5000 });
  return { getIssues, attach, result: () => result! };
}

/**
 * Looked up again on every call, because cards leave the list and the done button comes and goes.
 * The `query` variants return null or an empty list where a `get` would throw, which lets a test
 * assert absence.
 */
const page = () => document.querySelector('[data-route="conduct-fault"]') as HTMLElement;
const cards = () => within(page()).queryAllByTestId('finding-card');
const done = () => within(page()).queryByTestId('attach-done');

// Puts the address back to the root, so that the next test does not start from a route this one
// left behind.
afterEach(() => window.history.replaceState({}, '', '/'));

describe('attaching malfunction reports to a section', () => {
  it('counts the selection, shows the done button from one, and attaches the selected in order', async () => {
    const { getIssues, attach, result } = await open(async () => [
      report(31, { followUpRel: 4, contractorRel: 30 }),
      report(32),
      report(33, { area: 'Main deck', complexRel: 5 }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // 12 is the id of the equipment in the pushed arguments; 99 here would mean the store's
    // current choice had been used.
    expect(getIssues).toHaveBeenCalledWith(12);
    expect(cards()[0].textContent).toContain('Tower crane TC-1 - Tower crane');
    expect(screen.getByTestId('attach-count').textContent).toBe('Number of Malfunction report to be appended- 0');
    expect(done()).toBeNull();
    const first = cards()[0].textContent ?? '';
    expect(first).toContain('Omer Katz');
    expect(first).toContain('Atlas Cranes Ltd');
    expect(first).toContain('Deadline: No Data Entered');
    // Without an area the whole location row is left out, unlike the deadline, which keeps its row
    // and says "No Data Entered".
    expect(first).not.toContain('Location');
    expect(cards()[2].textContent).toContain('Main deck');
    // Tapping cards 2 and 0 brings the count to 2, and tapping each again empties the selection,
    // which must take the done button away. The last two taps select both once more.
    fireEvent.click(cards()[2]);
    fireEvent.click(cards()[0]);
    expect(screen.getByTestId('attach-count').textContent).toMatch(/- 2$/);
    fireEvent.click(cards()[2]);
    fireEvent.click(cards()[0]);
    expect(done()).toBeNull();
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[2]);
    fireEvent.click(done()!);
    await expect(result()).resolves.toBe(true);
    // Just the first two arguments are compared, since the third is a callback. Report 32 was
    // never tapped and so is missing from the ids.
    expect(attach.mock.calls[0].slice(0, 2)).toEqual([[31, 33], 77]);
  });

  it('without open reports says so and offers no done button', async () => {
    await open(async () => []);
    await waitFor(() => expect(within(page()).getByText('Malfunction reports has not been recorded')).toBeTruthy());
    // Meaningful only after the wait above, as the button is absent while loading too.
    expect(done()).toBeNull();
  });

  it('lists that failed at the equipment choice are loaded again before the cards name their people', async () => {
    await open(
      async () => [report(31, { followUpRel: 9 })],
      async (appStore) => {
        appStore.activeFollowUpUsersListFaultMap = new Map([[9, Object.assign(new AssociatedUsers(), { id: 9, name: 'Rina Adler' })]]);
      },
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Checked without a further wait: the reloaded name has to be there as soon as the card is.
    expect(cards()[0].textContent).toContain('Rina Adler');
  });

  it('lists that fail to load again show the classified message; the reports still show', async () => {
    await open(
      async () => [report(31)],
      () => Promise.reject(new HttpStatusError(503, '')),
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Comparing the whole array also proves that the failure is announced once and not repeated.
    await waitFor(() => expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['Service Temporarily Unavailable']));
  });

  it('a failed read shows the error with a retry instead of spinning', async () => {
    // Each read takes the next answer from the front: the first fails, and the one after "Retry"
    // gives a report. A third read would find the array empty and throw.
    const answers = [() => Promise.reject(new HttpStatusError(500, 'down')), async () => [report(31)]];
    const { getIssues } = await open(() => answers.shift()!());
    await waitFor(() => expect(within(page()).getByRole('alert')).toBeTruthy());
    fireEvent.click(within(page()).getByText('Retry'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(getIssues).toHaveBeenCalledTimes(2);
  });

  it('an expired session offers "Login Again" beside the retry', async () => {
    // The status is 500 as in the retry test; what differs is the session text inside the JSON
    // body.
    await open(() => Promise.reject(new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }))));
    await waitFor(() => expect(within(page()).getByRole('alert').textContent).toContain('Session expired. Try to Login Again'));
    expect(within(page()).getByText('Retry')).toBeTruthy();
    expect(within(page()).getByText('Login Again')).toBeTruthy();
  });

  it('when some updates fail: stays with the message, the linked ones gone and the failed ones still selected', async () => {
    const partly = await open(async () => [report(31), report(32), report(33)]);
    // Reports 31 and 32 are sent, but 31 alone is confirmed before the throw. That callback is how
    // the screen learns which cards to drop although the call as a whole rejects.
    partly.attach.mockImplementationOnce(async (_ids, _s, onAttached) => {
      onAttached?.(31);
      throw new HttpStatusError(500, 'one failed');
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[1]);
    fireEvent.click(done()!);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(page()).getByRole('status').textContent).toBe('Unknown Error');
    // Report 32 is still selected and 33 never was, hence true and then false.
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('attach-count').textContent).toMatch(/- 1$/);
    // A promise cannot be asked whether it has settled, so a flag records it, and a real pause of
    // 20 ms gives a wrongly closed screen time to set it.
    let settled = false;
    void partly.result().then(() => (settled = true));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(settled).toBe(false);
    // Attaching again sends only the one that failed.
    fireEvent.click(done()!);
    await expect(partly.result()).resolves.toBe(true);
    expect(partly.attach.mock.calls[1].slice(0, 2)).toEqual([[32], 77]);
  });

  it('when every update fails the screen stays, the dialog hides and the selection is kept', async () => {
    const failed = await open(async () => [report(31), report(32)]);
    // Rejects without confirming any id, so both cards must remain and 32 must be sent again on
    // the second try.
    failed.attach.mockRejectedValueOnce(new HttpStatusError(500, 'all failed'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(cards()[1]);
    fireEvent.click(done()!);
    await waitFor(() => expect(screen.getAllByRole('status').length).toBeGreaterThan(0));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(cards()[1].getAttribute('aria-pressed')).toBe('true');
    expect(done()).toBeTruthy();
    failed.attach.mockResolvedValueOnce(undefined);
    fireEvent.click(done()!);
    await expect(failed.result()).resolves.toBe(true);
    expect(failed.attach.mock.calls[1].slice(0, 2)).toEqual([[32], 77]);
  });
});
