/*
 * Drives the disable-equipment screen in a rendered app, first as a pushed page that creates a
 * shutdown, then as the read-only view of a stored one. The page tests start from openNew, which
 * puts a mock in place of the store's createShutDown; they then check the calls it recorded and
 * the result the push settles with. A test that closes the page has to wait until its route has
 * left the document. The view tests prepare the stores before rendering, because the signature is
 * requested as the view mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { fakePlatform } from '../../../test/fakePlatform';
import { createStores } from '../../main/createStores';
import { HttpStatusError } from '../../api/errors';
import { Picklist } from '../../models/Picklist';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShutDown } from '../../models/equipment/shutDown';
import { screens } from '../routes';
import { ShutDownView } from './shutDownAdd';

// The signature pad draws on a canvas jsdom has not got: a field that signs on a button stands in.
vi.mock('../widgets/signature/marlSignatureWidg', async () => {
  // vi.mock is hoisted above the imports of this module, so the factory loads what it needs
  // itself.
  const { useRef } = await import('react');
  const { useFormField } = await import('../widgets/form/Form');
  return {
    MarlSignatureWidg({
      label,
      callback,
      canReset,
      initial,
    }: {
      label: string;
      callback: (v: string | null) => void;
      canReset: boolean;
      initial?: Uint8Array | null;
    }) {
      // A ref and not state: the validator reads the value at the moment of the save, so signing
      // needs no render before it counts. A stored signature counts as present from the start.
      const present = useRef(initial != null);
      // Registers with the surrounding form, so the form's validation holds up the save until the
      // button has been pressed.
      const error = useFormField({ validator: () => (present.current ? null : 'Signature is Missing') });
      return (
        <div data-testid="signature-field" data-initial={initial ? String(initial.length) : 'none'} data-can-reset={String(canReset)}>
          {label}
          <button
            type="button"
            onClick={() => {
              present.current = true;
              callback('U0lH');
            }}
          >
            sign
          </button>
          {error !== null && <span>{error}</span>}
        </div>
      );
    },
  };
});

const crane = new EqpAssets({ id: 7, name: 'Tower crane TC-1', locationId: 5 });
/**
 * The ids 1, 3 and 5 leave gaps, so sending a cause's position instead of its id would show in the
 * expected arguments.
 */
const causes = [new Picklist(1, '1', 'Malfunction'), new Picklist(3, '3', 'Periodic inspection due'), new Picklist(5, '5', 'Other')];

async function openNew() {
  const env = await renderScreen();
  env.stores.eqpAppStore.shutDownPicklist = causes;
  // Accepts any arguments so that whole argument lists can be compared; it resolves with 900
  // unless a test queues another behaviour for one call.
  const create = vi.fn(async (..._args: unknown[]) => 900);
  Object.assign(env.stores.eqpAppStore, { createShutDown: create });
  // Not awaited, since it settles only when the page closes: with true after a save, with
  // undefined when the user leaves. It is returned inside an object because an async function
  // would otherwise wait for it.
  const result = env.push(screens.shutDownAdd, { shutDown: undefined, eqpAsset: crane });
  await waitFor(() => expect(document.querySelector('[data-route="shutdown-add"]')).toBeTruthy());
  return { ...env, create, result };
}

// The caller has its result before the router's pop ends; the next test must not see that pop.
const popped = () => waitFor(() => expect(document.querySelector('[data-route="shutdown-add"]')).toBeNull());
const progress = () => document.querySelector('.progress-dialog');
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent ?? '');
const chips = () => screen.queryAllByTestId('chip').map((c) => c.textContent);
const save = () => fireEvent.click(screen.getByTestId('shutdown-save'));
const notesInput = () => screen.getByTestId('shutdown-notes').querySelector('textarea') as HTMLTextAreaElement;

function chooseCauses(names: string[]) {
  fireEvent.click(screen.getByRole('button', { name: /^Cause for shutdown/ }));
  const dialog = screen.getByRole('dialog');
  // The name is only a part of its row, so the search climbs from the text to the row and then
  // down to that row's checkbox.
  for (const name of names) fireEvent.click(within(within(dialog).getByText(name).closest('[data-testid="pick-row"]') as HTMLElement).getByRole('checkbox'));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

function typeNotes(text: string) {
  const input = notesInput();
  // The value must be in place before the event fires: the Ionic textarea reads it from the native
  // input while handling the event, and its own input event is what the screen listens to.
  input.value = text;
  fireEvent.input(input);
}

describe('disable equipment: a new shutdown', () => {
  it('without a signature says "Signature is Missing" and sends nothing', async () => {
    const { create } = await openNew();
    expect(screen.getByText('Equipment Name:').textContent).toBe('Equipment Name: Tower crane TC-1');
    save();
    await waitFor(() => expect(screen.getByText('Signature is Missing')).toBeTruthy());
    expect(create).not.toHaveBeenCalled();
  });

  it('with two causes, notes and a signature creates the shutdown and closes with true', async () => {
    const { create, result, stores } = await openNew();
    chooseCauses(['Malfunction', 'Other']);
    await waitFor(() => expect(chips()).toEqual(['Malfunction', 'Other']));
    typeNotes('Brakes fail the pull test');
    fireEvent.click(screen.getByText('sign'));
    // Keeps the create call pending so that the test decides when the save ends. finish is
    // assigned only once the save has called the store.
    let finish!: (id: number) => void;
    create.mockImplementationOnce(() => new Promise<number>((resolve) => (finish = resolve)));
    save();
    await waitFor(() => expect(progress()?.textContent).toContain('Please wait'));
    // A second press while the save runs starts nothing.
    save();
    await act(async () => finish(900));
    await expect(result).resolves.toBe(true);
    await popped();
    // A single call despite two presses. The chosen names become their ids, joined as "1,5", and 7
    // is the crane's id.
    expect(create.mock.calls).toEqual([['Brakes fail the pull test', '1,5', 7, 'U0lH']]);
    expect(stores.eqpAppStore.addedHashbata).toBe(true);
    expect(progress()).toBeNull();
  });

  it('nothing chosen or typed sends empty notes and no cause', async () => {
    const { create, result } = await openNew();
    fireEvent.click(screen.getByText('sign'));
    save();
    await expect(result).resolves.toBe(true);
    await popped();
    // Without a confirmed choice the causes stay null and are sent as null, not as an empty text;
    // untouched notes are sent as an empty text.
    expect(create.mock.calls).toEqual([['', null, 7, 'U0lH']]);
  });

  it('a failed save hides the dialog, says why and keeps every entry; saving again goes to the store again', async () => {
    const { create, result } = await openNew();
    chooseCauses(['Periodic inspection due']);
    typeNotes('Annual check');
    fireEvent.click(screen.getByText('sign'));
    // Rejects one call only, so the second save falls back to the default that resolves with 900.
    create.mockRejectedValueOnce(new HttpStatusError(503, ''));
    save();
    await waitFor(() => expect(snackTexts()).toEqual(['Service Temporarily Unavailable']));
    expect(progress()).toBeNull();
    expect(document.querySelector('[data-route="shutdown-add"]')).toBeTruthy();
    expect(chips()).toEqual(['Periodic inspection due']);
    expect(notesInput().value).toBe('Annual check');
    save();
    await expect(result).resolves.toBe(true);
    await popped();
    // Equal arguments twice: the failure cleared neither the causes, nor the notes, nor the
    // signature, and the user need not sign again.
    expect(create.mock.calls).toEqual([
      ['Annual check', '3', 7, 'U0lH'],
      ['Annual check', '3', 7, 'U0lH'],
    ]);
  });

  it.each([
    ['succeeds, the screen closes with it', true],
    ['fails, the screen stays with every entry and asks again', false],
  ])('while the save runs the back action does not ask; when it %s', async (_how, succeeds) => {
    const { create, result } = await openNew();
    typeNotes('Annual check');
    fireEvent.click(screen.getByText('sign'));
    let finish!: () => void;
    // finish settles the pending call in the direction the table row asks for, so both outcomes
    // share the steps before it.
    create.mockImplementationOnce(
      () => new Promise<number>((resolve, reject) => (finish = () => (succeeds ? resolve(900) : reject(new HttpStatusError(503, ''))))),
    );
    save();
    await waitFor(() => expect(progress()).toBeTruthy());
    // The first back closes the progress dialog, the second would leave.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(progress()).toBeNull());
    // Both ways out are tried in turn, the bar's button and the Escape key, and the page must
    // outlast each of them.
    for (const leave of [() => fireEvent.click(document.querySelector('.screen-back-button')!), () => fireEvent.keyDown(document, { key: 'Escape' })]) {
      leave();
      // Something that should not happen cannot be waited for, so a question or a pop gets 20 ms
      // to appear before the checks.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(document.querySelector('[data-route="shutdown-add"]')).toBeTruthy();
    }
    await act(async () => finish());
    if (succeeds) {
      await expect(result).resolves.toBe(true);
      await popped();
      return;
    }
    // The failed save is over, so the leave guard stops holding the page and goes back to asking.
    await waitFor(() => expect(snackTexts()).toEqual(['Service Temporarily Unavailable']));
    expect(notesInput().value).toBe('Annual check');
    fireEvent.click(document.querySelector('.screen-back-button')!);
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Attention. Changes will not be saved');
  });

  it('the back action always asks first, even untouched; Cancel keeps the screen', async () => {
    const { result } = await openNew();
    fireEvent.click(document.querySelector('.screen-back-button')!);
    const ask = await screen.findByRole('alertdialog');
    expect(ask.textContent).toContain('Attention. Changes will not be saved');
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(document.querySelector('[data-route="shutdown-add"]')).toBeTruthy();
    fireEvent.click(document.querySelector('.screen-back-button')!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    // Leaving through OK gives no result, which sets it apart from the true of a save.
    await expect(result).resolves.toBeUndefined();
    await popped();
  });
});

describe('disable equipment: a stored shutdown read-only', () => {
  // The id 9 is in no pick list entry and sits between two known ids, so the test also shows that
  // the causes after an unknown one still appear.
  const stored = Object.assign(new ShutDown(), { id: 41, details: 'Brakes fail the pull test', shutdownCause: '1,9,5' });

  async function openView(getFile: () => Promise<string | undefined>) {
    // The view reads the signature as it opens: the stores are ready before it renders.
    const stores = createStores(fakePlatform());
    stores.eqpAppStore.shutDownPicklist = causes;
    const read = vi.fn(getFile);
    Object.assign(stores.appStore, { getFile: read });
    // The view is mounted on a plain route of its own: it is not a pushed page and has neither app
    // bar nor leave guard.
    const env = await renderScreen({ stores, path: '/view', routes: { '/view': <ShutDownView shutDown={stored} eqpAsset={crane} /> } });
    return { ...env, read };
  }

  it('shows the causes as chosen items, the notes, and the signature picture once it is read', async () => {
    // The read stays pending until finish is called, which keeps the loading state on screen long
    // enough to check it.
    let finish!: (text: string) => void;
    const { read } = await openView(() => new Promise((resolve) => (finish = resolve)));
    await waitFor(() => expect(screen.getByTestId('shutdown-signature-loading')).toBeTruthy());
    // The page may mount a frame after the render: its effects run then.
    await waitFor(() => expect(read).toHaveBeenCalledWith(41, 'ShutdownObject', 'SignatureDisabling'));
    // An id the cause list lacks has no item.
    expect(chips()).toEqual(['Malfunction', 'Other']);
    expect(notesInput().value).toBe('Brakes fail the pull test');
    expect(screen.getByTestId('shutdown-notes').hasAttribute('disabled')).toBe(true);
    expect(screen.queryByTestId('shutdown-save')).toBeNull();
    await act(async () => finish('AAEC'));
    const field = await screen.findByTestId('signature-field');
    // Four Base64 characters without padding decode to 3 bytes, and the mocked field reports that
    // length. The stored signature cannot be reset.
    expect([field.dataset.initial, field.dataset.canReset]).toEqual(['3', 'false']);
  });

  it('a failed signature read says so and offers nothing to draw on', async () => {
    // A read that failed arrives as undefined and not as a rejection, so this covers the failure
    // that comes as a plain value.
    await openView(async () => undefined);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Signature: The signature could not be loaded'));
    expect(screen.queryByTestId('signature-field')).toBeNull();
  });
});
