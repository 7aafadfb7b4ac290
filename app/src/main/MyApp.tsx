import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { matchPath, Navigate, Route, useLocation } from 'react-router-dom';
import { StoresProvider, useLocale, useStores, type Stores } from '../appStores/storesContext';
import type { AnalyticsPort } from '../platform/analytics/port';
import type { Platform } from '../platform/types';
import { PlatformProvider } from '../platform/platformContext';
import { LoadedPage, NavigationProvider, routePattern, ScreenPage } from '../UI/navigation/navigation';
import { pages, screens } from '../UI/routes';
import { applyDocumentLanguage } from './locale';
import { goToStartAddress } from './startAddress';
import { ProgressDialogHost } from '../UI/widgets/progress_dialog/ProgressDialog';
import { Login } from '../UI/login/login';
import { Splash } from '../UI/login/splash';

const HarnessRoute = __E2E__ ? lazy(() => import('../harness/HarnessRoute')) : null;

export const APP_TITLE = 'Kestrin';

/** The named routes; a location that matches none of them has no name and is not reported. */
export const ROUTE_PATHS = ['/', '/login', '/splash', pages.home.path, ...Object.values(screens).map(routePattern), ...(__E2E__ ? ['/__harness/:name'] : [])];

/**
 * The screen name under which a location is reported: its route, or undefined for no route. A
 * pushed screen is reported by its path, without the id of what it was pushed with.
 */
export function routeName(pathname: string): string | undefined {
  const path = ROUTE_PATHS.find((pattern) => matchPath({ path: pattern, end: true }, pathname));
  if (path === undefined) return undefined;
  return path.endsWith('/:nav') ? path.slice(0, -'/:nav'.length) : pathname;
}

// Elements that take a tap themselves; a tap anywhere else releases the focus (closes the keyboard).
const CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="textbox"]',
  '[role="combobox"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="tab"]',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
  'ion-button',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-item[button]',
  'ion-datetime',
  'ion-back-button',
  'ion-menu-button',
  'ion-tab-button',
  'ion-fab-button',
  'ion-chip',
].join(', ');

/**
 * The element to blur after a tap on `target`, or null when a control took the tap or nothing
 * holds the focus. The focus moving during the tap (an item that focuses its field) counts as taken.
 */
export function focusToRelease(target: EventTarget | null, active: Element | null, activeBeforeTap: Element | null = active): HTMLElement | null {
  if (!(active instanceof HTMLElement) || active === active.ownerDocument.body) return null;
  if (active !== activeBeforeTap) return null;
  if (target instanceof Element && target.closest(CONTROLS)) return null;
  return active;
}

/** The application root: provides the stores and holds the named routes and the app-wide overlays. */
export function MyApp({ stores, platform }: { stores: Stores; platform: Platform }) {
  return (
    <StoresProvider stores={stores}>
      <PlatformProvider platform={platform}>
        <Root analytics={platform.analytics} />
      </PlatformProvider>
    </StoresProvider>
  );
}

function Root({ analytics }: { analytics: AnalyticsPort }) {
  const locale = useLocale();
  const { appStore } = useStores();
  // The store's one value the root shows: its other changes (the loads of a login) need no new
  // build of every route.
  const isLoginState = useSyncExternalStore(appStore.subscribe, () => appStore.isLoginState);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    applyDocumentLanguage(locale);
  }, [locale]);

  useEffect(() => {
    // After the first frame and before any login can send its event.
    appStore.analytics = analytics;
  }, [appStore, analytics]);

  useEffect(() => {
    let beforeTap: Element | null = null;
    const onDown = () => {
      beforeTap = document.activeElement;
    };
    const onTap = (event: MouseEvent) => focusToRelease(event.target, document.activeElement, beforeTap)?.blur();
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('click', onTap);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('click', onTap);
    };
  }, []);

  return (
    <IonApp>
      <FromStartAddress>
        <IonReactRouter>
          <NavigationProvider>
            <ScreenViewObserver analytics={analytics} />
            <IonRouterOutlet>
              {/* The first route is chosen anew at every build of the root. */}
              <Route path="/" element={isLoginState ? <Splash /> : <Login />} />
              <Route path="/login" element={<Login />} />
              <Route path="/splash" element={<Splash />} />
              <Route path={pages.home.path} element={<LoadedPage route={pages.home} />} />
              {Object.values(screens).map((route) => (
                <Route key={route.path} path={routePattern(route)} element={<ScreenPage route={route} />} />
              ))}
              {/* Ionic's outlet cannot take a null child: no harness route is an empty list. */}
              {HarnessRoute
                ? [
                    <Route
                      key="harness"
                      path="/__harness/:name"
                      element={
                        <Suspense fallback={null}>
                          <HarnessRoute />
                        </Suspense>
                      }
                    />,
                  ]
                : []}
              <Route path="*" element={<Navigate to="/" replace />} />
            </IonRouterOutlet>
          </NavigationProvider>
        </IonReactRouter>
      </FromStartAddress>
      <ProgressDialogHost />
    </IonApp>
  );
}

/**
 * Mounts the router only once the browser's address is where a page load starts, so that the
 * router's first location is already the start-up decision's.
 */
function FromStartAddress({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    goToStartAddress(window.location, window.history, __E2E__);
    setReady(true);
  }, []);
  return ready ? children : null;
}

/** Reports every page that becomes current (pushed, replacing another, or uncovered by a pop). */
function ScreenViewObserver({ analytics }: { analytics: AnalyticsPort }) {
  const location = useLocation();
  // Each navigation is reported once, also when strict mode runs the effect twice.
  const reported = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (reported.current === location.key) return;
    reported.current = location.key;
    const name = routeName(location.pathname);
    if (name !== undefined) analytics.logScreenView(name).catch(() => undefined);
    // A new key for every navigation, also back to a page already seen.
  }, [location.key, location.pathname, analytics]);
  return null;
}
