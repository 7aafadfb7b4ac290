import { currentLanguageForm } from '../utils/languageCodes';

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
