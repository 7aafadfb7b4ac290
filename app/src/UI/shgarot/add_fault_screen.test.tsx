/*
 * Exercises the malfunction report screen through the app's real route and stores, on a fake
 * platform and with createFault replaced by a mock. The usual path is open, which prepares the
 * stores and pushes the screen, then fillIn, then a press on save; the test then reads the
 * arguments the mock received and the result the push resolves to. That result is true after a
 * successful save and undefined after leaving. Queries are mostly scoped to the screen's own page
 * element, while dialogs and status messages are looked up in the whole document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { HttpStatusError } from '../../api/errors';
import { createStores } from '../../main/createStores';
import { AssociatedUsers } from '../../models/AssociatedUsers';
import { ComplexLoc } from '../../models/ComplexLoc';
import { Contractor } from '../../models/Contractor/Contractor';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { Fimg } from '../../models/ImgModels/imageRecords';
import { User } from '../../models/User';
import { screens } from '../routes';
import { tomorrowText } from './addFaultRules';

const person = (id: number, name: string) => Object.assign(new AssociatedUsers(), { id, name });

type ListsLoad = (appStore: ReturnType<typeof createStores>['appStore']) => Promise<void>;

/**
 * Prepares the signed-in user and the lists the screen offers. Contractor 30 is the one the
 * default equipment refers to, and the complex list is empty unless asked for, which leaves the
 * complex field off the screen.
 */
function stores(o: { complexes?: boolean; loadLists?: ListsLoad } = {}) {
  const s = createStores(fakePlatform());
  const { appStore } = s;
  appStore.user = Object.assign(new User(), { name: 'Dana Levi' });
  appStore.activeFollowUpUsersFaultList = [person(4, 'Omer Katz'), person(5, 'Sami Haddad')];
  appStore.activeDistributionFaultList = [person(6, 'Yael Cohen'), person(7, 'Irina Petrova'), person(8, 'Omer Katz')];
  appStore.activeContractors = [Object.assign(new Contractor('Atlas Cranes Ltd'), { id: 30 })];
  appStore.complexLocs = o.complexes ? [Object.assign(new ComplexLoc(), { id: 11, name: 'Block A' })] : [];
  const createFault = vi.fn(async () => 900);
  // Replaced before the screen is rendered, so each save reaches the mock. It resolves to 900, an
  // id, unless a test overrides a single call.
  s.issuesAppStore.createFault = createFault;
  // The lists above stand for those the equipment choice loaded.
  const loadLists = o.loadLists ?? (async () => undefined);
  // By default the reload does nothing and the lists set above stay as they are.
  appStore.loadLocationListsAgain = () => loadLists(appStore);
  return { s, createFault };
}

const equipment = (contractorRel: number | undefined) => Object.assign(new EqpAssets(), { id: 12, name: 'Tower crane TC-1', contractorRel });

/**
 * Opens the screen and returns once its description field is shown. The equipment refers to
 * contractor 30 unless a test names another, such as 99 for one that is in no list.
 */
async function open(o: { complexes?: boolean; contractorRel?: number; sectionId?: number; loadLists?: ListsLoad } = {}) {
  const { s, createFault } = stores(o);
  const env = await renderScreen({ stores: s });
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    // The push settles when the screen closes, so its promise is stored and not awaited; awaiting
    // it here would hang the test. The braces keep act from receiving it as a return value.
    result = env.push(screens.addFault, { eqpAsset: equipment(o.contractorRel ?? 30), kind: 0, sectionId: o.sectionId });
  });
  // The screen's module loads on the first push: give it time on a busy machine.
  await waitFor(() => expect(screen.getByTestId('fault-description')).toBeTruthy(), { timeout: 5000 });
  return { env, s, createFault, result: () => result! };
}

const page = () => document.querySelector('[data-route="add-fault"]') as HTMLElement;
// The screen's own back arrow: the same back action as the device's button.
const back = () => fireEvent.click(page().querySelector('.screen-back-button')!);
const saveButton = () => within(page()).getByTestId('fault-save');

/**
 * The text is put in the element before the event is fired, because a handler reads the element's
 * value while the input event runs.
 */
function typeInto(testId: string, text: string) {
  const area = within(page()).getByTestId(testId).querySelector('textarea') as HTMLTextAreaElement;
  area.value = text;
  fireEvent.input(area);
}

/**
 * Opens a field's dialog, clicks the given names and confirms with OK. The dialog is searched for
 * in the whole document, not in the page. With no names and a single choice, OK is not pressed and
 * the dialog stays open.
 */
function pick(testId: string, names: string[], multiple = false) {
  fireEvent.click(within(within(page()).getByTestId(testId)).getByRole('button'));
  const dialog = screen.getByRole('dialog');
  for (const name of names) fireEvent.click(within(dialog).getByText(name));
  if (multiple || names.length) fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/** A photo as the image log's tile leaves it after a capture. */
function addPhoto(list: Fimg[]) {
  // Reuses the first entry if there is one, and otherwise adds a new one. The array is changed in
  // place and never replaced, since later checks compare it by identity.
  const photo = list[0] ?? new Fimg();
  photo.base64image = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
  photo.currentImage = new Uint8Array([0x89, 0x50]);
  if (!list.includes(photo)) list.push(photo);
}

/**
 * Enters what a save needs: a photo, both texts, one oversight user and two distribution users.
 * Call it after open, because it takes the photo list the store holds at that moment. The
 * deadline, the contractor and the complex are left as the screen shows them.
 */
async function fillIn(s: ReturnType<typeof stores>['s']) {
  addPhoto(s.issuesAppStore.faultImagelist);
  typeInto('fault-description', 'Hook latch spring is weak');
  typeInto('fault-ways', 'Replace the spring');
  pick('fault-oversight', ['Sami Haddad']);
  pick('fault-distribution', ['Yael Cohen', 'Irina Petrova'], true);
}

// Navigation works on the browser history that all tests here share, so the address is put back
// for the next one.
afterEach(() => window.history.replaceState({}, '', '/'));

describe('record malfunction', () => {
  // Waits for the photo message first, then counts the field messages at once, as they come from
  // the same save.
  it('an empty save shows every mandatory message and sends nothing', async () => {
    const { createFault } = await open();
    fireEvent.click(saveButton());
    await waitFor(() => expect(within(page()).getByText('Photos are Mandatory')).toBeTruthy(), { timeout: 3000 });
    expect(within(page()).getAllByText('This Field is Mandatory')).toHaveLength(2);
    expect(createFault).not.toHaveBeenCalled();
  });

  it('starts with a new photo list and tomorrow as the deadline', async () => {
    const before = createStores(fakePlatform()).issuesAppStore.faultImagelist;
    const { s } = await open();
    expect(s.issuesAppStore.faultImagelist).not.toBe(before);
    const shown = (within(page()).getByTestId('fault-deadline').querySelector('input') as HTMLInputElement).value;
    expect(shown).toBe(tomorrowText(new Date()));
  });

  // People and the contractor are sent as text ids, with several joined by commas: Yael Cohen and
  // Irina Petrova become "6,7", and Sami Haddad "5". The equipment and section ids stay numbers.
  it("saves the entries in the store's order and closes with true", async () => {
    const { s, createFault, result } = await open({ sectionId: 44 });
    expect(within(page()).queryByTestId('fault-complex')).toBeNull();
    expect(within(page()).getByTestId('fault-contractor').textContent).toContain('Atlas Cranes Ltd');
    await fillIn(s);
    fireEvent.click(saveButton());
    await expect(result()).resolves.toBe(true);
    expect(createFault).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples. The cast
    // through unknown allows reading the arguments by position.
    const [description, deadline, oversight, contractor, distribution, ways, controlPoint, eqpId, sectionId, options] = createFault.mock
      .calls[0] as unknown as unknown[];
    expect([description, oversight, contractor, distribution, ways, controlPoint, eqpId, sectionId]).toEqual([
      'Hook latch spring is weak',
      '5',
      '30',
      '6,7',
      'Replace the spring',
      '',
      12,
      44,
    ]);
    // Checked by form alone, because the value depends on the day of the run.
    expect(deadline).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(options).toEqual({ kind: '0', eqpCert: undefined, cheshbonitNum: '', complesId: null });
  });

  // Contractor 99 is not among the loaded ones, so the field shows its empty text and the argument
  // is the four-letter string "null", not a null value. Position 9 holds the options, where the
  // chosen complex travels as the text "11".
  it('with complexes and an unknown contractor: the complex is offered and the contractor sent as "null"', async () => {
    const { s, createFault, result } = await open({ complexes: true, contractorRel: 99 });
    expect(within(page()).getByTestId('fault-contractor').textContent).toContain('No Data Entered');
    await fillIn(s);
    pick('fault-complex', ['Block A']);
    fireEvent.click(saveButton());
    await expect(result()).resolves.toBe(true);
    const call = createFault.mock.calls[0] as unknown as unknown[];
    expect(call[3]).toBe('null');
    expect(call[9]).toMatchObject({ complesId: '11' });
  });

  it('a failed save shows the message, keeps every entry and photo, and saving again uses the same photo list', async () => {
    const { s, createFault, result } = await open();
    await fillIn(s);
    const photos = s.issuesAppStore.faultImagelist;
    // Rejects one call. The next falls back to the default answer of 900, so the second press
    // succeeds.
    createFault.mockRejectedValueOnce(new HttpStatusError(500, 'upload failed'));
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.getAllByRole('status').length).toBeGreaterThan(0));
    expect(document.querySelector('[data-route="add-fault"]')).toBeTruthy();
    expect((within(page()).getByTestId('fault-description').querySelector('textarea') as HTMLTextAreaElement).value).toBe('Hook latch spring is weak');
    expect(s.issuesAppStore.faultImagelist).toBe(photos);
    fireEvent.click(saveButton());
    await expect(result()).resolves.toBe(true);
    expect(createFault).toHaveBeenCalledTimes(2);
    expect(createFault.mock.calls[1]).toEqual(createFault.mock.calls[0]);
    // The screen's own photo list goes with each save.
    const lists = createFault.mock.calls.map((call) => (call as unknown as unknown[])[10]);
    // Compares by identity, which toEqual above does not: a copy with the same photos would fail
    // here.
    expect(lists[0]).toBe(photos);
    expect(lists[1]).toBe(photos);
  });

  it('a second press while saving starts nothing', async () => {
    const { s, createFault, result } = await open();
    await fillIn(s);
    let finish!: (id: number) => void;
    // Keeps the first save pending and hands its resolve function out, so the test decides when
    // the save ends. The `!` on the declaration is needed because the assignment happens inside a
    // callback.
    createFault.mockImplementationOnce(() => new Promise<number>((resolve) => (finish = resolve)));
    fireEvent.click(saveButton());
    await waitFor(() => expect(createFault).toHaveBeenCalledTimes(1));
    // Pressed while the first save is known to be running, since the wait above has seen its call.
    fireEvent.click(saveButton());
    await act(async () => finish(901));
    await expect(result()).resolves.toBe(true);
    expect(createFault).toHaveBeenCalledTimes(1);
  });

  it('lists that failed at the equipment choice are loaded again: the complexes and the contractor they bring are offered', async () => {
    await open({
      contractorRel: 31,
      // Contractor 31 and the complex are in no list beforehand, so showing them proves that the
      // reload ran and that the screen took up its result.
      loadLists: async (appStore) => {
        appStore.complexLocs = [Object.assign(new ComplexLoc(), { id: 11, name: 'Block A' })];
        appStore.activeContractors = [Object.assign(new Contractor('Bolt Lifting'), { id: 31 })];
      },
    });
    expect(within(page()).getByTestId('fault-contractor').textContent).toContain('Bolt Lifting');
    expect(within(page()).getByTestId('fault-complex')).toBeTruthy();
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  // A failed reload is announced in a status message, but does not block the form: the lists
  // already in the store are enough to fill it in and save.
  it('lists that fail to load again show the classified message, and the report can still be made', async () => {
    const { s, createFault, result } = await open({ loadLists: () => Promise.reject(new HttpStatusError(503, '')) });
    await waitFor(() => expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['Service Temporarily Unavailable']));
    await fillIn(s);
    fireEvent.click(saveButton());
    await expect(result()).resolves.toBe(true);
    expect(createFault).toHaveBeenCalledTimes(1);
  });

  it('the back action asks first: Cancel keeps the entries, OK leaves without a result', async () => {
    const { result, createFault } = await open();
    typeInto('fault-description', 'Left mirror cracked');
    back();
    const ask = await waitFor(() => screen.getByRole('alertdialog'));
    expect(ask.textContent).toContain('Attention. Changes will not be saved');
    fireEvent.click(within(ask).getByText('Cancel'));
    // Waits until the first question is gone. Otherwise the search after the second back action
    // could find the old dialog.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect((within(page()).getByTestId('fault-description').querySelector('textarea') as HTMLTextAreaElement).value).toBe('Left mirror cracked');
    back();
    fireEvent.click(within(await waitFor(() => screen.getByRole('alertdialog'))).getByText('OK'));
    // Undefined, not false, tells the opener that the screen was left without a report.
    await expect(result()).resolves.toBeUndefined();
    expect(createFault).not.toHaveBeenCalled();
  });
});
