/*
 * Drives the fault log on a real screen with a stubbed `getFaultsLog`, whose promises the tests
 * settle by hand. `open` renders the page and hands back `calls`, which holds one entry per
 * started load in start order, so a test decides which load answers, when, and whether it fails.
 * The button in `SectionHost` raises the `reload` number to start another load from outside the
 * log. Besides the drawn rows, the tests check `section.findingRel`, the id list that the log
 * overwrites after a successful load. An entry must exist in `calls` before it can be settled,
 * hence the wait at the start of each test.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { createStores } from '../../main/createStores';
import { HttpStatusError } from '../../api/errors';
import { Issue } from '../../models/Issues/issue';
import { Picklist } from '../../models/Picklist';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import { FaultLog } from './faultLog';

/**
 * Months count from zero, so `new Date(2024, 2, 1)` is 1 March 2024. An omitted `due` leaves
 * `dueDateRepair` undefined.
 */
const report = (id: number, status: number | undefined, due?: Date) =>
  Object.assign(new Issue(), { id, status, createdAt: new Date(2024, 2, 1), dueDateRepair: due });

/**
 * The two ends of one pending load, kept outside its promise so that a test can settle it later.
 */
type Deferred = { resolve: (v: Issue[]) => void; reject: (e: unknown) => void };

/** The section card's part: it raises the log's version after a report was recorded or attached. */
function SectionHost({ section }: { section: ShgaraSection | undefined }) {
  // The reducer ignores its action, so `reload` can be passed directly as a click handler: the
  // event it receives has no effect on the count.
  const [version, reload] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <button type="button" onClick={reload}>
        reload the log
      </button>
      <FaultLog sectionId={77} relField="R735119216" reload={version} section={section} />
    </>
  );
}

const reloadLog = () => fireEvent.click(screen.getByText('reload the log'));

async function open(section: ShgaraSection | undefined = undefined) {
  // Filled by the stub below and returned to the test: `calls[0]` is the load started on opening,
  // `calls[1]` the next one.
  const calls: Deferred[] = [];
  const stores = createStores(fakePlatform());
  // Set before rendering so that the first rows can already find their status. The number is the
  // item's id and the string its code; 42 counts as closed through its code '2', not through its
  // id or name.
  stores.issuesAppStore.issuesStatus = [new Picklist(40, '0', 'Open'), new Picklist(42, '2', 'Closed')];
  // The promise never settles by itself, so the log stays in its loading state until the test
  // resolves or rejects the entry.
  const getFaultsLog = vi.fn(() => new Promise<Issue[]>((resolve, reject) => calls.push({ resolve, reject })));
  stores.eqpAppStore.getFaultsLog = getFaultsLog;
  const env = await renderScreen({
    stores,
    path: '/log',
    routes: {
      '/log': (
        <IonPage data-route="log">
          <IonContent>
            <SectionHost section={section} />
          </IonContent>
        </IonPage>
      ),
    },
  });
  await waitFor(() => expect(screen.getByTestId('fault-log')).toBeTruthy());
  return { env, calls, getFaultsLog };
}

/**
 * The `queryAll` form returns an empty array when there are no rows, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('history-card');

describe('the malfunction log of a section', () => {
  it('lists the reports with their dots and deadlines and writes their ids into the section', async () => {
    const section = new ShgaraSection();
    const { calls, getFaultsLog } = await open(section);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(getFaultsLog).toHaveBeenCalledWith('R735119216', 77);
    expect(screen.getByTestId('fault-log-loading')).toBeTruthy();
    // One report for each case: an open one with a deadline, a closed one with a deadline, and one
    // with neither status nor deadline.
    await act(async () => calls[0].resolve([report(5, 40, new Date(2024, 3, 9)), report(6, 42, new Date(2024, 3, 10)), report(7, undefined)]));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.getAttribute('data-closed'))).toEqual(['false', 'true', 'false']);
    expect(screen.getAllByTestId('history-status').map((e) => e.textContent)).toEqual(['Open', 'Closed', '']);
    // Month 3 is April, so report 5 shows 09-04-2024. Report 6 has a date too, but a closed report
    // hides it; report 7 has none to show.
    expect(screen.getAllByTestId('history-deadline').map((e) => e.textContent)).toEqual(['09-04-2024', '', '']);
    expect(section.findingRel).toEqual([5, 6, 7]);
    expect(screen.queryByTestId('fault-log-loading')).toBeNull();
  });

  it('without reports says so and empties the section list', async () => {
    const section = new ShgaraSection();
    // A leftover id makes the check meaningful: an empty answer has to overwrite the list, not
    // just leave it alone.
    section.findingRel = [9];
    const { calls } = await open(section);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve([]));
    await waitFor(() => expect(screen.getByText('Malfunction reports has not been appended to this section')).toBeTruthy());
    expect(section.findingRel).toEqual([]);
  });

  it('reloads when the section card raises its version, and the last started load wins', async () => {
    const section = new ShgaraSection();
    const { calls } = await open(section);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => reloadLog());
    // The first load is still pending here, so two loads are now in flight.
    expect(calls).toHaveLength(2);
    // The reload answers first; the first load's late answer must not replace it.
    await act(async () => calls[1].resolve([report(8, 40)]));
    // If this late answer were applied, there would be two rows and the section would hold 1 and 2
    // in place of 8.
    await act(async () => calls[0].resolve([report(1, 40), report(2, 40)]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(section.findingRel).toEqual([8]);
  });

  it('an expired session offers "Login Again" beside the retry', async () => {
    const { calls } = await open(new ShgaraSection());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The server's message arrives as JSON text inside the error, and the log turns it into the
    // wording checked below.
    await act(async () => calls[0].reject(new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }))));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Session expired. Try to Login Again'));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('Login Again')).toBeTruthy();
  });

  it('a failed reload shows the message with a retry and keeps the last reports', async () => {
    const section = new ShgaraSection();
    const { calls } = await open(section);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve([report(5, 40)]));
    await act(async () => reloadLog());
    await act(async () => calls[1].reject(new HttpStatusError(500, 'boom')));
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    // The rows and the section's ids both survive the failure; only a successful load replaces
    // them.
    expect(rows()).toHaveLength(1);
    expect(section.findingRel).toEqual([5]);
    expect(screen.queryByTestId('fault-log-loading')).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    // No wait is needed, because the click starts the third load synchronously.
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].resolve([report(5, 40), report(6, 42)]));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(section.findingRel).toEqual([5, 6]);
  });
});
