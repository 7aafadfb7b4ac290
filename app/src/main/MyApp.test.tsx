/*
 * Renders the whole application root over a fake platform and real stores, with the login, splash
 * and home screens replaced by a page that shows its route and locale and offers navigation
 * buttons. Tests set the stores or the browser address first, then call start, then wait for the
 * visible route. The pure helpers for start addresses, screen names and focus are also checked
 * directly with tables of cases.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore, useStores } from '../appStores/storesContext';
import type { Stores } from '../appStores/storesContext';
import { usePageOpener } from '../UI/navigation/navigation';
import { pages } from '../UI/routes';
import { createStores } from './createStores';
import { focusToRelease, MyApp, routeName } from './MyApp';
import { goToStartAddress, startAddress } from './startAddress';
import { fakePlatform, type FakePlatform } from '../../test/fakePlatform';

// The real screens come with their own tests; here each route shows which screen it is.
function TestPage({ route }: { route: string }) {
  const router = useIonRouter();
  const opener = usePageOpener();
  // Reads the language without subscribing to it: a switch must still build the page again.
  const locale = useStores().locale.getLocale();
  useAppStore();
  return (
    <IonPage data-route={route}>
      <IonContent>
        <span data-testid={`${route}-locale`}>{locale}</span>
        <IonButton onClick={() => router.push('/splash', 'forward', 'push')}>push splash</IonButton>
        <IonButton onClick={() => void opener.replace(pages.home)}>replace home</IonButton>
        <IonButton onClick={() => router.goBack()}>back</IonButton>
      </IonContent>
    </IonPage>
  );
}
vi.mock('../UI/login/login', () => ({ Login: () => <TestPage route="login" /> }));
vi.mock('../UI/login/splash', () => ({ Splash: () => <TestPage route="splash" /> }));
vi.mock('../UI/home/home', () => ({ Home: () => <TestPage route="home" /> }));

let platform: FakePlatform;
let stores: Stores;

function start(path = '/') {
  // The address must be in place before the render, because the root reads it while mounting to
  // decide where the router starts.
  window.history.replaceState(null, '', path);
  return render(
    <StrictMode>
      <MyApp stores={stores} platform={platform} />
    </StrictMode>,
  );
}

/**
 * Ionic keeps covered pages in the document and marks them hidden, so those, and pages inside a
 * hidden one, are left out. The last remaining page wins, and with none the result is undefined.
 */
const visibleRoute = () =>
  [...document.querySelectorAll('[data-route]')]
    .filter((el) => !el.classList.contains('ion-page-hidden') && !el.closest('.ion-page-hidden'))
    .map((el) => el.getAttribute('data-route'))
    .pop();

beforeEach(() => {
  platform = fakePlatform();
  stores = createStores(platform);
});
// The root writes these on the html element, which lies outside the container removed after a
// render, so they would carry over into the next test.
afterEach(() => {
  document.documentElement.dir = '';
  document.documentElement.lang = '';
});

describe('the first route', () => {
  it.each([
    [true, 'splash'],
    [false, 'login'],
  ])('isLoginState %s opens %s', async (isLoginState, route) => {
    stores.appStore.isLoginState = isLoginState;
    start('/');
    await waitFor(() => expect(visibleRoute()).toBe(route));
  });

  it('follows the remembered-login flag once the store tells of a change, and only then', async () => {
    stores.appStore.isLoginState = true;
    start('/');
    await waitFor(() => expect(visibleRoute()).toBe('splash'));
    // A plain assignment notifies nobody. The empty act below flushes pending work, so the splash
    // still showing means no render was triggered rather than that the check came too early.
    stores.appStore.isLoginState = false;
    await act(async () => undefined);
    expect(visibleRoute()).toBe('splash');
    act(() => stores.appStore.notifyListeners());
    await waitFor(() => expect(visibleRoute()).toBe('login'));
  });

  // A page load on any address goes through the start-up decision: never a screen before a login.
  it.each([
    ['/home', true, 'splash'],
    ['/home', false, 'login'],
    ['/splash', true, 'splash'],
    ['/splash', false, 'login'],
    ['/login', true, 'splash'],
    ['/routine/3', true, 'splash'],
    ['/nowhere', true, 'splash'],
    ['/nowhere', false, 'login'],
  ])('a page load on %s with isLoginState %s opens %s at the first route', async (path, isLoginState, route) => {
    stores.appStore.isLoginState = isLoginState;
    start(path);
    await waitFor(() => expect(visibleRoute()).toBe(route));
    // The address is rewritten before the router mounts, so even /home leaves no home page behind,
    // not even a hidden one.
    expect(window.location.pathname).toBe('/');
    expect(document.querySelectorAll('[data-route="home"]')).toHaveLength(0);
  });
});

describe('the start address', () => {
  // The flag alone does not keep an address: /home still becomes / with it on. /__harnessed shows
  // that sharing the first letters of the harness path is not enough either.
  it.each([
    ['/home', false, '/'],
    ['/splash', false, '/'],
    ['/nowhere', false, '/'],
    ['/__harness/image-box', false, '/'],
    ['/__harness/image-box', true, '/__harness/image-box'],
    ['/home', true, '/'],
    ['/__harnessed', true, '/'],
  ])('of %s (harness pages built: %s) is %s', (path, harness, expected) => {
    expect(startAddress(path, harness)).toBe(expected);
  });

  it('keeps the query of a harness page', () => {
    window.history.replaceState(null, '', '/__harness/image-log?kind=eqp');
    goToStartAddress(window.location, window.history, true);
    expect(window.location.pathname + window.location.search).toBe('/__harness/image-log?kind=eqp');
    // The same address is tried again with harness pages off, and now both the path and the query
    // are dropped.
    goToStartAddress(window.location, window.history, false);
    expect(window.location.pathname + window.location.search).toBe('/');
  });
});

describe('the language', () => {
  it.each([
    ['he', 'rtl'],
    ['ar', 'rtl'],
    ['iw', 'rtl'],
    ['ru', 'ltr'],
    ['en', 'ltr'],
  ])('%s lays the document out %s', async (code, dir) => {
    stores.locale.setLocale(code);
    start('/');
    await waitFor(() => expect(document.documentElement.dir).toBe(dir));
    expect(document.title).toBe('Kestrin');
  });

  it('a switch rebuilds the screens in the new language and direction, on the same page', async () => {
    stores.locale.setLocale('en');
    start('/');
    // Covered pages stay in the document with the same button labels, so the last match is taken
    // to reach the page on top.
    const tap = async (label: string) => fireEvent.click((await screen.findAllByText(label)).at(-1)!);
    await tap('replace home');
    await waitFor(() => expect(screen.getByTestId('home-locale')).toHaveTextContent('en'));
    act(() => stores.locale.setLocale('ar'));
    // The test page reads the locale without subscribing, so this text can change only if the page
    // is built again. It is checked right after act, without waiting.
    expect(screen.getByTestId('home-locale')).toHaveTextContent('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(visibleRoute()).toBe('home');
  });
});

describe('screen views', () => {
  it('reports the first route, pushes, replacements and the page uncovered by going back', async () => {
    start('/');
    const tap = async (label: string) => fireEvent.click((await screen.findAllByText(label)).at(-1)!);
    // Strict mode runs the effect twice on mount, yet one entry is expected, because the observer
    // remembers the location key it last reported.
    await waitFor(() => expect(platform.analytics.screenViews).toEqual(['/']));
    await tap('replace home');
    await waitFor(() => expect(visibleRoute()).toBe('home'));
    await tap('push splash');
    await waitFor(() => expect(visibleRoute()).toBe('splash'));
    await tap('back');
    await waitFor(() => expect(visibleRoute()).toBe('home'));
    await tap('replace home');
    // Going back reports /home again, and replacing home with home adds one more, since a
    // navigation gets a new location key even when the path stays the same.
    await waitFor(() => expect(platform.analytics.screenViews).toEqual(['/', '/home', '/splash', '/home', '/home']));
  });

  it('hands the analytics client to the application store after the first frame', async () => {
    expect(stores.appStore.analytics).toBeUndefined();
    start('/');
    await waitFor(() => expect(stores.appStore.analytics).toBe(platform.analytics));
  });

  // The pattern must match the whole path, so /home/extra has no name. /routine/17 matches a
  // pattern ending in /:nav and loses that part, while /routine alone lacks the required segment
  // and matches nothing.
  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/home', '/home'],
    ['/home/extra', undefined],
    ['/nowhere', undefined],
    // A pushed screen is one screen, whatever it was pushed with.
    ['/routine/17', '/routine'],
    ['/routine', undefined],
  ])('the screen name of %s is %s', (path, name) => {
    expect(routeName(path)).toBe(name);
  });
});

describe('a tap that no control takes releases the focus', () => {
  // Replaces the body and focuses the field, so each case starts with that field as the active
  // element. It is returned for comparison by identity.
  function fixture() {
    document.body.innerHTML = `
      <div id="blank"><span id="text">text</span></div>
      <ion-input><input id="field" /></ion-input>
      <button id="button">b</button>
      <ion-button id="ionbutton">ib</ion-button>
      <label id="label">l</label>
      <div role="button" id="rolebutton">r</div>`;
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    return field;
  }

  // The search for a control climbs from the tapped element through its ancestors. The span inside
  // the blank div finds none and releases the field, while the ion-button is matched by its tag
  // and the last div by its role.
  it.each([
    ['blank', true],
    ['text', true],
    ['field', false],
    ['button', false],
    ['ionbutton', false],
    ['label', false],
    ['rolebutton', false],
  ])('a tap on #%s releases it: %s', (id, released) => {
    const field = fixture();
    expect(focusToRelease(document.getElementById(id), document.activeElement)).toBe(released ? field : null);
  });

  it('a tap that moved the focus to a field (an item focusing its input) keeps it there', () => {
    const field = fixture();
    // The third argument is what held the focus before the tap. Here it was the body and now it is
    // the field, so the tap itself moved the focus and nothing is released, although #blank is no
    // control.
    expect(focusToRelease(document.getElementById('blank'), field, document.body)).toBeNull();
  });

  it('nothing to release while nothing holds the focus', () => {
    document.body.innerHTML = '<div id="blank"></div>';
    expect(focusToRelease(document.getElementById('blank'), document.activeElement)).toBeNull();
  });

  it('closes the keyboard when the app is tapped beside the field', async () => {
    start('/');
    await waitFor(() => expect(visibleRoute()).toBe('login'));
    const input = document.createElement('input');
    const blank = document.createElement('div');
    document.querySelector('[data-route="login"] ion-content')!.append(input, blank);
    input.focus();
    // Both events are needed, in this order: pointerdown records the focused element and click
    // compares it with the current one. Without the first, the focus would seem to have moved
    // during the tap and would be kept.
    fireEvent.pointerDown(input);
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(blank);
    fireEvent.click(blank);
    expect(document.activeElement).toBe(document.body);
  });
});
