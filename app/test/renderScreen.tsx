// Component tests of screens: the real root providers (stores, platform, router, navigation,
// progress dialog) around the screen under test, with fake ports and any store operation replaced.
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import { Fragment, StrictMode, useEffect, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { StoresProvider, type Stores } from '../src/appStores/storesContext';
import { createStores } from '../src/main/createStores';
import { PlatformProvider } from '../src/platform/platformContext';
import { NavigationProvider, routePattern, ScreenPage, useNavigator, type Navigator } from '../src/UI/navigation/navigation';
import { screens } from '../src/UI/routes';
import { ProgressDialogHost } from '../src/UI/widgets/progress_dialog/ProgressDialog';
import { fakePlatform, fixedDeviceLanguage, type FakePlatform } from './fakePlatform';

export type RenderScreenOptions = TestEnvOptions & {
  /** The address the test starts on; "/start", a blank page that can push screens, by default. */
  path?: string;
  /** Screens at fixed routes (a screen that is not pushed, such as "/login"). */
  routes?: Record<string, ReactElement>;
  /** The screens that can be pushed; the application's own by default. */
  pushed?: readonly { readonly path: string }[];
  /**
   * Strict mode around the screen (see TestProviders); off by default, since a screen's load on
   * mount then runs twice and tests count store calls.
   */
  strict?: boolean;
  /** Runs before the first render: set store fields or replace store operations the screen reads at once. */
  prepare?: (stores: Stores) => void;
};

export type ScreenEnv = {
  stores: Stores;
  platform: FakePlatform;
  /** Pushes a screen from the start page, as a caller would; resolves with its result. */
  push: Navigator['push'];
  /** The data-route of the page on top. */
  visibleRoute: () => string | null;
};

/** The blank page at "/start": only there to push screens from and to come back to. */
function StartPage({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  const navigator = useNavigator();
  useEffect(() => onNavigator(navigator), [navigator, onNavigator]);
  return (
    <IonPage data-route="start">
      <IonContent />
    </IonPage>
  );
}

/** The data-route of the page on top (pages beneath are hidden by the router). */
export function visibleRoute(): string | null {
  const pages = [...document.querySelectorAll('[data-route]')].filter((el) => !el.classList.contains('ion-page-hidden') && !el.closest('.ion-page-hidden'));
  return pages.at(-1)?.getAttribute('data-route') ?? null;
}

export type TestEnvOptions = {
  platform?: FakePlatform;
  stores?: Stores;
  language?: string;
  /** Translations of the language, keyed "section/text". */
  strings?: Record<string, string>;
};

/** Real stores over a fake device, in `language`, with any translations given. */
export function testEnv(options: TestEnvOptions = {}): { stores: Stores; platform: FakePlatform } {
  const language = options.language ?? 'en';
  const platform = options.platform ?? fakePlatform({ deviceLanguage: fixedDeviceLanguage(language) });
  const stores = options.stores ?? createStores(platform);
  if (options.strings) {
    const sections: Record<string, Record<string, string>> = {};
    for (const [key, text] of Object.entries(options.strings)) {
      const at = key.indexOf('/');
      (sections[key.slice(0, at)] ??= {})[key.slice(at + 1)] = text;
    }
    stores.appStore.strings = { [stores.locale.getLocale()]: sections };
  }
  return { stores, platform };
}

type ProvidersProps = { stores: Stores; platform: FakePlatform; strict?: boolean; children: ReactNode };

/**
 * The root's providers without its router: the stores and the platform, in strict mode unless
 * `strict` is false. Strict mode renders twice and runs effects twice on mount, as the application's
 * root does in development: a render must change nothing, and a load on mount runs twice.
 */
export function TestProviders({ stores, platform, strict = true, children }: ProvidersProps) {
  const Root = strict ? StrictMode : Fragment;
  return (
    <Root>
      <StoresProvider stores={stores}>
        <PlatformProvider platform={platform}>{children}</PlatformProvider>
      </StoresProvider>
    </Root>
  );
}

/** Renders a control that needs no page (a field on a form) with the real providers. */
export function renderControl(ui: ReactElement, options: TestEnvOptions = {}): RenderResult & ReturnType<typeof testEnv> {
  const env = testEnv(options);
  const wrap = (node: ReactNode) => <TestProviders {...env}>{node}</TestProviders>;
  const result = render(wrap(ui));
  return { ...result, ...env, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

export async function renderScreen(options: RenderScreenOptions = {}): Promise<ScreenEnv> {
  const { stores, platform } = testEnv(options);
  options.prepare?.(stores);
  let navigator: Navigator | undefined;
  const keepNavigator = (given: Navigator) => {
    navigator = given;
  };
  window.history.replaceState({}, '', options.path ?? '/start');
  render(
    <TestProviders stores={stores} platform={platform} strict={options.strict ?? false}>
      <IonApp>
        <IonReactRouter>
          <NavigationProvider>
            <IonRouterOutlet>
              <Route path="/start" element={<StartPage onNavigator={keepNavigator} />} />
              {Object.entries(options.routes ?? {}).map(([path, element]) => (
                <Route key={path} path={path} element={element} />
              ))}
              {(options.pushed ?? Object.values(screens)).map((route) => (
                <Route key={route.path} path={routePattern(route)} element={<ScreenPage route={route} />} />
              ))}
              <Route path="/" element={<div data-route="first">first route</div>} />
            </IonRouterOutlet>
          </NavigationProvider>
        </IonReactRouter>
        <ProgressDialogHost />
      </IonApp>
    </TestProviders>,
  );
  // The router settles its first page inside waitFor's act scope, not later outside any.
  await waitFor(() => expect(document.querySelector('ion-router-outlet > *')).not.toBeNull());
  if ((options.path ?? '/start') === '/start') await waitFor(() => expect(navigator).toBeDefined());
  return {
    stores,
    platform,
    push: (route, args) => {
      if (!navigator) throw new Error('renderScreen: push needs the start page ("/start")');
      return navigator.push(route, args);
    },
    visibleRoute,
  };
}
