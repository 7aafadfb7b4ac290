/*
 * Drives the login and splash screens through the rendered DOM, with the store's loginCalls
 * replaced by a mock so that a case decides whether the login resolves, fails or stays pending.
 * setUp fills the store and renders the routes; openLogin adds the wait that the login form needs
 * before it can be typed into. The cases then act through the small helpers and check the route on
 * display, the snack bar texts, the store and the number of login calls. console.log is muted
 * around each case and restored afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError, NetworkError } from '../../api/errors';
import { renderScreen } from '../../../test/renderScreen';
import { pages } from '../routes';
import { Login } from './login';
import { Splash } from './splash';

// The home screen these screens open is loaded as its own module; the test's "/home" stands in for it.
vi.mock('../home/home', () => ({ Home: () => null }));
/**
 * The kind of error a browser raises when a lazily loaded module cannot be fetched. A function, so
 * that each use gets its own error object.
 */
const moduleFailure = () => new TypeError('Failed to fetch dynamically imported module: http://www.localhost/assets/Home-1.js');

/**
 * A promise settled from outside, which lets a case hold a login open while it looks at the busy
 * state.
 */
type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
function deferred(): Deferred {
  // The "!" is sound because the Promise constructor runs its callback synchronously: both
  // functions are assigned before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Left out, the options mean a login that succeeds at once, nothing remembered, and a remember-me
 * flag that is undefined rather than false.
 */
type Options = { language?: string; loginCalls?: () => Promise<void>; remembered?: boolean; rememberMe?: boolean };

async function setUp(path: string, options: Options = {}) {
  const loginCalls = vi.fn(options.loginCalls ?? (() => Promise.resolve()));
  const { stores } = await renderScreen({
    path,
    strict: true,
    language: options.language,
    routes: { '/login': <Login />, '/splash': <Splash />, '/home': <div data-route="home">home</div> },
    // The splash reads isLoginState in its mount effect, so the store has to be filled before the
    // screen mounts. The mock goes onto the same store object that the screens call.
    prepare: ({ appStore }) => {
      appStore.isLoginState = options.remembered ?? false;
      appStore.rememberMe = options.rememberMe;
      Object.assign(appStore, { loginCalls });
    },
  });
  return { stores, loginCalls };
}

/**
 * The cast hides a null while the login route is not in the document; the splash cases rely on
 * that when they wait for page() to become truthy.
 */
const page = () => document.querySelector('[data-route="login"]') as HTMLElement;
/**
 * data-field sits on the ion-input host, while the text lives in the native input inside it.
 * Throwing names the field, where a null would fail later and less clearly.
 */
const inner = (field: string) => {
  const input = page().querySelector(`[data-field="${field}"] input`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no ${field} input`);
  return input;
};
function type(field: string, text: string) {
  const input = inner(field);
  // The value has to be in place before the event, since the handlers read it from the input when
  // the event fires.
  input.value = text;
  fireEvent.input(input);
}
const loginButton = () => page().querySelector('.login-button') as HTMLElement;
const pressLogin = () => fireEvent.click(loginButton());
/**
 * Gives an empty array when no message is showing, so a comparison with [] proves silence and one
 * with a single text proves that no other message is left.
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent ?? '');

async function openLogin(options: Options = {}) {
  const env = await setUp('/login', options);
  // ion-input renders its native input some time after mounting, so typing straight after the
  // render would find nothing.
  await waitFor(() => expect(page().querySelector('[data-field="password"] input')).toBeTruthy());
  return env;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('login screen', () => {
  it('with both fields empty shows both messages and starts no login', async () => {
    const { loginCalls } = await openLogin();
    pressLogin();
    // One tap has to bring up both messages: validation must not stop at the first empty field.
    await waitFor(() => expect(page().textContent).toContain('User name is missing'));
    expect(page().textContent).toContain('Password is missing');
    expect(loginCalls).not.toHaveBeenCalled();
  });

  it('accepts a name of blanks, writes the typed values to the store and logs in once', async () => {
    const { stores, loginCalls } = await openLogin();
    stores.appStore.hostName = 'test';
    type('username', '   ');
    type('password', 'pw');
    // Checked before the tap, because the store is filled while typing and not by the submit.
    expect(stores.appStore.username).toBe('   ');
    expect(stores.appStore.password).toBe('pw');
    pressLogin();
    await waitFor(() => expect(loginCalls).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(document.querySelector('[data-route="home"]')).toBeTruthy());
  });

  it('sets the host prefix back to "www" when it opens', async () => {
    const { stores } = await openLogin();
    expect(stores.appStore.hostName).toBe('www');
  });

  it('starts nothing on a second tap or the done key while a login runs, and allows a new try after a failure', async () => {
    const first = deferred();
    // The first login gets the promise the case controls. Once the queue is empty, later calls get
    // a promise that never settles, so the second try stays pending.
    const calls: Deferred[] = [first];
    const { loginCalls } = await openLogin({ loginCalls: () => (calls.shift() ?? deferred()).promise });
    type('username', 'demo');
    type('password', 'wrong');
    pressLogin();
    pressLogin();
    // The done key does not pass through the button, so the disabled state alone could not stop
    // this third attempt.
    fireEvent.keyDown(page().querySelector('[data-field="password"]')!, { key: 'Enter' });
    // The button's own element reflects `disabled` a render after the page marks itself busy.
    await waitFor(() => {
      expect(page().querySelector('[data-busy="true"]')).toBeTruthy();
      expect(loginButton()).toHaveAttribute('disabled');
    });
    expect(loginCalls).toHaveBeenCalledTimes(1);

    // The server's refusal arrives as status 500 with the reason in a JSON body, and the screen
    // shows a shorter text for it. act lets the resulting state updates finish.
    await act(async () => first.reject(new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }))));
    await waitFor(() => expect(snackTexts()).toContain('Invalid login credentials'));
    expect(page().querySelector('[data-busy="true"]')).toBeNull();
    expect(loginButton()).not.toHaveAttribute('disabled');
    expect(inner('username').value).toBe('demo');
    expect(inner('password').value).toBe('wrong');

    pressLogin();
    await waitFor(() => expect(loginCalls).toHaveBeenCalledTimes(2));
  });

  it('shows a failure on red and replaces it with the next one', async () => {
    // Taken from the front, one per tap: the network error first, then the 503 with an empty body.
    const failures: unknown[] = [new NetworkError('www.example.com'), new HttpStatusError(503, '')];
    await openLogin({ loginCalls: () => Promise.reject(failures.shift()) });
    type('username', 'demo');
    type('password', 'pw');
    pressLogin();
    await waitFor(() => expect(snackTexts()).toEqual(['Please check your network']));
    pressLogin();
    await waitFor(() => expect(snackTexts()).toEqual(['Service Temporarily Unavailable']));
  });

  // Traces three loads: the first fails beside the pending login, the second fails after the login
  // has resolved and brings up the message, and the third, on the next tap, falls through to the
  // real load. That tap also repeats the login, hence two login calls.
  it('loads the home screen beside the login; one that cannot be loaded is reported, and the next tap tries again', async () => {
    // Failing beside the login and again once it is through.
    const load = vi.spyOn(pages.home, 'load').mockRejectedValueOnce(moduleFailure()).mockRejectedValueOnce(moduleFailure());
    const login = deferred();
    const { loginCalls } = await openLogin({ loginCalls: () => login.promise });
    // Opening the screen must not load the home module; the tap on the login button does.
    expect(load).not.toHaveBeenCalled();
    type('username', 'demo');
    type('password', 'pw');
    pressLogin();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(loginCalls).toHaveBeenCalledTimes(1);
    await act(async () => login.resolve());
    await waitFor(() => expect(snackTexts()).toEqual(['Please check your network']));
    expect(loginButton()).not.toHaveAttribute('disabled');
    expect(document.querySelector('[data-route="home"]')).toBeNull();
    pressLogin();
    await waitFor(() => expect(document.querySelector('[data-route="home"]')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(3);
    expect(loginCalls).toHaveBeenCalledTimes(2);
    load.mockRestore();
  });

  it('the eye shows the password in plain and hides it again, keeping the text', async () => {
    await openLogin();
    type('password', 'secret');
    // Looked up anew for each click, so the case does not depend on the element surviving a
    // render.
    const eye = () => page().querySelector('.login-eye') as HTMLElement;
    expect(inner('password').type).toBe('password');
    fireEvent.click(eye());
    await waitFor(() => expect(inner('password').type).toBe('text'));
    fireEvent.click(eye());
    await waitFor(() => expect(inner('password').type).toBe('password'));
    expect(inner('password').value).toBe('secret');
  });

  it('the remember-me switch starts at the restored value and only sets the flag', async () => {
    const { stores, loginCalls } = await openLogin();
    const toggle = page().querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.checked).toBe(false);
    // Sends the component's own event with its detail, so the case tests the handler without
    // relying on the toggle's click handling.
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(stores.appStore.rememberMe).toBe(true);
    expect(loginCalls).not.toHaveBeenCalled();
  });

  it('shows a restored remember-me as set', async () => {
    await openLogin({ rememberMe: true });
    expect((page().querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
  });

  // Each row lists the user name label, password label, remember-me text and button text. Russian
  // expects the English texts, and the lookup reports the missing entry through console.log. The
  // button text is compared exactly, including the trailing blank in the Arabic row.
  it.each([
    ['he', ['שם משתמש', 'סיסמה', 'זכור אותי', 'התחבר']],
    ['ar', ['إسم المستخدم', 'كلمة المرور', 'تذكرني', 'تسجيل الدخول ']],
    ['ru', ['User Name', 'Password', 'Remember Me', 'LOGIN']],
  ])('in %s shows its texts', async (language, texts) => {
    await openLogin({ language });
    const shown = page().textContent ?? '';
    // The labels are read from the element's label property, separately from the page text that
    // holds the remember-me caption.
    const labels = Array.from(page().querySelectorAll('ion-input')).map((i) => (i as HTMLIonInputElement).label);
    expect(labels).toEqual(texts.slice(0, 2));
    expect(shown).toContain(texts[2]);
    expect(loginButton().textContent).toBe(texts[3]);
    if (language === 'ru') expect(log).toHaveBeenCalledWith('no String exist to LOGIN ');
  });
});

describe('splash screen', () => {
  it('logs in by itself with a remembered login and goes on to "/home"', async () => {
    const { stores, loginCalls } = await setUp('/splash', { remembered: true });
    await waitFor(() => expect(document.querySelector('[data-route="home"]')).toBeTruthy());
    expect(loginCalls).toHaveBeenCalledTimes(1);
    expect(stores.appStore.isLoginState).toBe(true);
  });

  // The same refusal that gives a message on the login screen has to stay silent here, and the
  // user name field opens empty.
  it('falls back to "/login" without a message when the remembered login is refused', async () => {
    await setUp('/splash', {
      remembered: true,
      loginCalls: () => Promise.reject(new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }))),
    });
    await waitFor(() => expect(page()).toBeTruthy());
    expect(snackTexts()).toEqual([]);
    expect(inner('username').value).toBe('');
  });

  it('goes on to "/login" without a message when the home screen cannot be loaded', async () => {
    // Fails every load, not just the first, so a repeated attempt cannot reach the home screen.
    // The login itself still succeeds once.
    const load = vi.spyOn(pages.home, 'load').mockRejectedValue(moduleFailure());
    const { loginCalls } = await setUp('/splash', { remembered: true });
    await waitFor(() => expect(page()).toBeTruthy());
    expect(loginCalls).toHaveBeenCalledTimes(1);
    expect(snackTexts()).toEqual([]);
    expect(document.querySelector('[data-route="home"]')).toBeNull();
    load.mockRestore();
  });

  it('goes straight on to "/login" without a remembered login', async () => {
    const { loginCalls } = await setUp('/splash');
    await waitFor(() => expect(page()).toBeTruthy());
    expect(loginCalls).not.toHaveBeenCalled();
  });

  it('shows the picture of the screen density', async () => {
    // A login that never settles keeps the splash on screen long enough to read its picture.
    await setUp('/splash', { remembered: true, loginCalls: () => new Promise(() => undefined) });
    const image = await waitFor(() => {
      const found = document.querySelector('[data-route="splash"] img');
      expect(found).toBeTruthy();
      return found as HTMLImageElement;
    });
    // jsdom reports a device pixel ratio of 1
    expect(image.getAttribute('src')).toBe('/assets/splash/splash_screen_mdpi.png');
  });
});
