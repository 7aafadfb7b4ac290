/** Plain key-value preferences ("userName", "rememberMe", "lastLang"). Never holds secrets. */
export type PreferencesPort = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
