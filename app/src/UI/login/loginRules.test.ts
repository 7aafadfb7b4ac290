import { describe, expect, it } from 'vitest';
import { afterAutoLogin, fieldClass, inputText, loginTexts, passwordValidator, splashStart, userNameValidator } from './loginRules';

describe('login rules', () => {
  // The blank and the tab are the cases that matter: trimming before the comparison would turn
  // both into "missing".
  it.each([
    ['', 'missing'],
    [' ', null],
    ['\t', null],
    ['demo', null],
  ])('the name and password validators on %j give %s', (text, expected) => {
    expect(userNameValidator(text, 'missing')).toBe(expected);
    expect(passwordValidator(text, 'missing')).toBe(expected);
  });

  it.each([
    [
      'en',
      {
        userName: 'User Name',
        userNameMissing: 'User name is missing',
        password: 'Password',
        passwordMissing: 'Password is missing',
        rememberMe: 'Remember Me',
        login: 'LOGIN',
      },
      0,
    ],
    [
      'he',
      {
        userName: 'שם משתמש',
        userNameMissing: 'אנא הכנס שם משתמש',
        password: 'סיסמה',
        passwordMissing: 'אנא הכנס סיסמה',
        rememberMe: 'זכור אותי',
        login: 'התחבר',
      },
      0,
    ],
    [
      'ar',
      {
        userName: 'إسم المستخدم',
        userNameMissing: 'الرجاء إدخال إسم المستخدم',
        password: 'كلمة المرور',
        passwordMissing: 'الرجاء إدخال كلمة المرور',
        rememberMe: 'تذكرني',
        login: 'تسجيل الدخول ',
      },
      0,
    ],
    // No texts of its own: English, one log line per text.
    [
      'ru',
      {
        userName: 'User Name',
        userNameMissing: 'User name is missing',
        password: 'Password',
        passwordMissing: 'Password is missing',
        rememberMe: 'Remember Me',
        login: 'LOGIN',
      },
      6,
    ],
  ])('the screen texts in %s', (language, texts, logged) => {
    const lines: string[] = [];
    expect(loginTexts(language, (line) => lines.push(line))).toEqual(texts);
    expect(lines).toHaveLength(logged);
  });

  it.each([
    [null, 'login-field'],
    ['User name is missing', 'login-field ion-invalid ion-touched'],
  ])('a field with error %j has classes %j', (error, classes) => {
    expect(fieldClass(error)).toBe(classes);
  });

  // null and undefined become an empty text, not the words "null" or "undefined", and a number
  // becomes its digits.
  it.each([
    ['pw', 'pw'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('the input value %j is the text %j', (value, text) => {
    expect(inputText(value)).toBe(text);
  });
});

describe('splash rules', () => {
  // Without a remembered login there is no automatic login to judge, so the last two columns are
  // undefined in that row.
  it.each([
    [true, 'autoLogin', true, '/home'],
    [true, 'autoLogin', false, '/login'],
    [false, 'toLogin', undefined, undefined],
  ] as const)('isLoginState %s starts with %s; a login that succeeded: %s goes to %s', (isLoginState, start, succeeded, next) => {
    expect(splashStart(isLoginState)).toBe(start);
    // Skips the row that starts no login. Testing against undefined, not for truth, keeps the row
    // with false in play.
    if (succeeded !== undefined) expect(afterAutoLogin(succeeded)).toBe(next);
  });
});
