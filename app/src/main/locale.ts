import { ChangeNotifier } from '../appStores/ChangeNotifier';
import type { DeviceLanguagePort } from '../platform/deviceLanguage/port';

// Deprecated language subtags and their preferred values in the IANA language subtag registry.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

/** The language part of a code in its current form: "iw-IL" gives "he"; other codes keep their language. */
export function currentLanguageForm(code: string): string {
  const language = code.trim().split(/[-_]/)[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(DEPRECATED_LANGUAGE_CODES, language)
    ? DEPRECATED_LANGUAGE_CODES[language]
    : language;
}

/** The languages the interface is laid out for, in order of preference. */
export const SUPPORTED_LANGUAGES = ['en', 'he', 'ar', 'ru'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The supported language the toolkit's own texts and the layout follow; "en" for any other. */
export function resolveSupportedLanguage(code: string): SupportedLanguage {
  const language = currentLanguageForm(code);
  return SUPPORTED_LANGUAGES.find((supported) => supported === language) ?? SUPPORTED_LANGUAGES[0];
}

/** Hebrew and Arabic are laid out right to left. */
export const isRtlLanguage = (code: string): boolean => {
  const resolved = resolveSupportedLanguage(code);
  return resolved === 'he' || resolved === 'ar';
};

/** Sets the document's language and direction, which Ionic's components follow. */
export function applyDocumentLanguage(code: string, root: HTMLElement = document.documentElement): void {
  root.lang = resolveSupportedLanguage(code);
  root.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
}

/** The language of the user interface: the chosen one, else the device's, else "en". */
export class LocaleState extends ChangeNotifier {
  private locale: string | undefined;

  constructor(private readonly device: DeviceLanguagePort) {
    super();
  }

  /** The current language code in its current form; also a language the app has no texts for. */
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

  /** Switches the language; every screen is built again with it. */
  setLocale(code: string): void {
    this.locale = code;
    this.notifyListeners();
  }
}
