import { ChangeNotifier } from '../appStores/ChangeNotifier';
import type { DeviceLanguagePort } from '../platform/deviceLanguage/port';

// Deprecated ISO 639 codes and their current form (IANA language subtag registry).
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  mo: 'ro',
  jw: 'jv',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};

/** The current form of a language code: deprecated codes replaced, anything else unchanged. */
export function currentLanguageForm(code: string): string {
  const language = code.split(/[-_]/)[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(DEPRECATED_LANGUAGE_CODES, language)
    ? DEPRECATED_LANGUAGE_CODES[language]
    : language;
}

const RTL_LANGUAGES = new Set(['he', 'ar', 'fa', 'ur']);
export const isRtlLanguage = (code: string): boolean => RTL_LANGUAGES.has(code);

/** The language of the user interface: the chosen one, else the device's, else "en". */
export class LocaleState extends ChangeNotifier {
  private locale: string | undefined;

  constructor(private readonly device: DeviceLanguagePort) {
    super();
  }

  getLocale(): string {
    try {
      if (this.locale) return currentLanguageForm(this.locale);
      const device = this.device.current();
      return device ? currentLanguageForm(device) : 'en';
    } catch (error) {
      console.log('error in get locale ' + String(error));
      return 'en';
    }
  }

  setLocale(code: string): void {
    this.locale = code;
    this.notifyListeners();
  }
}
