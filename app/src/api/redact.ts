// What the REST client may write to the log: addresses and maps without their secret values.

import { encodeComponent } from './encoding';
import { User } from '../models/User';

/**
 * Keys whose values never reach a log line: the session id, the password, and the push-token
 * fields of the USER record.
 */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'sessionId',
  'password',
  User.keys.TOKEN_KESTRIN,
  User.keys.TOKEN_MORLATH,
  User.keys.TOKEN_PINDLE,
  User.keys.TOKEN_BRACKWEN,
]);

// A key of the query part, then its value up to the next "&" or "#"
const QUERY_PAIR = /([?&])([^=&#]*)=([^&#]*)/g;

/** The address with the values of secret query keys left out; the keys stay, bare. */
export function redactAddress(address: string): string {
  return address.replace(QUERY_PAIR, (pair: string, lead: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      // a malformed key is compared as it stands
    }
    return SECRET_KEYS.has(name) ? `${lead}${key}` : pair;
  });
}

/** A map as "{key: value, ...}" in insertion order, secret keys without their value. */
export function formatMap(map: Record<string, unknown>): string {
  const parts = Object.entries(map).map(([key, value]) => (SECRET_KEYS.has(key) ? key : `${key}: ${String(value)}`));
  return `{${parts.join(', ')}}`;
}

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

/**
 * Text for an error message: any address in it is replaced (every address carries the session id)
 * and any occurrence of a known secret removed.
 */
export function scrubText(text: string, secrets: readonly (string | undefined)[]): string {
  let out = text.replace(ADDRESS, '<address>');
  for (const secret of secrets) out = removeSecret(out, secret);
  return out;
}

/** Removes a secret, raw and encoded, from a text; short values are left, they would eat ordinary words. */
export function removeSecret(text: string, secret: string | undefined): string {
  if (secret === undefined || secret.length < 6) return text;
  let out = text.split(secret).join('');
  const encoded = encodeComponent(secret);
  if (encoded !== secret) out = out.split(encoded).join('');
  return out;
}
