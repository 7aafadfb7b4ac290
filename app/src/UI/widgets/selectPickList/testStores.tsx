/*
 * Supplies a fixed locale and a lookup-table translator through the real provider, so controls
 * that read stores can render in tests.
 */
import type { ReactNode } from 'react';
import { StoresProvider, type Stores } from '../../../appStores/StoresContext';
import { ChangeNotifier } from '../../../appStores/ChangeNotifier';

class StubLocale extends ChangeNotifier {
  constructor(private readonly code: string) {
    super();
  }
  getLocale(): string {
    return this.code;
  }
}

class StubAppStore extends ChangeNotifier {
  constructor(private readonly strings: Record<string, string>) {
    super();
  }
  /**
   * Falls back to the text itself, so with no strings getString('general', 'Save') gives 'Save';
   * an entry keyed 'general/Save' replaces it.
   */
  getString(section: string, text: string): string {
    return this.strings[`${section}/${text}`] ?? text;
  }
}

/** Just enough of the stores for a control under test: a language and a translation table. */
export function StubStores({ locale = 'en', strings = {}, children }: { locale?: string; strings?: Record<string, string>; children: ReactNode }) {
  // Holds two stores, and the cast hides that from the type checker.
  const stores = { locale: new StubLocale(locale), appStore: new StubAppStore(strings) } as unknown as Stores;
  return <StoresProvider stores={stores}>{children}</StoresProvider>;
}
