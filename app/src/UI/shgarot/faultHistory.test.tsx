import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { openings, settleScreens, standInsGone } from '../../../test/standInScreen';
import { HttpStatusError } from '../../api/errors';
import { Issue } from '../../models/Issues/issue';
import { Picklist } from '../../models/Picklist';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { screens } from '../routes';

vi.mock('./add_fault_screen', async () => (await import('../../../test/standInScreen')).standInModule('addFault'));

const crane = new EqpAssets({ id: 7, name: 'Tower crane TC-1', locationId: 5 });
/**
 * An issue's status refers to the first argument, and the third is the text on the card: status 10
 * reads "Open".
 */
const statuses = [new Picklist(10, '0', 'Open'), new Picklist(11, '1', 'In treatment'), new Picklist(12, '2', 'Closed')];
/**
 * Months count from 0 in the Date constructor, so new Date(2026, 2, 3) is 3 March and the card
 * shows 03-03-2026.
 */
const issue = (id: number, created: Date, due: Date, status: number) => Object.assign(new Issue(), { id, createdAt: created, dueDateRepair: due, status });

const newest = issue(3, new Date(2026, 2, 3), new Date(2026, 2, 8), 10);
const treated = issue(2, new Date(2026, 1, 20), new Date(2026, 1, 25), 11);
const closed = issue(1, new Date(2026, 0, 5), new Date(2026, 0, 9), 12);

/**
 * One load's outcome: a list, an error to throw, or a promise the test settles when it chooses.
 */
type Answer = Issue[] | Error | Promise<Issue[]>;

/**
 * Opens the history of the crane and resolves once its page is in the document, which may be
 * before the first load has finished; tests therefore wait for the rows or texts they need. The
 * statuses and the load are put in place before the push, because the screen uses them as soon as
 * it opens.
 */
async function openHistory(answers: Answer[]) {
  const env = await renderScreen();
  env.stores.issuesAppStore.issuesStatus = statuses;
  const load = vi.fn(async (_asset: EqpAssets) => {
    // Answers are used up in order: with [[], [newest]] the first load finds nothing and the
    // second finds one report. Any further load gets an empty list.
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  Object.assign(env.stores.eqpAppStore, { getFaultsHistory: load });
  void env.push(screens.faultHistory, { eqpAsset: crane });
  await waitFor(() => expect(document.querySelector('[data-route="fault-history"]')).toBeTruthy());
  return { ...env, load };
}

/**
 * Gives one array per card inside the given block: the closed flag as text, then the shown values,
 * such as 'false', '03-03-2026', 'Open', '08-03-2026'. A block without cards gives an empty array.
 */
const rowValues = (within: string) =>
  [...document.querySelectorAll(`[data-testid="${within}"] [data-testid="history-card"]`)].map((row) => [
    (row as HTMLElement).dataset.closed,
    ...[...row.querySelectorAll('.history-card-value')].map((v) => v.textContent),
  ]);
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent ?? '');

beforeEach(() => {
  openings.length = 0;
});
afterEach(settleScreens);

describe('malfunction history', () => {
  it('shows the latest report under "Last recorded Malfunction" and the others below, a closed one without deadline', async () => {
    const { load } = await openHistory([[newest, treated, closed]]);
    await waitFor(() => expect(screen.getByText('Last recorded Malfunction')).toBeTruthy());
    expect(load).toHaveBeenCalledWith(crane);
    expect(document.querySelector('.fit-title')?.textContent).toBe('Malfunctions Tower crane TC-1');
    expect(rowValues('fault-history-latest')).toEqual([['false', '03-03-2026', 'Open', '08-03-2026']]);
    // The closed issue has a due date of 9 January, yet its last value is empty: the deadline is
    // left out for a closed report.
    expect(rowValues('fault-history-rest')).toEqual([
      ['false', '20-02-2026', 'In treatment', '25-02-2026'],
      ['true', '05-01-2026', 'Closed', ''],
    ]);
  });

  it('no report: the no-record text; a recorded one then shows first with the creation snack bar', async () => {
    const { load } = await openHistory([[], [newest]]);
    await waitFor(() => expect(screen.getByText('No Malfunction record is associated with this equipment')).toBeTruthy());
    fireEvent.click(screen.getByTestId('fault-history-add'));
    await waitFor(() => expect(openings).toEqual([{ name: 'addFault', args: { eqpAsset: crane, kind: 0, sectionId: undefined } }]));
    fireEvent.click(screen.getByText('close addFault with true'));
    await waitFor(() => expect(snackTexts()).toEqual(['Malfunction has been succefuly created']));
    expect(rowValues('fault-history-latest')).toEqual([['false', '03-03-2026', 'Open', '08-03-2026']]);
    expect(rowValues('fault-history-rest')).toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaving the record screen without a saved report reloads nothing', async () => {
    const { load } = await openHistory([[closed]]);
    await waitFor(() => expect(rowValues('fault-history-latest')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('fault-history-add'));
    await waitFor(() => expect(openings).toHaveLength(1));
    fireEvent.click(screen.getByText('close addFault without result'));
    await standInsGone();
    expect(load).toHaveBeenCalledTimes(1);
    expect(snackTexts()).toEqual([]);
  });

  it('a failed load says why with a retry', async () => {
    const { load } = await openHistory([new HttpStatusError(503, ''), [closed]]);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Service Temporarily Unavailable'));
    // A 503 is no login problem, so only the retry is offered.
    expect(screen.queryByText('Login Again')).toBeNull();
    expect(screen.getByTestId('fault-history-add')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(rowValues('fault-history-latest')).toHaveLength(1));
    // The successful retry must also remove the alert, not just add the rows.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an expired session offers the way back to the login beside the retry', async () => {
    // The status alone does not mark an expired session; the message in the JSON body of this 500
    // does.
    const env = await openHistory([new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }))]);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Session expired. Try to Login Again'));
    expect(screen.getByText('Retry')).toBeTruthy();
    fireEvent.click(screen.getByText('Login Again'));
    await waitFor(() => expect(env.visibleRoute()).toBe('first'));
  });

  it('a failed reload after a recorded report keeps the list, says why, and still confirms the creation', async () => {
    // The promise constructor runs its callback at once, so fail is assigned before anything uses
    // it; the exclamation mark tells TypeScript so.
    let fail!: (error: Error) => void;
    const reload = new Promise<Issue[]>((_resolve, reject) => (fail = reject));
    await openHistory([[treated], reload]);
    await waitFor(() => expect(rowValues('fault-history-latest')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('fault-history-add'));
    await waitFor(() => expect(openings).toHaveLength(1));
    fireEvent.click(screen.getByText('close addFault with true'));
    // The unsettled promise holds the reload open, so the spinner can be seen before the failure
    // is released.
    await waitFor(() => expect(screen.getByTestId('fault-history-loading')).toBeTruthy());
    // act lets the updates that follow the rejection finish before the next checks.
    await act(async () => fail(new HttpStatusError(503, '')));
    await waitFor(() => expect(snackTexts()).toEqual(['Malfunction has been succefuly created']));
    expect(screen.getByRole('alert').textContent).toContain('Service Temporarily Unavailable');
    // The row from the first load is still there beside the alert, so a failed reload must not
    // empty the list.
    expect(rowValues('fault-history-latest')).toEqual([['false', '20-02-2026', 'In treatment', '25-02-2026']]);
  });
});
