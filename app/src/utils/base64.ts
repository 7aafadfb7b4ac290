// Base64 (standard alphabet, "=" padding, no line breaks) for file contents. Photos run to
// megabytes, so bytes go through String.fromCharCode in slices: spreading a whole array into
// one call overflows the stack.

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

/** Decodes Base64 text; blanks and line breaks are ignored. Throws on any other stray character. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/[\s]+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
