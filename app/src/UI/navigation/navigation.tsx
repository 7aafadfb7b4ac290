// Moving between screens with arguments and results. A caller pushes a screen with its records and
// awaits what it closes with; the back action (the screen's arrow, the device's back button,
// Escape in a browser, the browser's own back button) leaves it without a result. A screen may hold
// the back action and ask first with the leave dialog; closing with a result never asks. A screen's
// close acts only while it is the one on top: once it has been left, a late result closes nothing.

import { useIonRouter } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { useStores } from '../../appStores/storesContext';
import { generalErrorHandler } from '../../utils/catchHandler';
import { errorMessagesOf } from '../screen/useCatchHandler';
import { NavigationState, type LeaveGuard } from './NavigationState';
import { LeaveDialog, MessageDialog } from './LeaveDialog';

export { NavigationState, type LeaveGuard } from './NavigationState';

/** What a pushed screen is given: its arguments and the way to close with a result. */
export type ScreenProps<A, R> = {
  args: A;
  /** Leaves the screen without asking and resolves the caller's promise with `result`. */
  close: (result: R) => void;
};

/** A screen that can be pushed: its path, and its module, loaded on the first push only. */
export type ScreenRoute<A, R> = {
  readonly path: string;
  readonly load: () => Promise<{ default: ComponentType<ScreenProps<A, R>> }>;
};

export const screenRoute = <A, R = undefined>(path: string, load: () => Promise<{ default: ComponentType<ScreenProps<A, R>> }>): ScreenRoute<A, R> => ({
  path,
  load,
});

/** A page at an address of its own, without arguments; its module is loaded before it is opened. */
export type PageRoute = {
  readonly path: string;
  readonly load: () => Promise<{ default: ComponentType }>;
};

export const pageRoute = (path: string, load: () => Promise<{ default: ComponentType }>): PageRoute => ({ path, load });

/** The router pattern of a pushed screen: its path and the id of what it was pushed with. */
export const routePattern = (route: { path: string }): string => `${route.path}/:nav`;

/** Above the router's own handler (0), below Ionic's overlays (100) and the progress dialog. */
export const SCREEN_BACK_PRIORITY = 10;

type BackAction = () => Promise<void>;

/** The router of the latest render, for work that ends after it (a load, a dialog's answer). */
function useRouterRef() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  return routerRef;
}

type NavigationValue = { state: NavigationState; back: BackAction; failed: (error: unknown) => void };

const NavigationContext = createContext<NavigationValue | null>(null);
const ScreenContext = createContext<{ id: string } | null>(null);

function useNavigationContext() {
  const value = useContext(NavigationContext);
  if (!value) throw new Error('navigation outside NavigationProvider');
  return value;
}

// Ionic's overlays handle Escape themselves; the back action must not also leave the page beneath.
const OPEN_OVERLAY = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker';
const overlayOpen = (): boolean => [...document.querySelectorAll(OPEN_OVERLAY)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
/** An overlay, or one of our own pick lists, sheets and dialogs (they close on Escape). */
const dialogOpen = (): boolean => overlayOpen() || [...document.querySelectorAll('[aria-modal="true"]')].some((el) => !el.closest(OPEN_OVERLAY));

type BackButtonDetail = { register(priority: number, handler: (processNext: () => void) => void): void };

/** True when the address shown is the page of the pushed screen `id`. */
const showsScreen = (id: string): boolean => window.location.pathname.endsWith(`/${id}`);

/** Inside the router: owns what pushed screens carry, the back action and the leave dialog. */
export function NavigationProvider({ children, state: given }: { children: ReactNode; state?: NavigationState }) {
  const [state] = useState(() => given ?? new NavigationState());
  const routerRef = useRouterRef();
  const stores = useStores();
  const [asking, setAsking] = useState<((leave: boolean) => void) | null>(null);
  // A screen whose code could not be loaded (no connection to the app's files in a browser).
  const [failure, setFailure] = useState<string | null>(null);
  const failed = useCallback((error: unknown) => setFailure(generalErrorHandler(error, errorMessagesOf(stores))), [stores]);
  const askingRef = useRef<((leave: boolean) => void) | null>(null);

  const answer = useCallback((leave: boolean) => {
    const resolve = askingRef.current;
    askingRef.current = null;
    setAsking(null);
    resolve?.(leave);
  }, []);

  const back = useCallback<BackAction>(async () => {
    const id = state.top();
    if (id === undefined || askingRef.current) return;
    const guard = state.guardOf(id);
    // Its save's result closes the screen, or it stays with every entry: nothing to ask about.
    if (guard === 'saving') return;
    if (guard === 'ask') {
      const leave = await new Promise<boolean>((resolve) => {
        askingRef.current = resolve;
        setAsking(() => resolve);
      });
      // Cancel, or the screen went away meanwhile: nothing more to do.
      if (!leave || state.top() !== id) return;
    }
    // Settled with nothing before the page goes, so that a result arriving later closes nothing.
    state.settle(id, undefined);
    routerRef.current.goBack();
  }, [state, routerRef]);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(SCREEN_BACK_PRIORITY, (processNext) => {
        if (askingRef.current) answer(false);
        else if (state.top() === undefined) processNext();
        else void back();
      });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (askingRef.current) {
        event.preventDefault();
        answer(false);
        return;
      }
      if (state.top() === undefined || overlayOpen()) return;
      event.preventDefault();
      void back();
    };
    // The browser's back button has already moved the address when it is told: a held screen puts
    // its address back before the router sees it leave, then runs the back action as the arrow does.
    let restoring = false;
    const onPop = (event: PopStateEvent) => {
      if (restoring) {
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      const id = state.top();
      if (id === undefined || showsScreen(id)) return;
      // One back does one thing: an open dialog or pick list closes alone, as on Escape.
      const closesDialog = askingRef.current === null && dialogOpen();
      if (!closesDialog && askingRef.current === null && state.guardOf(id) === 'none') {
        // Left for good: its late result must close nothing.
        state.settle(id, undefined);
        return;
      }
      event.stopImmediatePropagation();
      restoring = true;
      window.history.go(1);
      if (askingRef.current) answer(false);
      else if (closesDialog) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      else void back();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    // Capturing on the window runs before the router's own listener there.
    window.addEventListener('popstate', onPop, true);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop, true);
    };
  }, [state, back, answer]);

  const value = useMemo(() => ({ state, back, failed }), [state, back, failed]);
  return (
    <NavigationContext.Provider value={value}>
      {children}
      {asking && <LeaveDialog onAnswer={answer} />}
      {failure !== null && <MessageDialog text={failure} onClose={() => setFailure(null)} />}
    </NavigationContext.Provider>
  );
}

export type Navigator = {
  /**
   * Pushes `route` with `args`; resolves with what the screen closes with, or undefined when it is
   * left or could not be opened (the user is told why). Never rejects.
   */
  push<A, R>(route: ScreenRoute<A, R>, args: A): Promise<R | undefined>;
};

export function useNavigator(): Navigator {
  const { state, failed } = useNavigationContext();
  const routerRef = useRouterRef();
  return useMemo<Navigator>(
    () => ({
      async push<A, R>(route: ScreenRoute<A, R>, args: A): Promise<R | undefined> {
        // Loaded before the page is pushed, so the transition runs on a page that is there.
        if (!state.loaded.has(route)) {
          try {
            await state.component(route);
          } catch (error) {
            failed(error);
            return undefined;
          }
        }
        return new Promise<R | undefined>((resolve) => {
          const id = state.open(args, (result) => resolve(result as R | undefined));
          routerRef.current.push(`${route.path}/${id}`, 'forward', 'push');
        });
      },
    }),
    [state, routerRef, failed],
  );
}

export type PageOpener = {
  /** Starts loading the page's module; a failure is left for `replace` to report. */
  preload(route: PageRoute): void;
  /** Loads the page's module, then puts the page in place of the whole history. Fails when it cannot be loaded. */
  replace(route: PageRoute): Promise<void>;
};

export function usePageOpener(): PageOpener {
  const { state } = useNavigationContext();
  const routerRef = useRouterRef();
  return useMemo<PageOpener>(
    () => ({
      preload(route) {
        state.component(route).catch(() => undefined);
      },
      async replace(route) {
        // Loaded first, so the transition runs on a page that is there.
        if (!state.loaded.has(route)) await state.component(route);
        routerRef.current.push(route.path, 'root', 'replace');
      },
    }),
    [state, routerRef],
  );
}

/**
 * The route element of a page opened through `usePageOpener`. Reached any other way before its
 * module is loaded, there is nothing to show: the start-up decision takes over.
 */
export function LoadedPage({ route }: { route: PageRoute }) {
  const { state } = useNavigationContext();
  const Page = state.loaded.get(route) as ComponentType | undefined;
  return Page ? <Page /> : <Navigate to="/" replace />;
}

/**
 * The page of a pushed screen. Without its arguments (a reload, a bookmarked address) there is
 * nothing to show: the start-up decision takes over.
 */
export function ScreenPage({ route }: { route: { readonly path: string } }) {
  const { state } = useNavigationContext();
  const { nav: id } = useParams();
  const router = useIonRouter();
  const [entry] = useState(() => state.lookup(id));
  useEffect(() => {
    if (!entry || id === undefined) return;
    state.hold(id);
    return () => state.release(id);
  }, [state, id, entry]);
  const close = useCallback(
    (result: unknown) => {
      // Only while this screen is on top: once left (or beneath another) it closes nothing.
      if (id === undefined || state.top() !== id) return;
      state.settle(id, result);
      router.goBack();
    },
    [state, id, router],
  );
  const screen = useMemo(() => (id === undefined ? null : { id }), [id]);
  const Screen = state.loaded.get(route) as ComponentType<ScreenProps<unknown, unknown>> | undefined;
  if (!entry || !Screen || !screen) return <Navigate to="/" replace />;
  return (
    <ScreenContext.Provider value={screen}>
      <Screen args={entry.args} close={close} />
    </ScreenContext.Provider>
  );
}

/** The back action of the screen on top, as its own back arrow runs it: the leave guard applies. */
export function useBackAction(): BackAction {
  return useNavigationContext().back;
}

/**
 * While `active`, the back action asks "Attention. Changes will not be saved" before leaving. While
 * `saving`, it neither asks nor leaves: the save's result closes the screen, or it stays.
 */
export function useLeaveGuard(active: boolean, saving = false): void {
  const { state } = useNavigationContext();
  const screen = useContext(ScreenContext);
  const id = screen?.id;
  const guard: LeaveGuard = saving ? 'saving' : active ? 'ask' : 'none';
  useEffect(() => {
    if (id === undefined) return;
    state.setGuard(id, guard);
    return () => state.setGuard(id, 'none');
  }, [state, id, guard]);
}
