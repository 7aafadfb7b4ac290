import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from '../../api/errors';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { FimagEqp } from '../../models/ImgModels/imageRecords';
import { User } from '../../models/User';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { SafetySection } from '../../models/telem/SafetySection';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import { Issue } from '../../models/Issues/issue';
import { renderScreen } from '../../../test/renderScreen';
import type { ScreenProps } from '../navigation/navigation';
import { screens } from '../routes';

// Each section's photo log counts its builds, by the section's photo list.
const photoLogBuilds = vi.hoisted(() => new Map<unknown, number>());
vi.mock('../widgets/imageLogs/imageLogEqp', async (importOriginal) => {
  const real = await importOriginal<typeof import('../widgets/imageLogs/imageLogEqp')>();
  return {
    ImageLogEqp: (props: Parameters<typeof real.ImageLogEqp>[0]) => {
      photoLogBuilds.set(props.images, (photoLogBuilds.get(props.images) ?? 0) + 1);
      return real.ImageLogEqp(props);
    },
  };
});

// The record and attach screens stand in as a user who saved a report there.
vi.mock('./add_fault_screen', () => ({ default: ({ close }: ScreenProps<unknown, boolean>) => <button onClick={() => close(true)}>saved a report</button> }));
vi.mock('./conductFault', () => ({ default: ({ close }: ScreenProps<unknown, boolean>) => <button onClick={() => close(true)}>attached a report</button> }));

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const section = (id: number, name: string, index: number) => new ShgaraSection(id, name, index, [], id + 100, undefined, id + 100);

function routine(fields: Partial<EqpShgarotAsset> = {}): EqpShgarotAsset {
  return Object.assign(new EqpShgarotAsset(), { id: 70, status: '0', ...fields });
}

/** The stores with every server operation of the screen replaced. */
type Ops = Record<string, ReturnType<typeof vi.fn>>;

async function open(
  properties: string,
  shgara: EqpShgarotAsset = new EqpShgarotAsset(),
  sections = [section(2, 'Brakes', 2), section(1, 'Hook', 1)],
  before: (ops: Ops, stores: Awaited<ReturnType<typeof renderScreen>>['stores']) => void = () => undefined,
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const env = await renderScreen();
  const { appStore, eqpAppStore, issuesAppStore } = env.stores;
  appStore.user = Object.assign(new User(), { id: 5, name: 'Dana Levi' });
  for (const s of sections)
    eqpAppStore.safetySectionsMap.set(
      s.bdikaSectionRel as number,
      Object.assign(new SafetySection(), { id: s.bdikaSectionRel, name: `${s.name} (catalogue)` }),
    );
  const created = routine();
  const made: { id: number; section: number }[] = [];
  const ops = {
    createRoutine: vi.fn(async () => created.id as number),
    getShgaraSections: vi.fn(async () => sections),
    getShgaraYezuma: vi.fn(async () => created),
    getSectionImages: vi.fn(async (id: string) => [Object.assign(new FimagEqp(), { id: Number(id) * 10, currentImage: `fileName=R754007999_${id}.jpeg` })]),
    getConnectedRecordsToEqpAsset: vi.fn(async () => undefined),
    updateShagara: vi.fn(async () => undefined),
    // The reports made on the "server", by section.
    getFaultsLog: vi.fn(async (_rel: string, sectionId: number): Promise<Issue[]> =>
      made.filter((m) => m.section === sectionId).map((m) => Object.assign(new Issue(), { id: m.id })),
    ),
  };
  Object.assign(eqpAppStore, ops);
  const getFile = vi.fn(async () => PNG_BASE64);
  const uplaodLogImages = vi.fn(async () => undefined);
  // The location's lists are those the equipment choice loaded.
  const loadLocationListsAgain = vi.fn(async () => undefined);
  Object.assign(appStore, { getFile, uplaodLogImages, loadLocationListsAgain });
  let nextFault = 800;
  const createFault = vi.fn(async (...a: unknown[]) => {
    made.push({ id: nextFault, section: a[8] as number });
    return nextFault++;
  });
  Object.assign(issuesAppStore, { createFault });
  before(ops as unknown as Ops, env.stores);
  const bank = new EqpShgarotBank(40, 'Daily check', 1, [], [], '0', properties, 101);
  const asset = Object.assign(new EqpAssets(), { id: 300, name: 'Forklift FL-3', contractorRel: 12, resBakaraRel: 7 });
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = env.push(screens.addShgara, { shgara, bank, eqpAsset: asset });
  });
  return { env, ops, getFile, createFault, uplaodLogImages, loadLocationListsAgain, created, sections, asset, result };
}

const page = () => document.querySelector('[data-route="addShgara"]') as HTMLElement;
const saveButton = () => page()?.querySelector('ion-fab-button') ?? null;
const snackTexts = () =>
  within(page())
    .queryAllByRole('status')
    .map((s) => s.textContent ?? '');
const card = (name: string) => page().querySelector(`[data-section="${name}"]`) as HTMLElement;
const press = (name: string, text: string) => fireEvent.click(within(card(name)).getByText(text));

async function loaded() {
  // The first opening loads the screen's module.
  await waitFor(() => expect(saveButton()).toBeTruthy(), { timeout: 5000 });
  // The fields register with their form in effects, which a user's tap always follows.
  await act(async () => undefined);
}

describe('a new digital routine', () => {
  it("shows the created record's sections in index order and every mandatory message on an empty save", async () => {
    const s = await open('2,7,9');
    await loaded();
    expect(s.ops.createRoutine).toHaveBeenCalledWith(300, 40);
    const titles = [...page().querySelectorAll('.routine-section .routine-caption')].map((e) => e.textContent);
    expect(titles).toEqual(['Hook (catalogue) *', 'Brakes (catalogue) *']);
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(snackTexts()).toEqual(['The form is incomplete']));
    expect(within(page()).getAllByText('Selecting status on this section is Mandatory')).toHaveLength(2);
    expect(within(page()).getByText('Signature is Missing')).toBeTruthy();
    expect(s.ops.updateShagara).not.toHaveBeenCalled();
  });

  it("a status press builds that section's card again and leaves the other cards as they were", async () => {
    const s = await open('7');
    await loaded();
    const [brakes, hook] = s.sections;
    const before = { brakes: photoLogBuilds.get(brakes.logTmonot) ?? 0, hook: photoLogBuilds.get(hook.logTmonot) ?? 0 };
    expect(before.brakes).toBeGreaterThan(0);
    press('Hook', 'Malfunctioned');
    await waitFor(() => expect(within(card('Hook')).getByText('Malfunctioned')).toHaveAttribute('aria-pressed', 'true'));
    expect(within(card('Hook')).getByText('Record Malfunction')).toBeTruthy();
    expect(photoLogBuilds.get(hook.logTmonot)).toBeGreaterThan(before.hook);
    expect(photoLogBuilds.get(brakes.logTmonot)).toBe(before.brakes);
    expect(within(card('Brakes')).queryByText('Record Malfunction')).toBeNull();
  });

  it('saves: one immediate report for the Malfunctioned section, its photos, then the store save of kind 0, and closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 0, 31, 10) });
    try {
      const s = await open('2,7,9');
      await loaded();
      press('Hook', 'Compliant');
      press('Brakes', 'Malfunctioned');
      const brakes = s.sections[0];
      brakes.logTmonot = [Object.assign(new FimagEqp(), { base64image: 'AAAA', dirty: true })];
      s.created.setDrawnSignature(PNG_BASE64);
      fireEvent.click(saveButton() as HTMLElement);
      await waitFor(() => expect(s.ops.updateShagara).toHaveBeenCalledTimes(1));
      expect(s.createFault).toHaveBeenCalledTimes(1);
      expect(s.createFault).toHaveBeenCalledWith('Brakes (catalogue)', '01-02-2026', '7', '12', '', '', '', 300, 2, { onCreated: expect.any(Function) }, []);
      expect(brakes.findingRel).toEqual([800]);
      expect(s.uplaodLogImages).toHaveBeenCalledWith(800, expect.objectContaining({ base64image: 'AAAA' }), 'R642494327', '0');
      expect(s.ops.updateShagara).toHaveBeenCalledWith(s.created, [s.sections[1], s.sections[0]], 0, { fields: [] });
      expect(s.created.signIsNew).toBe(true);
      expect(await s.result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed store save keeps the entries and a second save makes no second report', async () => {
    const s = await open('7,9');
    await loaded();
    press('Brakes', 'Malfunctioned');
    press('Hook', 'Compliant');
    s.created.setDrawnSignature(PNG_BASE64);
    s.ops.updateShagara.mockRejectedValueOnce(new HttpStatusError(500, 'Internal Server Error'));
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(snackTexts()).toHaveLength(1));
    expect(document.querySelector('.progress-dialog')).toBeNull();
    expect(page()).toBeTruthy();
    expect(s.sections.map((x) => x.status)).toEqual(['1', '0']);
    // The section's log shows the report the failed save made.
    await waitFor(() => expect(s.ops.getFaultsLog).toHaveBeenCalledTimes(2));
    expect(s.sections[0].findingRel).toEqual([800]);
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(s.ops.updateShagara).toHaveBeenCalledTimes(2));
    expect(s.createFault).toHaveBeenCalledTimes(1);
    expect(await s.result).toBeUndefined();
  });

  it('with code 1 and without 9 refuses a Malfunctioned section without a report', async () => {
    const s = await open('1,7');
    await loaded();
    press('Brakes', 'Malfunctioned');
    press('Hook', 'Compliant');
    s.created.setDrawnSignature(PNG_BASE64);
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(within(card('Brakes')).getByText('Recording Malfunction report is Mandatory')).toBeTruthy());
    expect(within(card('Brakes')).getByText('Record Malfunction')).toBeTruthy();
    expect(within(card('Brakes')).getByText('Append malfunction Report')).toBeTruthy();
    expect(s.ops.updateShagara).not.toHaveBeenCalled();
    // Compliant hides the malfunction part again.
    press('Brakes', 'Compliant');
    expect(within(card('Brakes')).queryByText('Record Malfunction')).toBeNull();
  });

  it.each([
    ['Record Malfunction', 'saved a report'],
    ['Append malfunction Report', 'attached a report'],
  ])('after "%s" pops with true the log reloads and the save goes through', async (button, stand) => {
    const s = await open('1,7');
    await loaded();
    press('Brakes', 'Malfunctioned');
    press('Hook', 'Compliant');
    s.created.setDrawnSignature(PNG_BASE64);
    await waitFor(() => expect(s.ops.getFaultsLog).toHaveBeenCalledWith('R735119216', 2));
    s.ops.getFaultsLog.mockResolvedValue([Object.assign(new Issue(), { id: 930 })]);
    fireEvent.click(within(card('Brakes')).getByLabelText(button));
    fireEvent.click(await waitFor(() => within(document.body).getByText(stand)));
    await waitFor(() => expect(s.sections[0].findingRel).toEqual([930]));
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(s.ops.updateShagara).toHaveBeenCalledTimes(1));
    expect(s.createFault).not.toHaveBeenCalled();
  });
});

describe('two tabs', () => {
  it('validates only the tab on screen and saves its kind, with the immediate reports of the digital tab', async () => {
    const s = await open('2,4,7,9');
    await loaded();
    press('Brakes', 'Malfunctioned');
    fireEvent.click(within(page()).getByRole('tab', { name: 'Semi-digital Record' }));
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(within(page()).getByText('This Field is Mandatory')).toBeTruthy());
    expect(within(page()).queryByText('Signature is Missing')).toBeNull();
    s.created.file = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
    s.created.fileFinal = 'pdf';
    fireEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(s.ops.updateShagara).toHaveBeenCalledTimes(1));
    expect((s.ops.updateShagara.mock.calls[0] as unknown[])[2]).toBe(1);
    expect(s.createFault).toHaveBeenCalledTimes(1);
  });
});

describe('the location lists an immediate report needs', () => {
  it.each([
    ['a template that makes immediate reports loads them again when it opens', '2,5,7,9', 1],
    ['one that makes none leaves them', '2,5,7', 0],
  ])('%s', async (_case, properties, calls) => {
    const s = await open(properties);
    await waitFor(() => expect(saveButton()).toBeTruthy());
    expect(s.loadLocationListsAgain).toHaveBeenCalledTimes(calls);
  });

  it('lists that fail to load again show the classified message', async () => {
    await open('2,5,7,9', undefined, undefined, (_ops, stores) => {
      Object.assign(stores.appStore, { loadLocationListsAgain: vi.fn(() => Promise.reject(new HttpStatusError(503, ''))) });
    });
    await waitFor(() => expect(snackTexts()).toEqual(['Service Temporarily Unavailable']));
  });
});

describe('loading', () => {
  it('a failing load shows the classified message and a retry that finishes it', async () => {
    const s = await open('7', routine(), undefined, (ops) => ops.getShgaraSections.mockRejectedValueOnce(new HttpStatusError(503, 'busy')));
    await waitFor(() => expect(within(page()).getByRole('alert').textContent).toContain('Service Temporarily Unavailable'));
    expect(saveButton()).toBeNull();
    fireEvent.click(within(page()).getByText('Try again'));
    await loaded();
    expect(s.ops.getShgaraSections).toHaveBeenCalledTimes(2);
    expect(s.ops.createRoutine).not.toHaveBeenCalled();
  });

  it('an expired session offers "Login Again" beside "Try again"', async () => {
    await open('7', routine(), undefined, (ops) =>
      ops.getShgaraSections.mockRejectedValueOnce(new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }))),
    );
    await waitFor(() => expect(within(page()).getByRole('alert').textContent).toContain('Session expired. Try to Login Again'));
    expect(within(page()).getByText('Try again')).toBeTruthy();
    expect(within(page()).getByText('Login Again')).toBeTruthy();
  });

  it('a new routine not read back says so, and the retry reads the one created instead of making another', async () => {
    const s = await open('7', undefined, undefined, (ops) => {
      ops.createRoutine.mockResolvedValueOnce(71);
      ops.getShgaraYezuma.mockResolvedValueOnce(undefined);
    });
    await waitFor(() => expect(within(page()).getByRole('alert').textContent).toContain('The new inspection was not received from the server'));
    fireEvent.click(within(page()).getByText('Try again'));
    await loaded();
    expect(s.ops.createRoutine).toHaveBeenCalledTimes(1);
    expect(s.ops.getShgaraYezuma).toHaveBeenCalledWith(71);
    expect(s.ops.getShgaraSections).toHaveBeenCalledWith(71);
  });
});

describe('a done routine', () => {
  it('opens read-only in its recorded kind with its photos and signature downloaded', async () => {
    const done = routine({ status: '1', docType: '0', sign: 'shgaraSignature_x.jpeg', myCreatedBy: 9, realDate: new Date(2026, 2, 4, 7, 5) });
    const s = await open('4', done);
    await waitFor(() => expect(within(page()).getByTestId('routine-signature')).toBeTruthy());
    expect(saveButton()).toBeNull();
    expect(within(page()).queryByRole('tab')).toBeNull();
    expect(s.ops.getSectionImages.mock.calls.map((c) => c[0]).sort()).toEqual(['1', '2']);
    expect(s.getFile).toHaveBeenCalledWith(70, 'eqpControl', 'sign');
    expect(done.sign).toBe(PNG_BASE64);
    expect(done.signIsNew).toBe(false);
    expect(within(page()).getByText('07:05 | 04/03/2026', { exact: false })).toBeTruthy();
    expect(within(page()).queryByLabelText('reset signature')).toBeNull();
    press('Hook', 'Malfunctioned');
    expect(s.sections[1].status).toBeUndefined();
  });

  it('holds no closed modal beside the page while open, and leaves nothing pending on the app root once left', async () => {
    const app = () => document.querySelector('ion-app') as (HTMLElement & { 's-p'?: unknown[] }) | null;
    const pending = () => app()?.['s-p']?.length ?? 0;
    const done = routine({ status: '1', docType: '0', sign: 'shgaraSignature_x.jpeg' });
    const s = await open('7', done);
    const before = pending();
    await waitFor(() => expect(within(page()).getAllByAltText('photo')).toHaveLength(2));
    expect(within(page()).getByTestId('routine-signature')).toBeTruthy();
    // Ionic keeps a modal under the app root from its mount: the photo boxes and the signature mount theirs only to open them.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    fireEvent.click(within(page()).getByLabelText('Back'));
    await waitFor(() => expect(document.querySelector('[data-route="addShgara"]')).toBeNull());
    expect(await s.result).toBeUndefined();
    expect(pending()).toBeLessThanOrEqual(before);
  });
});
