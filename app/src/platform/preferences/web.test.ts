/*
 * Checks the browser preferences against localStorage, and the exact texts that stand for a flag.
 */
import { describe, expect, it } from 'vitest';
import { webPreferences } from './web';
import { decodeFlag, encodeFlag } from './port';

describe('browser preferences', () => {
  it('keep each key under the app prefix in localStorage', async () => {
    localStorage.clear();
    const prefs = webPreferences();
    await prefs.set('lastLang', 'he');
    expect(localStorage.getItem('kestrin.lastLang')).toBe('he');
    expect(await prefs.get('lastLang')).toBe('he');
    await prefs.remove('lastLang');
    expect(await prefs.get('lastLang')).toBeNull();
  });

  it('a browser that blocks storage fails the read, not the construction', async () => {
    // Runs on each access, inside the async get, so the throw turns into a rejected promise after
    // construction has already succeeded.
    const prefs = webPreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(prefs.get('userName')).rejects.toThrow('insecure');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores the flag %s as "%s" and reads it back', (flag, text) => {
    expect(encodeFlag(flag)).toBe(text);
    expect(decodeFlag(text)).toBe(flag);
  });

  // Only the exact texts count: "TRUE" and "1" give undefined, not false, so a caller can tell an
  // absent flag from a stored false.
  it.each([null, '', 'yes', '1', 'TRUE'])('reads %j as no flag', (stored) => {
    expect(decodeFlag(stored)).toBeUndefined();
  });
});
