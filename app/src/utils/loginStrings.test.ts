/*
 * Checks the built-in text table for completeness and the two ways of handling a language or key
 * it lacks. A text look-up returns the key and logs one line, whereas the choice of screen
 * language falls back to English without a log. Comparing text and log lines together also proves
 * that successful look-ups stay silent.
 */
import { describe, expect, it } from 'vitest';
import { LoginStrings } from './loginStrings';

const KEYS = [
  'User Name',
  'User name is missing',
  'Password',
  'Password is missing',
  'Remember Me',
  'Unknown Error',
  'Invalid login credentials',
  'Please check your network',
  'Service Temporarily Unavailable',
  'Session expired. Try to Login Again',
  'Login Again',
  'LOGIN',
];

/**
 * Collects the log lines in an array made afresh for each call, so one look-up cannot affect the
 * next.
 */
function lookUp(key: string, language: string) {
  const lines: string[] = [];
  return { text: LoginStrings.getString(key, language, (l) => lines.push(l)), lines };
}

describe('LoginStrings', () => {
  it('has the same twelve keys in each of its four languages', () => {
    expect(Object.keys(LoginStrings.loginStrings).sort()).toEqual(['ar', 'en', 'he', 'zh']);
    // Both sides are sorted because only the set of keys matters, not their order in the table.
    for (const texts of Object.values(LoginStrings.loginStrings)) expect(Object.keys(texts).sort()).toEqual([...KEYS].sort());
  });

  it('gives English texts equal to their keys', () => {
    for (const key of KEYS) expect(lookUp(key, 'en')).toEqual({ text: key, lines: [] });
  });

  it.each([
    ['he', 'User Name', 'שם משתמש'],
    ['he', 'Password is missing', 'אנא הכנס סיסמה'],
    ['he', 'Session expired. Try to Login Again', 'פג תוקף החיבור. אנא התחבר מחדש'],
    ['zh', 'Remember Me', '记住我'],
    ['zh', 'Login Again', '尝试再次登录'],
    ['ar', 'LOGIN', 'تسجيل الدخول '],
    ['ar', 'Invalid login credentials', 'اسم المستخدم او كلمة المرور غير صالحين '],
    ['ar', 'Unknown Error', 'خطأ غير معروف'],
    ['he', 'Service Temporarily Unavailable', 'Service Temporarily Unavailable'],
    ['zh', 'Service Temporarily Unavailable', 'Service Temporarily Unavailable'],
    ['ar', 'Service Temporarily Unavailable', 'Service Temporarily Unavailable'],
  ])('%s %j is %j', (language, key, text) => {
    expect(lookUp(key, language)).toEqual({ text, lines: [] });
  });

  // 'toString' and 'constructor' exist on every plain object by inheritance, so these rows fail if
  // the look-up stops checking for own properties. 'iw' is missing too: the table is not searched
  // under its newer form 'he'.
  it.each([
    ['ru', 'Remember Me'],
    ['iw', 'LOGIN'],
    ['he', 'You do not have permissions to perform this action'],
    ['', 'Password'],
    ['en', 'toString'],
    ['constructor', 'LOGIN'],
  ])('in %j the missing %j shows the key and logs it', (language, key) => {
    expect(lookUp(key, language)).toEqual({ text: key, lines: [`no String exist to ${key} `] });
  });

  it.each([
    ['zh', 'zh'],
    ['he', 'he'],
    ['ru', 'en'],
    ['constructor', 'en'],
  ])('the screen shows %j in the language %j', (language, shown) => {
    expect(LoginStrings.shownLanguage(language)).toBe(shown);
  });
});
