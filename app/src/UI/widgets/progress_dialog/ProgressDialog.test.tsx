import { act, fireEvent, render, screen } from '@testing-library/react';
import { Fragment, StrictMode, useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresProvider, type Stores } from '../../../appStores/storesContext';
import { createStores } from '../../../main/createStores';
import { fakePlatform } from '../../../../test/fakePlatform';
import { ProgressDialog, ProgressDialogHost, useProgressDialog } from './ProgressDialog';

/** Presses the device's back button the way Ionic dispatches it: highest priority first. */
function pressBack() {
  // Handlers register synchronously while the event is dispatched, so the list is complete before
  // the first one is picked.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    // On equal priorities the later registration wins, because of >=. The chosen handler is
    // removed before it runs, and the next one runs only if it calls next: with the dialog open,
    // its handler must beat the router's 0 and, by not calling next, keeps navigate(-1) from
    // happening.
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    top.handler(next);
  };
  act(next);
}

/** Stands in for Ionic's router: at priority 0 the back button goes back a page. */
function RouterBack() {
  const navigate = useNavigate();
  useEffect(() => {
    const onBack = (e: Event) => (e as CustomEvent).detail.register(0, () => navigate(-1));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigate]);
  return null;
}

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Reassigned whenever Screen renders, so a test must call renderApp before it uses this handle.
 */
let dialog: ProgressDialog;
function Screen() {
  dialog = useProgressDialog();
  return null;
}

let stores: Stores;
let log: ReturnType<typeof vi.spyOn>;

function renderApp({ strict = false } = {}) {
  const Wrap = strict ? StrictMode : Fragment;
  // The history starts at index 1, on /routine with /home behind it, so a back press that gets
  // past the dialog shows as a change to /home. The dialog host sits outside the router, beside
  // the pages.
  return render(
    <Wrap>
      <StoresProvider stores={stores}>
        <MemoryRouter initialEntries={['/home', '/routine']} initialIndex={1}>
          <RouterBack />
          <Routes>
            <Route
              path="*"
              element={
                <>
                  <Where />
                  <Screen />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
        <ProgressDialogHost />
      </StoresProvider>
    </Wrap>,
  );
}

const shown = () => screen.queryByRole('dialog');
const logged = () => log.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  stores = createStores(fakePlatform());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the progress dialog', () => {
  it('in strict mode stays up when it shows, and is marked closed when the overlay itself goes', async () => {
    const view = renderApp({ strict: true });
    await act(() => dialog.show());
    // Strict mode unmounts and remounts the frame's effects, and the first cleanup queues a
    // microtask that could close the dialog. This empty act lets it run, so the checks below prove
    // that the remounted frame stayed open.
    await act(async () => undefined);
    expect(shown()).toHaveTextContent('Loading');
    expect(stores.progress.isShowing).toBe(true);
    view.unmount();
    // The frame reports its disposal from a microtask, so the state turns to not showing only
    // after this flush.
    await act(async () => undefined);
    expect(stores.progress.isShowing).toBe(false);
  });

  it('shows "Loading" in its fixed layout until a style says otherwise', async () => {
    renderApp();
    await act(() => dialog.show());
    const box = shown()!;
    expect(box).toHaveTextContent('Loading');
    expect(box).toHaveStyle({ background: '#ffffff', borderRadius: '8px' });
    const message = screen.getByText('Loading');
    expect(message).toHaveStyle({ color: '#000000', fontSize: '19px', fontWeight: '600' });
    const spinner = screen.getByRole('progressbar');
    // These attributes are on the fallback svg, which RingSpinner renders where a canvas cannot be
    // handed to a worker; its off-thread span has neither of them.
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['45', '45']);
    expect(spinner.querySelector('circle')!.getAttribute('stroke-width')).toBe('4');
  });

  it('opens one dialog for two shows, and a style while it shows changes nothing until the next one', async () => {
    renderApp();
    stores.progress.showLogs = true;
    dialog.style({ message: 'Please wait' });
    await act(() => dialog.show());
    dialog.style({ message: 'Ignored while showing' });
    await act(() => dialog.show());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(shown()).toHaveTextContent('Please wait');
    expect(logged()).toEqual(['ProgressDialog shown', 'ProgressDialog already shown/showing']);

    await act(async () => expect(await dialog.hide()).toBe(true));
    // The style set while the dialog was open was dropped, not kept for later: this new dialog
    // still has the earlier message.
    await act(() => dialog.show());
    expect(shown()).toHaveTextContent('Please wait');
  });

  it('takes the focus from the field beneath, closing the keyboard', async () => {
    renderApp();
    // Added straight to the body, outside the rendered tree, so the test has to remove it itself.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    await act(() => dialog.show());
    expect(document.activeElement).toBe(shown());
    field.remove();
  });

  it('stays open on a tap on the barrier', async () => {
    renderApp();
    await act(() => dialog.show());
    fireEvent.click(screen.getByTestId('progress-dialog-barrier'));
    fireEvent.pointerDown(screen.getByTestId('progress-dialog-barrier'));
    expect(shown()).toBeInTheDocument();
  });

  it('hide closes only the dialog, and with none showing it answers false and touches nothing', async () => {
    renderApp();
    stores.progress.showLogs = true;
    await act(async () => expect(await dialog.hide()).toBe(false));
    expect(screen.getByTestId('where')).toHaveTextContent('/routine');
    await act(() => dialog.show());
    await act(async () => expect(await dialog.hide()).toBe(true));
    expect(shown()).toBeNull();
    expect(screen.getByTestId('where')).toHaveTextContent('/routine');
    expect(logged()).toContain('ProgressDialog already dismissed');
    expect(logged()).toContain('ProgressDialog dismissed');
  });

  it('hide right after show closes it before anything is drawn', async () => {
    renderApp();
    let result: boolean | undefined;
    await act(async () => {
      // The body of show runs synchronously up to its end, so the state already shows when hide is
      // called. Hide therefore answers true although act has not yet drawn a frame.
      void dialog.show();
      result = await dialog.hide();
    });
    expect(result).toBe(true);
    expect(shown()).toBeNull();
    expect(stores.progress.isShowing).toBe(false);
    expect(screen.getByTestId('where')).toHaveTextContent('/routine');
  });

  it('a show right after a hide keeps the new dialog open until its own hide', async () => {
    renderApp();
    await act(() => dialog.show());
    // Both before the next render: the old dialog's content goes only as the new one comes.
    act(() => {
      void dialog.hide();
      void dialog.show();
    });
    // The old frame reports its disposal late, with its own generation. That report must not close
    // the dialog that has since taken its place.
    expect(shown()).toBeInTheDocument();
    expect(stores.progress.isShowing).toBe(true);
    await act(async () => expect(await dialog.hide()).toBe(true));
    expect(shown()).toBeNull();
  });

  it('the back button closes the dialog without leaving the page; the next hide finds none', async () => {
    renderApp();
    await act(() => dialog.show());
    pressBack();
    expect(shown()).toBeNull();
    expect(screen.getByTestId('where')).toHaveTextContent('/routine');
    // The back press already changed the state, so hide answers false instead of closing something
    // twice.
    await act(async () => expect(await dialog.hide()).toBe(false));
    expect(screen.getByTestId('where')).toHaveTextContent('/routine');

    // Closing by the back button must leave the state ready for another show.
    await act(() => dialog.show());
    expect(shown()).toBeInTheDocument();
    await act(async () => expect(await dialog.hide()).toBe(true));
    // With no dialog the same press goes back a page.
    pressBack();
    expect(screen.getByTestId('where')).toHaveTextContent('/home');
  });

  it('Escape stands in for the back button in the browser', async () => {
    renderApp();
    await act(() => dialog.show());
    // Sent to the document itself, where the frame listens for keydown in the capture phase.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(shown()).toBeNull();
    expect(stores.progress.isShowing).toBe(false);
  });

  it('writes no log line unless logs are switched on', async () => {
    renderApp();
    // The four calls take the four paths that log when logs are on: shown, already showing,
    // dismissed and already dismissed.
    await act(() => dialog.show());
    await act(() => dialog.show());
    await act(() => dialog.hide());
    await act(() => dialog.hide());
    expect(logged()).toEqual([]);
  });

  it('any handle closes the dialog another handle opened', async () => {
    renderApp();
    await act(() => dialog.show());
    // A handle made directly over the same state; the open dialog belongs to that state, not to
    // the handle that opened it.
    const other = new ProgressDialog(stores.progress);
    await act(async () => expect(await other.hide()).toBe(true));
    expect(shown()).toBeNull();
  });
});
