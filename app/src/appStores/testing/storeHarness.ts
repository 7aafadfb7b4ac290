// An application store over a scripted REST interface and in-memory device ports, with every
// console line of the client and the store captured for the redaction check.
import { afterEach, expect } from 'vitest';
import { AppStore } from '../AppStore';
import { LocaleState } from '../LocaleState';
import { fakePlatform, fixedDeviceLanguage } from '../../../test/fakePlatform';
import type { Platform } from '../../platform/types';
import { fakeRest, type RestHandler } from './fakeRest';
import type { Settings } from '../settings';

/** The settings the stores read in tests: the application's name as the root gives it. */
const TEST_SETTINGS: Settings = { serverDomain: 'example.test', appName: 'Kestrin' };

export const SESSION_ID = 'sess-7f3a9c2e41b8';
export const PASSWORD = 'S3cret pass\tword';
export const PUSH_TOKEN = 'fcm-token-0a1b2c3d4e5f';

export type HarnessOptions = {
  handlers?: Record<string, RestHandler>;
  platform?: Partial<Platform>;
  language?: string;
  /** Start as after a login: the session id and the password are held, so a leak of either shows. */
  loggedIn?: boolean;
};

export function storeHarness(opts: HarnessOptions = {}) {
  const rest = fakeRest({
    login: () => ({ body: { sessionId: SESSION_ID } }),
    logout: () => ({ body: {} }),
    ...opts.handlers,
  });
  const platform = fakePlatform(opts.platform);
  const locale = new LocaleState(fixedDeviceLanguage(opts.language ?? 'en'));
  const storeLines: string[] = [];
  const store = new AppStore({ platform, locale, api: rest.api, settings: TEST_SETTINGS, log: (line) => storeLines.push(line) });
  if (opts.loggedIn) {
    rest.api.query.sessionId = SESSION_ID;
    store.sessionId = SESSION_ID;
    store.password = PASSWORD;
  }
  return {
    store,
    rest,
    platform,
    locale,
    storeLines,
    /** Every console line the client and the store wrote. */
    allLines: () => [...rest.logLines, ...storeLines],
  };
}

/** No line may carry a password, a session id or a push token, raw or percent-encoded. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[] = [SESSION_ID, PASSWORD, PUSH_TOKEN]): void {
  for (const secret of secrets) {
    const forms = new Set([secret, encodeURIComponent(secret), encodeURIComponent(secret).replace(/%20/g, '+')]);
    for (const line of lines) {
      for (const form of forms) expect(line, `a log line holds a secret`).not.toContain(form);
    }
  }
}

/**
 * For a test file: a harness maker whose captured lines, of every harness a test made, are
 * checked for secrets after every test, whatever the test itself asserted.
 */
export function checkedHarness(defaults: HarnessOptions = {}): typeof storeHarness {
  let made: (() => string[])[] = [];
  afterEach(() => {
    const lines = made.flatMap((allLines) => allLines());
    made = [];
    expectNoSecrets(lines);
  });
  return (opts = {}) => {
    const h = storeHarness({ ...defaults, ...opts });
    made.push(h.allLines);
    return h;
  };
}
