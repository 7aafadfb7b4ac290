// The login screen and the error messages run before the translation file is loaded,
// so they carry their own texts. The key is the English text; trailing blanks are intended.

type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

const loginStrings: Table = Object.freeze({
  en: Object.freeze({
    'User Name': 'User Name',
    'User name is missing': 'User name is missing',
    Password: 'Password',
    'Password is missing': 'Password is missing',
    'Remember Me': 'Remember Me',
    'Unknown Error': 'Unknown Error',
    'Invalid login credentials': 'Invalid login credentials',
    'Please check your network': 'Please check your network',
    'Service Temporarily Unavailable': 'Service Temporarily Unavailable',
    'Session expired. Try to Login Again': 'Session expired. Try to Login Again',
    'Login Again': 'Login Again',
    LOGIN: 'LOGIN',
  }),
  he: Object.freeze({
    'User Name': 'שם משתמש',
    'User name is missing': 'אנא הכנס שם משתמש',
    Password: 'סיסמה',
    'Password is missing': 'אנא הכנס סיסמה',
    'Remember Me': 'זכור אותי',
    'Unknown Error': 'שגיאה לא ידועה',
    'Invalid login credentials': 'פרטי התחברות לא תקינים',
    'Please check your network': 'אנא בדוק את חיבור הרשת שלך',
    'Service Temporarily Unavailable': 'Service Temporarily Unavailable',
    'Session expired. Try to Login Again': 'פג תוקף החיבור. אנא התחבר מחדש',
    'Login Again': 'התחבר מחדש',
    LOGIN: 'התחבר',
  }),
  zh: Object.freeze({
    'User Name': '用户名',
    'User name is missing': '忘记用户名',
    Password: '密码',
    'Password is missing': '忘记密码',
    'Remember Me': '记住我',
    'Unknown Error': '未知错误',
    'Invalid login credentials': '无效的登录凭据',
    'Please check your network': '请检查您的网络',
    'Service Temporarily Unavailable': 'Service Temporarily Unavailable',
    'Session expired. Try to Login Again': '会话已过期，尝试再次登录',
    'Login Again': '尝试再次登录',
    LOGIN: '登录',
  }),
  ar: Object.freeze({
    'User Name': 'إسم المستخدم',
    'User name is missing': 'الرجاء إدخال إسم المستخدم',
    Password: 'كلمة المرور',
    'Password is missing': 'الرجاء إدخال كلمة المرور',
    'Remember Me': 'تذكرني',
    'Unknown Error': 'خطأ غير معروف',
    'Invalid login credentials': 'اسم المستخدم او كلمة المرور غير صالحين ',
    'Please check your network': 'الرجاء التأكد من إتصال الانترنت',
    'Service Temporarily Unavailable': 'Service Temporarily Unavailable',
    'Session expired. Try to Login Again': 'انتهت صلاحية الإتصال. الرجاء تسجيل الدخول مجدداً',
    'Login Again': 'الدخول مجدداً',
    LOGIN: 'تسجيل الدخول ',
  }),
});

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export class LoginStrings {
  static readonly loginStrings: Table = loginStrings;

  /** The language whose texts the screen shows for `language`: itself when the table has it, else English. */
  static shownLanguage(language: string): string {
    return has(loginStrings, language) ? language : 'en';
  }

  /**
   * The text of `key` in `language`; the key itself (the English text) when either is missing,
   * with a line on the log so that missing texts are found.
   */
  static getString(key: string, language: string, log: (line: string) => void = console.log): string {
    const texts = has(loginStrings, language) ? loginStrings[language] : undefined;
    if (texts && has(texts, key)) return texts[key];
    log('no String exist to ' + key + ' ');
    return key;
  }
}
