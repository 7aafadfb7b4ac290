/*
 * Drives the shutdown log page in a rendered app, with the store's getAllShutDowns mocked and the
 * add screen replaced by one whose buttons close it with or without a result. openLog hands out
 * its lists one per load, so the number of calls tells whether the page has loaded again. The
 * imported openings array records the pushed screens and is shared by the tests, so it has to be
 * emptied before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { openings, settleScreens } from '../../../test/standInScreen';
import { HttpStatusError } from '../../api/errors';
import { Picklist } from '../../models/Picklist';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShutDown } from '../../models/equipment/shutDown';
import { screens } from '../routes';

// The log uses this module twice, as the target of the add button and for the view in its sheet,
// so the mock has to supply both.
vi.mock('./shutDownAdd', async () => ({
  ...(await import('../../../test/standInScreen')).standInModule('shutDownAdd'),
  ShutDownView: ({ shutDown }: { shutDown: ShutDown }) => <div data-testid="shutdown-view">shutdown {shutDown.id}</div>,
}));

const crane = new EqpAssets({ id: 7, name: 'Tower crane TC-1', locationId: 5 });
const causes = [new Picklist(1, '1', 'Malfunction'), new Picklist(3, '3', 'Periodic inspection due'), new Picklist(5, '5', 'Other')];
/**
 * An undefined until makes the shutdown an open one, which turns its dot on and withdraws the add
 * button.
 */
const shutDown = (id: number, since: Date, until: Date | undefined, cause: string | undefined) =>
  Object.assign(new ShutDown(), { id, disablesSince: since, disablingUntil: until, shutdownCause: cause });

/**
 * Date counts months from 0, so this runs from 5 to 8 January and shows as 05-01-2026 and
 * 08-01-2026.
 */
const closed = shutDown(1, new Date(2026, 0, 5, 7), new Date(2026, 0, 8, 16), '1');
const older = shutDown(2, new Date(2025, 10, 1, 8), new Date(2025, 10, 3, 12), undefined);
const open = shutDown(3, new Date(2026, 1, 2, 10), undefined, '3,5');

async function openLog(lists: ShutDown[][], fail?: unknown) {
  const env = await renderScreen();
  env.stores.eqpAppStore.shutDownPicklist = causes;
  // Each load takes the next list, and a load after the last one gets an empty list.
  const load = vi.fn(async (_id: number) => lists.shift() ?? []);
  // The queued rejection answers the first call without taking a list, so a retry still receives
  // the first one.
  if (fail) load.mockRejectedValueOnce(fail);
  Object.assign(env.stores.eqpAppStore, { getAllShutDowns: load });
  // Not awaited, because the push settles only when the log itself closes.
  void env.push(screens.shutDownLog, { eqpAsset: crane });
  await waitFor(() => expect(document.querySelector('[data-route="shutdown-log"]')).toBeTruthy());
  return { ...env, load };
}

const rows = () => screen.queryAllByTestId('shutdown-row');
/**
 * The bold texts of a row in order: start date, cause, end date.
 */
const rowTexts = () => rows().map((r) => [...r.querySelectorAll('b')].map((b) => b.textContent));
const dots = () => rows().map((r) => r.querySelector<HTMLElement>('.shutdown-dot')?.dataset.open);
const addButton = () => screen.queryByTestId('shutdown-add');

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the replaced screen records
  // into this same array.
  openings.length = 0;
});
afterEach(settleScreens);

describe('shutdown log', () => {
  it('lists the shutdowns with their dots, dates and causes; an open one withdraws the add button', async () => {
    const { load } = await openLog([[open, closed, older]]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(load).toHaveBeenCalledWith(7);
    // The open shutdown has an empty end date, and its causes "3,5" are joined and then cut to 13
    // characters. The row without a cause shows the no-data text.
    expect(rowTexts()).toEqual([
      ['02-02-2026', 'Periodic insp...', ''],
      ['05-01-2026', 'Malfunction', '08-01-2026'],
      ['01-11-2025', 'No Data Entered', '03-11-2025'],
    ]);
    expect(dots()).toEqual(['true', 'false', 'false']);
    expect(addButton()).toBeNull();
  });

  it('no shutdowns: the no-record text and the add button; a save reloads, leaving without one does not', async () => {
    // The empty list answers the first load; the open shutdown is kept for the reload after the
    // save, which then takes the add button away.
    const { load } = await openLog([[], [open]]);
    await waitFor(() => expect(screen.getByText('No disabeld record is associated with this equipment')).toBeTruthy());
    fireEvent.click(addButton()!);
    await waitFor(() => expect(openings).toEqual([{ name: 'shutDownAdd', args: { shutDown: undefined, eqpAsset: crane } }]));
    fireEvent.click(screen.getByText('close shutDownAdd without result'));
    await waitFor(() => expect(document.querySelector('[data-route="stand-in-shutDownAdd"]')).toBeNull());
    // Still one load: closing the add screen without a result changed nothing worth fetching.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(addButton()!);
    await waitFor(() => expect(openings).toHaveLength(2));
    fireEvent.click(screen.getByText('close shutDownAdd with true'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(addButton()).toBeNull();
    // The pop ends after the result is in: a test after this one must not see it.
    await waitFor(() => expect(document.querySelector('[data-route="stand-in-shutDownAdd"]')).toBeNull());
  });

  it('a row opens the shutdown read-only in a sheet; Escape closes the sheet and the log stays as it was', async () => {
    const { load } = await openLog([[closed, older]]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The second row is the shutdown with id 2, so the sheet's text proves that the pressed row
    // was opened and not simply the first.
    fireEvent.click(rows()[1]);
    expect((await screen.findByTestId('shutdown-view')).textContent).toBe('shutdown 2');
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('shutdown-view')).toBeNull());
    expect(document.querySelector('[data-route="shutdown-log"]')).toBeTruthy();
    expect(rows()).toHaveLength(2);
    // Opening and closing the sheet leaves the loaded list in use, with no second request.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says why and offers a retry, without the add button', async () => {
    await openLog([[closed]], new HttpStatusError(503, ''));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Service Temporarily Unavailable'));
    // After a failed load it is unknown whether a shutdown is in force, so adding has to wait for
    // a load that succeeds.
    expect(addButton()).toBeNull();
    expect(document.querySelector('.screen-back-button')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(addButton()).toBeTruthy();
  });

  it('an expired session offers "Login Again" beside the retry', async () => {
    // The status is a plain 500, so what marks the expired session is the message inside the JSON
    // body.
    await openLog([[closed]], new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' })));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Session expired. Try to Login Again'));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('Login Again')).toBeTruthy();
  });
});
