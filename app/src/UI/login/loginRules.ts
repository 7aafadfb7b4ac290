// What the login and splash screens decide, apart from the stores and the page: validators, the
// texts of the screen in its language, the look of a field, and where the splash screen goes.
import { LoginStrings } from '../../utils/loginStrings';

/** Validators: only an empty text is refused; blanks count as a name. */
export const userNameValidator = (text: string, missing: string): string | null => (text === '' ? missing : null);
export const passwordValidator = userNameValidator;

/** The texts of the login screen, each looked up by its English text. */
export type LoginTexts = {
  userName: string;
  userNameMissing: string;
  password: string;
  passwordMissing: string;
  rememberMe: string;
  login: string;
};

const TEXT_KEYS: Readonly<Record<keyof LoginTexts, string>> = {
  userName: 'User Name',
  userNameMissing: 'User name is missing',
  password: 'Password',
  passwordMissing: 'Password is missing',
  rememberMe: 'Remember Me',
  login: 'LOGIN',
};

/** Every text of the screen in `language`; a missing one shows in English (and is logged). */
export function loginTexts(language: string, log?: (line: string) => void): LoginTexts {
  const entries = Object.entries(TEXT_KEYS).map(([name, key]) => [name, LoginStrings.getString(key, language, log)]);
  return Object.fromEntries(entries) as LoginTexts;
}

/** The classes of a text field: Ionic shows the error text only on an invalid, touched field. */
export const fieldClass = (error: string | null): string => (error ? 'login-field ion-invalid ion-touched' : 'login-field');

/** The eye button's name for screen readers: what a tap will do. */
export const eyeLabel = (passwordHidden: boolean): string => (passwordHidden ? 'Show password' : 'Hide password');

/** The text of an Ionic input event's value; a cleared field gives null. */
export const inputText = (value: string | number | null | undefined): string => String(value ?? '');

/** What the splash screen does when it opens: log in by itself only for a remembered login. */
export type SplashStart = 'autoLogin' | 'toLogin';
export const splashStart = (isLoginState: boolean): SplashStart => (isLoginState ? 'autoLogin' : 'toLogin');

/** Where the splash screen goes after its automatic login; a failure is silent. */
export const afterAutoLogin = (succeeded: boolean): '/home' | '/login' => (succeeded ? '/home' : '/login');
