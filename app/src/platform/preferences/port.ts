/** Plain key-value preferences ("userName", "rememberMe", "lastLang"). Never holds secrets. */
export type PreferencesPort = {
  /** Rejects when the store cannot be opened or read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The keys of the stored login details and of the chosen language. */
export const PREF_USER_NAME = 'userName';
export const PREF_REMEMBER_ME = 'rememberMe';
export const PREF_LAST_LANG = 'lastLang';

/** Flags are kept as the texts "true" and "false". */
export const encodeFlag = (flag: boolean): string => (flag ? 'true' : 'false');

/** The stored flag, or undefined for an absent or unreadable value. */
export function decodeFlag(stored: string | null): boolean | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}
