import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fixedDeviceLanguage } from '../../../test/fakePlatform';
import { renderScreen, type ScreenEnv } from '../../../test/renderScreen';
import { openings, standInsGone } from '../../../test/standInScreen';
import { HttpStatusError } from '../../api/errors';
import type { Stores } from '../../appStores/storesContext';
import { createStores } from '../../main/createStores';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { EqpType } from '../../models/equipment/EqpType';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { User } from '../../models/User';
import { Home } from './home';

vi.mock('../shgarot/addShgara', async () => (await import('../../../test/standInScreen')).standInModule('routine'));
vi.mock('../shgarot/faultHistory', async () => (await import('../../../test/standInScreen')).standInModule('faultHistory'));
vi.mock('../shutdown/shutDownlog', async () => (await import('../../../test/standInScreen')).standInModule('shutDownLog'));

const DAILY = 101; // done before: check mark
const MONTHLY = 102; // scheduled only
const PRE_USE = 103; // users may start

/**
 * Without a date the routine serves the tests that look only at which routine was opened.
 */
function routine(id: number, realDate?: Date): EqpShgarotAsset {
  const r = new EqpShgarotAsset();
  r.id = id;
  r.realDate = realDate;
  return r;
}

/**
 * Handles on the replaced reads, so that a test can hold, fail or count them. locationLoads keeps
 * the order distribution list, complexes, contractors.
 */
type Fakes = {
  rels: ReturnType<typeof vi.fn>;
  latest: ReturnType<typeof vi.fn>;
  routines: ReturnType<typeof vi.fn>;
  locationLoads: ReturnType<typeof vi.fn>[];
};

/** Two pieces of equipment, three templates, and the store reads replaced. */
function seed(stores: Stores): Fakes {
  // The stores are changed in place, and this must happen before rendering: useHome takes the user
  // once, on its first render, and would not notice a later assignment.
  const { appStore, eqpAppStore } = stores;
  const user = User.blank();
  Object.assign(user, { id: 1, firstName: 'Dana', lastName: 'Levi', loginName: 'demo' });
  appStore.user = user;
  // The crane needs four templates, but 999 has no entry in shgarotBankMap, so three cards appear.
  // Only DAILY is also in the "exist" list, which gives it the check mark.
  const crane = new EqpAssets({
    id: 11,
    name: 'Tower crane TC-1',
    locationId: 5,
    eqpTypeRel: 3,
    isReqShgarotBankRel: [DAILY, MONTHLY, PRE_USE, 999],
    isExistShgarotBankRel: [DAILY],
  });
  const forklift = new EqpAssets({ id: 12, name: 'Forklift FL-3', locationId: 6, eqpTypeRel: 4, isReqShgarotBankRel: [PRE_USE] });
  eqpAppStore.allAssetsByMaffil = new Map([
    [11, crane],
    [12, forklift],
  ]);
  // The picker hands back strings, which useHome turns into numbers to look up allAssetsByMaffil:
  // '11' must lead to key 11, or the choice is silently ignored.
  eqpAppStore.assetsDataSource = [
    { value: '11', display: 'Tower crane TC-1', icon: '', location: '5' },
    { value: '12', display: 'Forklift FL-3', icon: '', location: '6' },
  ];
  // The seventh argument settles whether users may start a template: '0,1' and '0' allow it, '1'
  // does not. MONTHLY is therefore the one that can be refused.
  eqpAppStore.shgarotBankMap = new Map([
    [DAILY, new EqpShgarotBank(DAILY, 'Daily crane inspection', 1, [], [], '0,1', '', 101)],
    [MONTHLY, new EqpShgarotBank(MONTHLY, 'Monthly crane certification', 2, [], [], '1', '', 102)],
    [PRE_USE, new EqpShgarotBank(PRE_USE, 'Forklift pre-use check', 3, [], [], '0', '', 103)],
  ]);
  // Type 3 belongs to the crane. The forklift's type 4 is absent, so choosing it leaves
  // currentEqpType undefined.
  eqpAppStore.eqpTypesAllMap = new Map([[3, Object.assign(new EqpType(), { id: 3 })]]);
  const rels = vi.fn(async (_asset: EqpAssets) => undefined);
  // The answer goes into the store, not back to the caller, because the screen reads latestShgara
  // and createdBy from there. Months count from 0, so the crane's routine 911 is dated 2 January
  // 2026, 08:30.
  const latest = vi.fn(async (id: number) => {
    eqpAppStore.latestShgara = routine(900 + id, new Date(2026, 0, 2, 8, 30));
    eqpAppStore.createdBy = id === 11 ? 'Omer Katz' : 'Yael Cohen';
  });
  // By default no routine is scheduled. A test that presses a card with a check mark must supply
  // an array, since the sheet reads its length.
  const routines = vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
  // The mocks sit on the store object itself. updateStuffForShgarot, which the screen calls, is
  // not replaced and reaches them through that object.
  Object.assign(eqpAppStore, { getCurrentAssetRels: rels, getLatestShgara: latest, getShgaraMetozmenet: routines });
  const locationLoads = [vi.fn(async () => undefined), vi.fn(async () => undefined), vi.fn(async () => undefined)];
  Object.assign(appStore, {
    getDistributionListAtCurrentLocation: locationLoads[0],
    getAllActiveComplexLoc: locationLoads[1],
    getContractorsAtCurrentLocation: locationLoads[2],
    // The notifications the screen starts store the device's token; no server here.
    updateUser: vi.fn(async () => true as const),
  });
  return { rels, latest, routines, locationLoads };
}

/**
 * Passing `stores` reopens the screen on the same store objects, though seed runs again and gives
 * them new equipment and new mocks. English is fixed because the tests match visible texts.
 */
async function openHome(options: { loginState?: boolean; stores?: Stores } = {}): Promise<ScreenEnv & { fakes: Fakes }> {
  const stores = options.stores ?? createStores(fakePlatform({ deviceLanguage: fixedDeviceLanguage('en') }));
  const fakes = seed(stores);
  // Set before rendering, because the screen's first effect reads this flag to decide on the
  // "Login as" greeting.
  stores.appStore.isLoginState = options.loginState ?? false;
  const env = await renderScreen({ path: '/home', routes: { '/home': <Home /> }, stores });
  await waitFor(() => expect(document.querySelector('[data-user-name]')).toBeTruthy());
  return { ...env, fakes };
}

/**
 * Looks the dialog up afresh at each call and gives null once it is closed.
 */
const progress = () => document.querySelector('.progress-dialog');
/**
 * Returns every snack bar on show, so comparing with a list of one text also proves that no second
 * one is up.
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent ?? '');
/**
 * Throws when the card is missing; a test for absence needs queryByTestId instead.
 */
const card = (id: number) => screen.getByTestId(`home-card-${id}`);

/**
 * Goes through the picker as a user does. The choice takes effect on OK, not on the radio button,
 * and this returns without waiting for the equipment's loads, so a test can look at the screen
 * while they run.
 */
async function choose(display: string): Promise<void> {
  // The pattern is tied to the start only, so text after the title in the button's name does not
  // matter.
  fireEvent.click(screen.getByRole('button', { name: /^my tsama/ }));
  const dialog = screen.getByRole('dialog');
  const row = within(dialog)
    .getAllByTestId('pick-row')
    .find((r) => r.textContent?.includes(display));
  fireEvent.click(within(row!).getByRole('radio'));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/**
 * The last inspection appears only after the reload has succeeded, so waiting for it means that
 * the crane's reads are over before the test goes on.
 */
async function chooseCrane(): Promise<void> {
  await choose('Tower crane TC-1');
  await waitFor(() => expect(screen.getByTestId('home-last-inspection')).toBeTruthy());
}

beforeEach(() => {
  openings.length = 0;
});
afterEach(standInsGone);

describe('home screen: greeting', () => {
  it('shows the greeting bar with the user and no panel before a choice', async () => {
    await openHome();
    await waitFor(() => expect(document.querySelector('[data-user-name]')?.textContent).toBe('Dana Levi'));
    // The greeting follows the real clock, so any of the three parts of the day is accepted.
    expect(screen.getByTestId('home-greeting').textContent).toMatch(/^Good (Morning|Afternoon|Evening),$/);
    expect(screen.queryByTestId('home-panel')).toBeNull();
    expect(screen.getByTestId('select-text').textContent).toBe('');
  });

  it('greets with "Login as" for one second after an automatic login, once', async () => {
    // With shouldAdvanceTime the fake clock keeps moving with real time, so waitFor can still poll
    // while the test jumps ahead when it wants to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { stores } = await openHome({ loginState: true });
      await waitFor(() => expect(snackTexts()).toEqual(['Login as Dana Levi']));
      // The greeting effect clears the flag in the store, which is what keeps a later opening
      // silent.
      expect(stores.appStore.isLoginState).toBe(false);
      // 1100 ms is just past LOGIN_AS_MS, which is 1000.
      await act(async () => vi.advanceTimersByTime(1100));
      await waitFor(() => expect(snackTexts()).toEqual([]));
      // Unmounts the first screen. The `greeted` ref goes with it, so in the second opening only
      // the cleared store flag can hold the greeting back.
      cleanup();
      await openHome({ stores, loginState: stores.appStore.isLoginState });
      await act(async () => vi.advanceTimersByTime(50));
      expect(snackTexts()).toEqual([]);
    } finally {
      // Ionic's page and menu animations wait on timers started meanwhile: let them end first.
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      // Done in the finally block so that a failed expectation does not leave the fake clock to
      // the next tests.
      vi.useRealTimers();
    }
  });

  it('a typed login: no greeting', async () => {
    await openHome({ loginState: false });
    await waitFor(() => expect(document.querySelector('[data-user-name]')).toBeTruthy());
    // Something that must not appear cannot be waited for, so the effects get 50 ms to show a
    // greeting before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(snackTexts()).toEqual([]);
  });
});

describe('home screen: choosing equipment', () => {
  it('makes it current, starts the location loads, and shows its cards and last inspection', async () => {
    const { stores, fakes } = await openHome();
    // Assigned when the screen calls the held read, hence the `!`. Until finish() runs, the load
    // stays open and the state under the dialog can be inspected.
    let finish!: () => void;
    fakes.rels.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    await choose('Tower crane TC-1');
    await waitFor(() => expect(progress()?.textContent).toContain('Please wait'));
    // The stores are set before the first await in choose, so they already name the crane while
    // the dialog is still up.
    expect(stores.eqpAppStore.currentEqpAsset?.id).toBe(11);
    expect(stores.eqpAppStore.currentEqpType?.id).toBe(3);
    expect(stores.appStore.locationId).toBe(5);
    // These loads are started without being awaited, so they too have been called although the
    // main read is still held.
    for (const load of fakes.locationLoads) expect(load).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await waitFor(() => expect(progress()).toBeNull());
    expect(screen.getByTestId('select-text').textContent).toBe('Tower crane TC-1');
    expect([DAILY, MONTHLY, PRE_USE].map((id) => [card(id).textContent, card(id).dataset.done])).toEqual([
      ['Daily crane inspection', 'true'],
      ['Monthly crane certification', 'false'],
      ['Forklift pre-use check', 'false'],
    ]);
    // Required by the crane but unknown to the bank: the panel leaves an empty element without
    // this test id.
    expect(screen.queryByTestId('home-card-999')).toBeNull();
    // The date and the name stand in two separate blocks, and textContent joins them without a
    // space: "08:30by".
    expect(screen.getByTestId('home-last-inspection').textContent).toBe('Last inspection was done on: 02-01-2026 | 08:30by Omer Katz');
  });

  it('a failed load hides the dialog and says why', async () => {
    const { fakes } = await openHome();
    // The body carries its own message, yet the user is shown the general text for status 500 and
    // not "boom".
    fakes.rels.mockRejectedValueOnce(new HttpStatusError(500, JSON.stringify({ message: 'boom' })));
    await choose('Tower crane TC-1');
    await waitFor(() => expect(snackTexts()).toEqual(['Unknown Error']));
    expect(progress()).toBeNull();
    // The reload threw before it could mark the inspection as the crane's, so none is shown.
    expect(screen.queryByTestId('home-last-inspection')).toBeNull();
  });

  it('another choice clears the last inspection at once, and a late answer for the first changes nothing', async () => {
    const { fakes } = await openHome();
    await chooseCrane();
    // Collects the resolvers in the order of the reads: pending[0] belongs to the forklift,
    // pending[1] to the second choice of the crane.
    const pending: (() => void)[] = [];
    fakes.rels.mockImplementation(() => new Promise<undefined>((resolve) => pending.push(() => resolve(undefined))));
    await choose('Forklift FL-3');
    await waitFor(() => expect(screen.getByTestId('select-text').textContent).toBe('Forklift FL-3'));
    expect(screen.queryByTestId('home-last-inspection')).toBeNull();
    // The dialog was closed with the back button; the crane is chosen again, then the forklift's answer comes late.
    await act(
      async () => void document.querySelector<HTMLElement>('.progress-dialog')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    await choose('Tower crane TC-1');
    await waitFor(() => expect(pending).toHaveLength(2));
    // The choices are numbered crane 1, forklift 2, crane 3. The forklift's answer returns with 2
    // while 3 is current, so it neither shows an inspection nor closes the crane's dialog.
    await act(async () => pending[0]());
    expect(screen.getByTestId('select-text').textContent).toBe('Tower crane TC-1');
    expect(screen.queryByTestId('home-last-inspection')).toBeNull();
    expect(progress()).not.toBeNull();
    // This answer carries the current number 3, so it brings the inspection back and hides the
    // dialog.
    await act(async () => pending[1]());
    await waitFor(() => expect(screen.getByTestId('home-last-inspection').textContent).toContain('by Omer Katz'));
    expect(progress()).toBeNull();
  });
});

describe('home screen: cards', () => {
  it('a card with a check mark lists the recent routines; a row opens the done routine and closes the sheet', async () => {
    const { fakes, stores } = await openHome();
    await chooseCrane();
    const done = [routine(31, new Date(2026, 0, 3, 9, 5)), routine(32, new Date(2026, 0, 1, 14, 0))];
    fakes.routines.mockResolvedValueOnce(done);
    fireEvent.click(card(DAILY));
    await waitFor(() => expect(screen.getAllByTestId('home-recent-row')).toHaveLength(2));
    // The options are passed only for a card with a check mark; they ask for the list instead of a
    // single scheduled routine.
    expect(fakes.routines).toHaveBeenLastCalledWith(11, DAILY, { alreadyChecked: true, isWatchList: true });
    expect(screen.getAllByTestId('home-recent-row').map((r) => r.textContent)).toEqual(['Checkup Date09:05 | 03/01/2026', 'Checkup Date14:00 | 01/01/2026']);
    // Remembered to prove below that opening a finished routine from the sheet causes no new read
    // of the equipment.
    const reads = fakes.rels.mock.calls.length;
    fireEvent.click(screen.getAllByTestId('home-recent-row')[1]);
    await waitFor(() => expect(openings).toHaveLength(1));
    // pressRecent removes the sheet before it pushes the page, so the routine does not open
    // beneath it.
    expect(screen.queryByRole('dialog', { name: 'Daily crane inspection' })).toBeNull();
    expect(openings[0]).toEqual({
      name: 'routine',
      args: { shgara: done[1], bank: stores.eqpAppStore.shgarotBankMap.get(DAILY), eqpAsset: stores.eqpAppStore.currentEqpAsset },
    });
    // Even a result of true leads to no reload on this path, unlike the return from a card with a
    // plus.
    fireEvent.click(screen.getByText('close routine with true'));
    await waitFor(() => expect(document.querySelector('[data-route="stand-in-routine"]')).toBeNull());
    expect(fakes.rels.mock.calls.length).toBe(reads);
  });

  it('no routine in the last eight days: the sheet shows its header only', async () => {
    const { fakes } = await openHome();
    await chooseCrane();
    fakes.routines.mockResolvedValueOnce([]);
    fireEvent.click(card(DAILY));
    const sheet = await screen.findByRole('dialog', { name: 'Daily crane inspection' });
    // An empty list still opens the sheet, with a bare placeholder in place of rows.
    expect(sheet.querySelector('.home-sheet-empty')).toBeTruthy();
    expect(screen.queryAllByTestId('home-recent-row')).toHaveLength(0);
  });

  // MONTHLY may not be started by users, so its row shows that a scheduled routine, 77, opens
  // regardless. PRE_USE has none scheduled and gets a blank routine, whose id is undefined.
  it.each([
    ['the scheduled routine in its window', MONTHLY, routine(77), 77],
    ['a new blank routine where users may start', PRE_USE, undefined, undefined],
  ])('a plus card opens %s, and the panel is read again on return', async (_name, templateId, scheduled, openedId) => {
    const { fakes } = await openHome();
    await chooseCrane();
    fakes.routines.mockResolvedValueOnce(scheduled);
    const reads = fakes.rels.mock.calls.length;
    fireEvent.click(card(templateId));
    await waitFor(() => expect(openings).toHaveLength(1));
    // Exactly two arguments: a card with a plus passes no options.
    expect(fakes.routines).toHaveBeenLastCalledWith(11, templateId);
    const args = openings[0].args as { shgara: EqpShgarotAsset; bank: EqpShgarotBank; eqpAsset: EqpAssets };
    expect([args.shgara.id, args.bank.id, args.eqpAsset.id]).toEqual([openedId, templateId, 11]);
    // After the save the server says the equipment has routines of that template.
    fakes.rels.mockImplementationOnce(async (asset: EqpAssets) => void (asset.isExistShgarotBankRel = [DAILY, templateId]));
    // The reload follows the page's return whatever its result, here none at all.
    fireEvent.click(screen.getByText('close routine without result'));
    await waitFor(() => expect(card(templateId).dataset.done).toBe('true'));
    // One more read than before the press, and it runs without the progress dialog.
    expect(fakes.rels.mock.calls.length).toBe(reads + 1);
    expect(progress()).toBeNull();
  });

  it('a template users may not start, without a scheduled routine, is refused', async () => {
    const { fakes } = await openHome();
    await chooseCrane();
    // No scheduled routine, and MONTHLY's '1' does not let users start one, so routineToOpen
    // refuses and no page is pushed.
    fakes.routines.mockResolvedValueOnce(undefined);
    fireEvent.click(card(MONTHLY));
    await waitFor(() => expect(snackTexts()).toEqual(['This type of inspection is not enabeld to user control']));
    expect(openings).toEqual([]);
    expect(progress()).toBeNull();
  });

  // One row for each path in pressCard: PRE_USE would open a routine, DAILY would fill the sheet.
  // Each path has to check for a newer start after its own await.
  it.each([
    ['opens no routine', PRE_USE, routine(77)],
    ['lists no recent routines', DAILY, [routine(31, new Date(2026, 0, 3, 9, 5))]],
  ])('a card answer that comes after the dialog was closed and other equipment chosen %s', async (_what, templateId, answer) => {
    const { fakes } = await openHome();
    await chooseCrane();
    // Replaced by the real resolver once the card's read is called; the empty function only gives
    // the variable a value until then.
    let answerCard: () => void = () => undefined;
    fakes.routines.mockImplementationOnce(() => new Promise((resolve) => (answerCard = () => resolve(answer))));
    fireEvent.click(card(templateId));
    await waitFor(() => expect(fakes.routines).toHaveBeenCalled());
    // Escape closes the progress dialog although the read is still running, which is how a user
    // can get to the picker meanwhile.
    await act(async () => void progress()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    await choose('Forklift FL-3');
    await waitFor(() => expect(screen.getByTestId('home-last-inspection').textContent).toContain('by Yael Cohen'));
    // The crane's choice counted 1, the press 2 and the forklift's choice 3. The answer holds 2
    // while lastStarted is 3, so it is dropped.
    await act(async () => answerCard());
    // Gives a wrongly opened page or sheet time to appear before its absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(openings).toEqual([]);
    expect(screen.queryAllByTestId('home-recent-row')).toHaveLength(0);
    expect(screen.getByTestId('select-text').textContent).toBe('Forklift FL-3');
  });

  it('a failed card load hides the dialog and says why', async () => {
    const { fakes } = await openHome();
    await chooseCrane();
    // pressCard has no catch of its own: the long-work helper shows the message and reports the
    // failure through outcome.ok.
    fakes.routines.mockRejectedValueOnce(new HttpStatusError(503, ''));
    fireEvent.click(card(PRE_USE));
    await waitFor(() => expect(snackTexts()).toEqual(['Service Temporarily Unavailable']));
    expect(progress()).toBeNull();
    expect(openings).toEqual([]);
  });
});

describe('home screen: history, shutdowns and refresh', () => {
  it('the amber buttons open the history and the shutdown log of the chosen equipment', async () => {
    const { stores } = await openHome();
    await chooseCrane();
    const crane = stores.eqpAppStore.allAssetsByMaffil?.get(11);
    fireEvent.click(screen.getByTestId('home-faults'));
    await waitFor(() => expect(openings).toEqual([{ name: 'faultHistory', args: { eqpAsset: crane } }]));
    fireEvent.click(screen.getByText('close faultHistory without result'));
    await waitFor(() => expect(document.querySelector('[data-route="stand-in-faultHistory"]')).toBeNull());
    // Cleared to show that opening the shutdown log sets the current equipment again from the
    // screen's own choice.
    stores.eqpAppStore.currentEqpAsset = undefined;
    fireEvent.click(screen.getByTestId('home-shutdowns'));
    await waitFor(() => expect(openings[1]).toEqual({ name: 'shutDownLog', args: { eqpAsset: crane } }));
    expect(stores.eqpAppStore.currentEqpAsset).toBe(crane);
    // Plays the part of a shutdown added while the log was open; the home screen resets the flag
    // when the page returns.
    stores.eqpAppStore.addedHashbata = true;
    fireEvent.click(screen.getByText('close shutDownLog without result'));
    await waitFor(() => expect(stores.eqpAppStore.addedHashbata).toBe(false));
  });

  // Sends Ionic's refresh event directly instead of imitating the gesture. The returned mock
  // stands for the event's complete(), which ends the refresher.
  const pull = async (): Promise<ReturnType<typeof vi.fn>> => {
    const complete = vi.fn();
    await act(async () => void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    return complete;
  };

  it('pull-to-refresh reads the chosen equipment again and says "Refresh complete"', async () => {
    const { fakes } = await openHome();
    await chooseCrane();
    // Forgets the call made by choosing the crane but keeps the mock's behaviour, so the call
    // checked below can only come from the refresh.
    fakes.latest.mockClear();
    const complete = await pull();
    await waitFor(() => expect(snackTexts()).toEqual(['Refresh complete']));
    expect(fakes.latest).toHaveBeenCalledWith(11);
    expect(complete).toHaveBeenCalled();
  });

  it('a failed refresh shows its message instead', async () => {
    const { fakes } = await openHome();
    await chooseCrane();
    fakes.latest.mockRejectedValueOnce(new HttpStatusError(503, ''));
    const complete = await pull();
    await waitFor(() => expect(snackTexts()).toEqual(['Service Temporarily Unavailable']));
    // The refresher has to end after a failure too, or it would stay open.
    expect(complete).toHaveBeenCalled();
  });
});
