/*
 * Follows an error from its raw form to the snack bar. getStringError draws a raw text from
 * whatever was thrown, sharatHandler maps known raw texts to wording in the user's language, and
 * loginHandler and generalErrorHandler give the final message for the login screen and for
 * elsewhere. errorMessagesOf supplies language, texts, log and secrets from the stores, and
 * catchHandler shows the result. Besides the wording, the tests pin what may reach the log: no
 * addresses, session ids or passwords.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateRecordError, HttpStatusError, NetworkError, ReplyFormatError, TimeoutError } from '../api/errors';
import { createStores } from '../main/createStores';
import { fakePlatform, fixedDeviceLanguage } from '../../test/fakePlatform';
import { generalErrorHandler, getStringError, loginHandler, sharatHandler, type ErrorMessages } from './catchHandler';
import { catchHandler, ERROR_RED, errorMessagesOf } from '../UI/screen/useCatchHandler';

/**
 * Both values are what secrets() reports in messagesIn; the log tests plant them in errors and
 * then look for them in the lines.
 */
const SESSION_ID = 'S3ss10n-abcdef-123456';
const PASSWORD = 'hunter2-secret';

/**
 * Builds the handlers' surroundings without any stores. Translations are keyed "section/text", so
 * 'errors/Unknown Error' answers only for the section "errors"; a text without an entry comes back
 * unchanged. Each call has its own lines array, which collects what was logged.
 */
function messagesIn(language: string, translations: Record<string, string> = {}) {
  const lines: string[] = [];
  const messages: ErrorMessages = {
    language: () => language,
    getString: (section, text) => translations[`${section}/${text}`] ?? text,
    log: (line) => lines.push(line),
    secrets: () => [SESSION_ID, PASSWORD],
  };
  return { messages, lines };
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * The body is passed as raw text, as it would arrive, so JSON cases go through json() first and
 * the code under test has to parse them.
 */
const reply = (status: number, body: string) => new HttpStatusError(status, body);

describe('getStringError', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a created record error object with a message', new CreateRecordError(400, { message: 'Field is required' }), 'Field is required'],
    ['a thrown plain map with a message', { message: 'You do not have permission to access this record' }, 'You do not have permission to access this record'],
    ['a failed host lookup, cut at the first colon', new NetworkError('www.example.com: no address'), 'Failed host lookup'],
    ['a time-out', new TimeoutError(), 'Future not completed'],
    ['a browser time-out of an aborted fetch', new DOMException('signal timed out', 'TimeoutError'), 'Future not completed'],
    ['a browser fetch that never reached the server', new TypeError('Failed to fetch'), 'Failed host lookup'],
    [
      'a screen module the browser could not fetch',
      new TypeError('Failed to fetch dynamically imported module: https://www.example.com/assets/Home-1.js'),
      'Failed host lookup',
    ],
    ['the same in Firefox', new TypeError('error loading dynamically imported module: https://www.example.com/assets/Home-1.js'), 'Failed host lookup'],
    ['the same in Safari', new TypeError('Importing a module script failed.'), 'Failed host lookup'],
    ['a 503, whatever its body', reply(503, '<html>down</html>'), 'Service Temporarily Unavailable'],
    [
      'a status with a JSON message',
      reply(500, json({ message: 'Session expired or invalid login credentials' })),
      'Session expired or invalid login credentials',
    ],
    ['a 2xx other than 200 with a JSON message', reply(201, json({ message: 'odd' })), 'odd'],
    ['a reply object without the error class', { status: 400, body: json({ message: 'Bad query' }) }, 'Bad query'],
    ['a JSON map body without a message', reply(500, json({ error: 'x' })), undefined],
    ['a JSON body whose message is null', reply(500, json({ message: null })), undefined],
  ])('%s', (_, error, expected) => {
    const { messages } = messagesIn('en');
    expect(getStringError(error, messages)).toBe(expected);
  });

  // Nothing in these rows yields a message text. A message of 42 lands here while a null message
  // gives undefined above, so the two must not be merged into one check.
  it.each<[string, unknown]>([
    ['a body that is no JSON', reply(500, '<html>Internal error</html>')],
    ['a JSON body that is no map', reply(500, json(['message']))],
    ['a JSON message that is not a text', reply(500, json({ message: 42 }))],
    ['a map without a message', { code: 7 }],
    ['a created record error whose object has no message', new CreateRecordError(400, { code: 7 })],
    ['a format error of the reply', new ReplyFormatError('sessionId missing')],
    ['a plain text thrown', 'boom'],
    ['nothing thrown', undefined],
    ['an ordinary error', new Error('x: y')],
    ['a status without a body', { status: 500 }],
  ])('%s gives "Unknown Error" and logs only its kind', (_, error) => {
    const { messages, lines } = messagesIn('en');
    expect(getStringError(error, messages)).toBe('Unknown Error');
    expect(lines).toHaveLength(1);
    // Matches only the start of the line, as the kind that follows differs by row; the next test
    // pins two complete lines.
    expect(lines[0]).toMatch(/^Unknown Error: cannot read a message from /);
  });

  it('never logs the reply body, the address or the session id of an unreadable error', () => {
    const { messages, lines } = messagesIn('en');
    // The session id is planted in two places, this reply body and the message of the format error
    // below, because either could slip into a log line.
    const body = `<html>https://www.example.com/rest/api/login?sessionId=${SESSION_ID}</html>`;
    getStringError(reply(500, body), messages);
    getStringError(new ReplyFormatError(`bad reply from https://www.example.com/?sessionId=${SESSION_ID}`), messages);
    expect(lines).toEqual([
      'Unknown Error: cannot read a message from HttpStatusError, status 500',
      'Unknown Error: cannot read a message from ReplyFormatError',
    ]);
  });
});

describe('sharatHandler', () => {
  // The raw text must match exactly: a lower-case "failed" or a host name after the colon gives
  // undefined. Russian gets the English wording, and the permission and 503 messages stay English
  // in Hebrew too.
  it.each<[string | undefined, string, string | undefined]>([
    ['Session expired or invalid login credentials', 'en', 'Session expired. Try to Login Again'],
    ['Session expired or invalid login credentials', 'he', 'פג תוקף החיבור. אנא התחבר מחדש'],
    ['Failed host lookup', 'en', 'Please check your network'],
    ['Future not completed', 'zh', '请检查您的网络'],
    ['Future not completed', 'ar', 'الرجاء التأكد من إتصال الانترنت'],
    ['You do not have permission to access this record', 'he', 'You do not have permissions to perform this action'],
    ['Service Temporarily Unavailable', 'he', 'Service Temporarily Unavailable'],
    ['Failed host lookup', 'ru', 'Please check your network'],
    ['failed host lookup', 'en', undefined],
    ['Failed host lookup: www.example.com', 'en', undefined],
    ['Something else', 'en', undefined],
    [undefined, 'en', undefined],
  ])('%j in %s gives %j', (raw, language, expected) => {
    const { messages } = messagesIn(language);
    expect(sharatHandler(raw, messages)).toBe(expected);
  });

  it('logs the missing text for the permission message, which has no translations', () => {
    const { messages, lines } = messagesIn('he');
    sharatHandler('You do not have permission to access this record', messages);
    // The blank at the end belongs to the logged line.
    expect(lines).toEqual(['no String exist to You do not have permissions to perform this action ']);
  });
});

/**
 * The same raw text means two things: at login the credentials were refused, anywhere else the
 * session has run out. The two handlers must therefore answer differently.
 */
const credentials = reply(500, json({ message: 'Session expired or invalid login credentials' }));
/**
 * A well-formed message that sharatHandler does not know, so both handlers fall back to an
 * unknown-error text and this one may appear only in the log.
 */
const unknownServerText = reply(500, json({ message: 'Internal rule failed' }));

describe('loginHandler and generalErrorHandler', () => {
  it.each<[string, unknown, string, string, string]>([
    // case, error, language, login message, general message
    ['refused credentials', credentials, 'en', 'Invalid login credentials', 'Session expired. Try to Login Again'],
    [
      'refused credentials in Arabic (trailing blank kept)',
      credentials,
      'ar',
      'اسم المستخدم او كلمة المرور غير صالحين ',
      'انتهت صلاحية الإتصال. الرجاء تسجيل الدخول مجدداً',
    ],
    ['no network', new NetworkError('www.example.com'), 'he', 'אנא בדוק את חיבור הרשת שלך', 'אנא בדוק את חיבור הרשת שלך'],
    ['a time-out', new TimeoutError(), 'en', 'Please check your network', 'Please check your network'],
    ['a 503', reply(503, ''), 'zh', 'Service Temporarily Unavailable', 'Service Temporarily Unavailable'],
    ['a body that is no JSON', reply(500, 'oops'), 'he', 'שגיאה לא ידועה', 'Unknown Error'],
    ['an unknown server text', unknownServerText, 'he', 'שגיאה לא ידועה', 'שגיאה לא ידועה (errors)'],
    ['a JSON body without message', reply(500, json({})), 'en', 'Unknown Error', 'Unknown Error (errors)'],
    [
      'a refused record creation',
      new CreateRecordError(400, { message: 'You do not have permission to access this record' }),
      'en',
      'You do not have permissions to perform this action',
      'You do not have permissions to perform this action',
    ],
    ['Russian shows English', credentials, 'ru', 'Invalid login credentials', 'Session expired. Try to Login Again'],
  ])('%s', (_, error, language, atLogin, elsewhere) => {
    // The suffix "(errors)" marks a text fetched through getString from the section "errors". It
    // shows that the general handler looks up its fallback there while login uses its own wording.
    // For a body that is no JSON the general message has no suffix, even in Hebrew: "Unknown
    // Error" from getStringError is shown as it stands.
    const translations = { 'errors/Unknown Error': language === 'he' ? 'שגיאה לא ידועה (errors)' : 'Unknown Error (errors)' };
    expect(loginHandler(error, messagesIn(language, translations).messages)).toBe(atLogin);
    expect(generalErrorHandler(error, messagesIn(language, translations).messages)).toBe(elsewhere);
  });

  it('logs an unknown raw message without addresses or secrets, and never the server text to the user', () => {
    // Session id and password sit in one server message, the id inside an address and the password
    // as a bare word, so both ways of cleaning a line are needed.
    const leaky = reply(400, json({ message: `Bad request https://www.example.com/rest/api/x?sessionId=${SESSION_ID} for ${PASSWORD}` }));
    const login = messagesIn('en');
    expect(loginHandler(leaky, login.messages)).toBe('Unknown Error');
    const general = messagesIn('en');
    expect(generalErrorHandler(leaky, general.messages)).toBe('Unknown Error');
    for (const line of [...login.lines, ...general.lines]) {
      // The whole address, query included, becomes "<address>", and the password is replaced by
      // nothing, which leaves the blank after "for". The raw message follows "Unknown Error"
      // without a separator.
      expect(line).toMatch(/^Unknown ErrorBad request <address> for $/);
      expect(line).not.toContain(SESSION_ID);
      expect(line).not.toContain(PASSWORD);
    }
  });

  it('logs the raw message of an unrecognised server text, once per handler', () => {
    const { messages, lines } = messagesIn('en');
    generalErrorHandler(unknownServerText, messages);
    // Comparing the whole array also proves that the line is logged once and that nothing else is.
    expect(lines).toEqual(['Unknown ErrorInternal rule failed']);
  });
});

describe('errorMessagesOf', () => {
  it('takes the language at the first message and keeps it after a later change, per store set', () => {
    // The device language sets the starting language; no locale is chosen before the first message
    // is asked for.
    const stores = createStores(fakePlatform({ deviceLanguage: fixedDeviceLanguage('he') }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(loginHandler(new TimeoutError(), errorMessagesOf(stores))).toBe('אנא בדוק את חיבור הרשת שלך');
      stores.locale.setLocale('en');
      // Still Hebrew although errorMessagesOf is called anew after the switch to English, so the
      // language is remembered for the store set and not merely in the returned object.
      expect(loginHandler(new TimeoutError(), errorMessagesOf(stores))).toBe('אנא בדוק את חיבור הרשת שלך');
      // A second store set must start with its own language; one value remembered for the whole
      // module would give Hebrew here.
      const fresh = createStores(fakePlatform({ deviceLanguage: fixedDeviceLanguage('zh') }));
      expect(loginHandler(new TimeoutError(), errorMessagesOf(fresh))).toBe('请检查您的网络');
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.log silenced for
      // later tests.
      log.mockRestore();
    }
  });

  it('keeps the typed password out of the log', () => {
    const stores = createStores(fakePlatform());
    // Set directly on the store, without a login, since errorMessagesOf has to find the password
    // there to remove it from the line.
    stores.appStore.password = 'Pa55word-typed';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      generalErrorHandler(reply(400, json({ message: 'Rejected Pa55word-typed' })), errorMessagesOf(stores));
      // One call is expected, and the password leaves only the blank that stood before it.
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['Unknown ErrorRejected ']);
    } finally {
      log.mockRestore();
    }
  });
});

describe('catchHandler', () => {
  // Fresh spies for each case, so the call counts of one row cannot leak into another. Replace and
  // queue are kept apart because which of them is used is what these tests decide.
  function snackBar() {
    return { replace: vi.fn(), queue: vi.fn(), hideCurrent: vi.fn() };
  }

  it.each([
    ['en', 'Invalid login credentials'],
    ['he', 'אנא בדוק את חיבור הרשת שלך'],
    ['en', 'Unknown Error'],
  ])('in %s shows %j on red, replacing the current snack bar', (language, message) => {
    const bar = snackBar();
    const goToFirstRoute = vi.fn();
    catchHandler(message, { snackBar: bar, messages: messagesIn(language).messages, goToFirstRoute });
    // An action with a value would fail this comparison, so it also shows that these messages
    // offer no button.
    expect(bar.replace).toHaveBeenCalledWith({ text: message, background: ERROR_RED });
    expect(bar.queue).not.toHaveBeenCalled();
  });

  // Each row pairs the language with its own session text, which is what selects the queued bar
  // with an action; the button label is translated as well.
  it.each([
    ['en', 'Session expired. Try to Login Again', 'Login Again'],
    ['he', 'פג תוקף החיבור. אנא התחבר מחדש', 'התחבר מחדש'],
    ['ar', 'انتهت صلاحية الإتصال. الرجاء تسجيل الدخول مجدداً', 'الدخول مجدداً'],
  ])('in %s queues the expired session with "Login Again" leading to the first route', (language, message, label) => {
    const bar = snackBar();
    const goToFirstRoute = vi.fn();
    catchHandler(message, { snackBar: bar, messages: messagesIn(language).messages, goToFirstRoute });
    expect(bar.replace).not.toHaveBeenCalled();
    expect(bar.queue).toHaveBeenCalledTimes(1);
    // The spies are untyped, so the argument of the first call is cast to the shape that the
    // checks below read.
    const shown = bar.queue.mock.calls[0][0] as { text: string; background?: string; action: { label: string; onPress: () => void } };
    expect(shown.text).toBe(message);
    expect(shown.background).toBeUndefined();
    expect(shown.action.label).toBe(label);
    // Checked before the press: showing the bar must not navigate by itself, only the button may.
    expect(goToFirstRoute).not.toHaveBeenCalled();
    shown.action.onPress();
    expect(goToFirstRoute).toHaveBeenCalledTimes(1);
  });

  // The language is Hebrew but the text is the English one, so it is handled as an ordinary error,
  // without the "Login Again" action. The expired session is recognised by comparing with the
  // current language's wording alone.
  it("shows the English session message of another language on red, as it is not that language's text", () => {
    const bar = snackBar();
    catchHandler('Session expired. Try to Login Again', { snackBar: bar, messages: messagesIn('he').messages, goToFirstRoute: vi.fn() });
    expect(bar.replace).toHaveBeenCalledTimes(1);
    expect(bar.queue).not.toHaveBeenCalled();
  });
});
