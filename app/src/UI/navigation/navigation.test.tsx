import { IonButton, IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, visibleRoute } from '../../../test/renderScreen';
import { LoadedPage, pageRoute, screenRoute, useLeaveGuard, useNavigator, type ScreenProps } from './navigation';
import { waitAll } from '../../utils/parallel';
import { NavigationState } from './navigationState';
import { useDismiss } from '../widgets/dateTime/useDismiss';

type Args = { name: string; guarded?: boolean; saving?: boolean };

// The close each screen was given, by name: a result that arrives after the user has left calls it.
const closers = new Map<string, (result: string) => void>();

/** A pick list's dialog as the screens' own lists, sheets and date pickers close themselves. */
function TestSheet({ onClose }: { onClose: () => void }) {
  useDismiss(onClose);
  return <div data-testid="test-sheet" role="dialog" aria-modal="true" />;
}

// A screen that shows its arguments, keeps a typed entry, may hold the back action and can push
// a second screen and show what that one closed with.
function TestScreen({ args, close }: ScreenProps<Args, string>) {
  const navigator = useNavigator();
  const [entry, setEntry] = useState('');
  const [nested, setNested] = useState<string>('none');
  const [sheet, setSheet] = useState(false);
  closers.set(args.name, close);
  useLeaveGuard(args.guarded ?? false, args.saving ?? false);
  return (
    <IonPage data-route={`screen-${args.name}`}>
      <IonContent>
        <span data-testid={`args-${args.name}`}>{args.name}</span>
        <input aria-label={`entry-${args.name}`} value={entry} onChange={(e) => setEntry(e.target.value)} />
        <span data-testid={`nested-${args.name}`}>{nested}</span>
        <IonButton onClick={() => close(`closed ${args.name}`)}>close {args.name}</IonButton>
        <IonButton onClick={() => setSheet(true)}>sheet {args.name}</IonButton>
        {sheet && <TestSheet onClose={() => setSheet(false)} />}
        <IonButton onClick={() => void navigator.push(testRoute, { name: `${args.name}+` }).then((r) => setNested(String(r)))}>push from {args.name}</IonButton>
      </IonContent>
    </IonPage>
  );
}
const testRoute = screenRoute<Args, string>('/test-screen', async () => ({ default: TestScreen }));

const start = () => renderScreen({ pushed: [testRoute], strict: true });
/**
 * The selector compares the whole attribute value, so waiting for 'a' is not satisfied by the
 * nested screen 'a+'.
 */
const shown = (name: string) => waitFor(() => expect(document.querySelector(`[data-route="screen-${name}"]`)).toBeTruthy());
const gone = (name: string) => waitFor(() => expect(document.querySelector(`[data-route="screen-${name}"]`)).toBeNull());
const escape = () => fireEvent.keyDown(document, { key: 'Escape' });
const leaveDialog = () => document.querySelector('[role="alertdialog"]');

// The device's back button as Ionic hands it out: every registered handler by priority, the
// highest first, each deciding whether the next one runs.
function hardwareBack() {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  // With priorities 0, 10 and -1 the order becomes 10, 0, -1, so the provider's handler decides
  // before one registered at 0.
  handlers.sort((a, b) => b.priority - a.priority);
  // A handler that does not call its argument ends the chain; past the last handler the optional
  // call does nothing.
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
  return handlers.length;
}

// The browser's own back button: the address moves first, then the page is told.
const browserBack = () => window.history.back();

afterEach(() => {
  closers.clear();
  window.history.replaceState({}, '', '/');
});

const pause = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/** Screen a pushed from the start page, and a+ pushed from a. */
async function nestedOpen() {
  const env = await start();
  let outer: Promise<string | undefined> | undefined;
  act(() => {
    outer = env.push(testRoute, { name: 'a' });
  });
  await shown('a');
  fireEvent.click(screen.getByText('push from a'));
  await shown('a+');
  let outerSettled = false;
  void outer?.then(() => (outerSettled = true));
  return { outer: () => outer, outerSettled: () => outerSettled };
}

describe('pushing a screen and awaiting its result', () => {
  it('gives the screen its arguments and resolves with what it closes with', async () => {
    const env = await start();
    let result: Promise<string | undefined> | undefined;
    // The promise is only stored here: it settles when the screen ends, so awaiting it at this
    // point would hang the test.
    act(() => {
      result = env.push(testRoute, { name: 'a' });
    });
    await shown('a');
    expect(screen.getByTestId('args-a').textContent).toBe('a');
    fireEvent.click(screen.getByText('close a'));
    // Closing settles the entry before going back, so the page's later release cannot replace this
    // result with undefined.
    await expect(result).resolves.toBe('closed a');
    await gone('a');
    expect(env.visibleRoute()).toBe('start');
  });

  it.each([
    ['Escape', escape],
    ['the device back button', hardwareBack],
  ])('resolves with nothing when the screen is left by %s', async (_how, leave) => {
    const env = await start();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = env.push(testRoute, { name: 'a' });
    });
    await shown('a');
    act(() => void leave());
    // No result is passed on this way: the page unmounts, releases its entry, and that release
    // settles the promise with undefined.
    await expect(result).resolves.toBeUndefined();
    await gone('a');
  });

  it('keeps nested pushes apart: the inner result goes to the screen that pushed it', async () => {
    const { outer, outerSettled } = await nestedOpen();
    fireEvent.click(screen.getByText('close a+'));
    await waitFor(() => expect(screen.getByTestId('nested-a').textContent).toBe('closed a+'));
    await gone('a+');
    await pause();
    expect(outerSettled()).toBe(false);
    act(() => void escape());
    await expect(outer()).resolves.toBeUndefined();
  });

  it('leaves the device back button to the router when no pushed screen is open', async () => {
    await start();
    const state = new NavigationState();
    expect(state.top()).toBeUndefined();
    let passedOn = false;
    document.addEventListener('ionBackButton', (event) => (event as CustomEvent).detail.register(-1, () => (passedOn = true)), { once: true });
    act(() => void hardwareBack());
    expect(passedOn).toBe(true);
  });

  it('tells the user when a screen cannot be loaded, and resolves with nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unreachable = screenRoute<Args, string>('/unreachable', () => Promise.reject(new TypeError('Failed to fetch')));
    const env = await renderScreen({ pushed: [unreachable] });
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = env.push(unreachable, { name: 'x' });
    });
    // The load fails before an entry is opened or an address pushed, which is why the start screen
    // is still the visible one below.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Please check your network'));
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
    expect(env.visibleRoute()).toBe('start');
  });

  it('sends a reloaded screen, whose arguments are gone, to the first route', async () => {
    // Nothing was pushed here, so id 41 has no entry and the screen's page redirects to "/".
    await renderScreen({ path: '/test-screen/41', pushed: [testRoute], strict: true });
    await waitFor(() => expect(document.querySelector('[data-route="first"]')).toBeTruthy());
  });
});

describe('a result that arrives after its screen was left', () => {
  it.each([
    ['Escape, at once', escape, false],
    ['Escape, once its page has gone', escape, true],
    ['the browser back button, at once', browserBack, false],
    ['the browser back button, once its page has gone', browserBack, true],
  ])('closes nothing when the screen was left by %s', async (_how, leave, waitGone) => {
    const { outerSettled } = await nestedOpen();
    const lateClose = closers.get('a+')!;
    const address = window.location.pathname;
    act(() => void leave());
    // At once: the address has moved, the leaving page is still there.
    await waitFor(() => expect(window.location.pathname).not.toBe(address));
    if (waitGone) await gone('a+');
    act(() => lateClose('late'));
    await gone('a+');
    await pause();
    // The screen beneath, with what was typed into it, is still there and still open.
    expect(document.querySelector('[data-route="screen-a"]')).toBeTruthy();
    expect(screen.getByTestId('nested-a').textContent).toBe('undefined');
    expect(outerSettled()).toBe(false);
  });

  it('closes nothing from a screen that has another one above it', async () => {
    const { outerSettled } = await nestedOpen();
    act(() => closers.get('a')!('too early'));
    await pause();
    expect(document.querySelector('[data-route="screen-a+"]')).toBeTruthy();
    expect(outerSettled()).toBe(false);
  });
});

describe('the leave guard', () => {
  async function openGuarded() {
    const env = await start();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = env.push(testRoute, { name: 'g', guarded: true });
    });
    await shown('g');
    fireEvent.change(screen.getByLabelText('entry-g'), { target: { value: 'typed' } });
    // The promise is wrapped because an async function returning it directly would itself wait
    // until the screen closes.
    return { env, result: () => result };
  }

  it.each([
    ['Escape', escape],
    ['the device back button', hardwareBack],
    ['the browser back button', browserBack],
  ])('holds %s and asks; Cancel keeps the screen and every entry', async (_how, leave) => {
    const { result } = await openGuarded();
    act(() => void leave());
    await waitFor(() => expect(leaveDialog()).toBeTruthy());
    expect(leaveDialog()?.textContent).toContain('Attention. Changes will not be saved');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(leaveDialog()).toBeNull());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByLabelText<HTMLInputElement>('entry-g').value).toBe('typed');
    let settled = false;
    void result()?.then(() => (settled = true));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(settled).toBe(false);
  });

  it.each([
    ['Escape', escape],
    ['the browser back button', browserBack],
  ])('leaves without a result on OK after %s', async (_how, leave) => {
    const { result } = await openGuarded();
    act(() => void leave());
    await waitFor(() => expect(leaveDialog()).toBeTruthy());
    fireEvent.click(screen.getByText('OK'));
    await expect(result()).resolves.toBeUndefined();
    await gone('g');
  });

  it('a second back press while asking answers Cancel', async () => {
    const { result } = await openGuarded();
    act(() => void escape());
    await waitFor(() => expect(leaveDialog()).toBeTruthy());
    // The first press is still waiting for its answer, so this one answers false instead of
    // starting a second back action.
    act(() => void hardwareBack());
    await waitFor(() => expect(leaveDialog()).toBeNull());
    expect(document.querySelector('[data-route="screen-g"]')).toBeTruthy();
    void result();
  });

  it('keeps the address of a screen held by the browser back button, so Cancel stays where it was', async () => {
    await openGuarded();
    const address = window.location.pathname;
    act(() => void browserBack());
    await waitFor(() => expect(leaveDialog()).toBeTruthy());
    await waitFor(() => expect(window.location.pathname).toBe(address));
    fireEvent.click(screen.getByText('Cancel'));
    await pause();
    expect(window.location.pathname).toBe(address);
    expect(visibleRoute()).toBe('screen-g');
  });

  it.each([
    ['Escape', escape],
    ['the device back button', hardwareBack],
    ['the browser back button', browserBack],
  ])('%s on an open pick list closes that alone', async (_how, press) => {
    await openGuarded();
    const address = window.location.pathname;
    fireEvent.click(screen.getByText('sheet g'));
    expect(screen.getByTestId('test-sheet')).toBeTruthy();
    act(() => void press());
    await waitFor(() => expect(screen.queryByTestId('test-sheet')).toBeNull());
    await pause();
    expect(leaveDialog()).toBeNull();
    expect(visibleRoute()).toBe('screen-g');
    expect(window.location.pathname).toBe(address);
  });

  it.each([
    ['Escape', escape],
    ['the device back button', hardwareBack],
    ['the browser back button', browserBack],
  ])('while its save runs, %s neither asks nor leaves; the save closes the screen', async (_how, leave) => {
    const env = await start();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = env.push(testRoute, { name: 's', guarded: true, saving: true });
    });
    await shown('s');
    fireEvent.change(screen.getByLabelText('entry-s'), { target: { value: 'typed' } });
    act(() => void leave());
    await pause();
    await pause();
    expect(leaveDialog()).toBeNull();
    expect(env.visibleRoute()).toBe('screen-s');
    expect(screen.getByLabelText<HTMLInputElement>('entry-s').value).toBe('typed');
    fireEvent.click(screen.getByText('close s'));
    await expect(result).resolves.toBe('closed s');
    await gone('s');
  });

  it('never asks when the screen closes with its result', async () => {
    const { result } = await openGuarded();
    // The close button settles and goes back by itself, past the back action, which is the one
    // place that consults the guard.
    fireEvent.click(screen.getByText('close g'));
    await expect(result()).resolves.toBe('closed g');
    expect(leaveDialog()).toBeNull();
  });
});

describe('NavigationState', () => {
  it('settles an entry only once, and with nothing when its page leaves for good', () => {
    const runs: (() => void)[] = [];
    // Deferred work is collected instead of run, so the test decides when the turn ends.
    const state = new NavigationState((run) => runs.push(run));
    const results: unknown[] = [];
    const id = state.open({ a: 1 }, (r) => results.push(r));
    state.hold(id);
    // A page that leaves and is back in the same turn stays open.
    state.release(id);
    // React's strict development mode causes this order on mount: effect, cleanup, effect, which
    // the screen's page turns into hold, release, hold.
    state.hold(id);
    // Emptying the list while running it keeps these runs from being repeated in the second round.
    runs.splice(0).forEach((run) => run());
    expect(results).toEqual([]);
    expect(state.top()).toBe(id);
    state.release(id);
    runs.splice(0).forEach((run) => run());
    // The release has already settled the entry, so this value is dropped and the results hold a
    // single undefined.
    state.settle(id, 'late');
    expect(results).toEqual([undefined]);
    expect(state.lookup(id)).toBeUndefined();
  });
});

describe('loading a page module', () => {
  it('loads once for a preload and the opening that follows, and again after a failure', async () => {
    const state = new NavigationState();
    const Page = () => null;
    let loads = 0;
    const route = {
      load: () => {
        loads++;
        return loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Page });
      },
    };
    await expect(state.component(route)).rejects.toThrow(TypeError);
    expect(state.loaded.has(route)).toBe(false);
    // Both calls are made before either load can finish, as when a preload is followed at once by
    // the opening; they must share one load.
    const [preloaded, opened] = await waitAll([state.component(route), state.component(route)]);
    expect([preloaded, opened, state.loaded.get(route)]).toEqual([Page, Page, Page]);
    await state.component(route);
    // One failed load plus one shared by the two parallel calls makes 2; the call after them adds
    // none.
    expect(loads).toBe(2);
  });

  it('sends a page reached before its module was loaded to the first route', async () => {
    const route = pageRoute('/test-page', async () => ({ default: () => <IonPage data-route="test-page" /> }));
    // The page is rendered without preload or replace, and LoadedPage never starts a load itself,
    // so even this instantly resolving module is not shown.
    await renderScreen({ path: route.path, routes: { [route.path]: <LoadedPage route={route} /> } });
    await waitFor(() => expect(document.querySelector('[data-route="first"]')).toBeTruthy());
    expect(document.querySelector('[data-route="test-page"]')).toBeNull();
  });
});
