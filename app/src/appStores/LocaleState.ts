import { ChangeNotifier } from './ChangeNotifier';
import type { DeviceLanguagePort } from '../platform/deviceLanguage/port';
import { currentLanguageForm } from '../utils/languageCodes';

/** The language of the user interface: the chosen one, else the device's, else "en". */
export class LocaleState extends ChangeNotifier {
  private locale: string | undefined;

  constructor(
    private readonly device: DeviceLanguagePort,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
  }

  /** The current language code in its current form; also a language the app has no texts for. */
  getLocale(): string {
    try {
      if (this.locale) return currentLanguageForm(this.locale);
      const device = this.device.current();
      return device ? currentLanguageForm(device) : 'en';
    } catch (error) {
      this.log('error in get locale ' + String(error));
      return 'en';
    }
  }

  /** Switches the language; every screen is built again with it. */
  setLocale(code: string): void {
    this.locale = code;
    this.notifyListeners();
  }
}
