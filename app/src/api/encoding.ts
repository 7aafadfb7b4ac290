// Percent-encoding of query keys, form bodies and filter values.

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

// eslint-disable-next-line no-control-regex -- every ASCII character, control characters included
const ASCII = /^[\x00-\x7f]*$/;
const ESCAPED_ASCII = /[^0-9A-Za-z\-._~]/g;

function percentEncode(text: string, blankAsPlus: boolean): string {
  // Most of what is sent is ASCII, a Base64 photo of some 360 KB above all: one byte a character,
  // so the engine's own replace escapes it, some 30 ms sooner on a phone than byte by byte.
  if (ASCII.test(text)) {
    return text.replace(ESCAPED_ASCII, (c) => {
      const byte = c.charCodeAt(0);
      return byte === 0x20 && blankAsPlus ? '+' : '%' + HEX[byte >> 4] + HEX[byte & 15];
    });
  }
  let out = '';
  // TextEncoder writes lone surrogates as U+FFFD, so every text encodes.
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20 && blankAsPlus) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** A query or form component: UTF-8, unreserved bytes kept, blank as "+", the rest %XX upper-case. */
export function encodeComponent(text: string): string {
  return percentEncode(text, true);
}

/** Every byte but the unreserved ones escaped, blanks included: a filter value can then hold no syntax. */
export function encodeStrict(text: string): string {
  return percentEncode(text, false);
}

export type Keys = Record<string, string | undefined>;

/** Query keys, "k=v&k2=v2" in insertion order; an absent or empty value leaves the key bare. */
export function encodeKeys(keys: Keys): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(keys)) {
    parts.push(value === undefined || value === '' ? encodeComponent(key) : `${encodeComponent(key)}=${encodeComponent(value)}`);
  }
  return parts.join('&');
}

/**
 * A form body is plain form encoding: an empty value is still "k=", since a bare key is not
 * reliably read as a field being cleared.
 */
/**
 * A form value already percent-encoded; it goes into the body as it is. A Blob (made by a worker)
 * keeps its bytes out of the page: the body is then a Blob joined from its parts, not a text.
 */
export type EncodedValue = { readonly encoded: string | Blob };

export function encodeForm(fields: Readonly<Record<string, string | EncodedValue>>): string | Blob {
  const parts: (string | Blob)[] = [];
  let text = '';
  for (const [i, [key, value]] of Object.entries(fields).entries()) {
    text += `${i > 0 ? '&' : ''}${encodeComponent(key)}=`;
    const encoded = typeof value === 'string' ? encodeComponent(value) : value.encoded;
    if (typeof encoded === 'string') text += encoded;
    else {
      parts.push(text, encoded);
      text = '';
    }
  }
  return parts.length === 0 ? text : new Blob([...parts, text]);
}

/**
 * Tabs and left-to-right marks slip into credentials pasted from other apps; the server must not
 * see them. They are removed from the text itself, before encoding, so that the UTF-8 bytes of
 * other characters (Cyrillic, Arabic) stay whole.
 */
export function stripLoginControls(text: string): string {
  return text.replace(/[\t\u200E]/g, '');
}
