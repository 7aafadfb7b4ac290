/*
 * Runs the encrypted browser store against real AES-GCM, first over both backends for the plain
 * contract, then over the memory backend, whose dump() exposes the raw records. Each test builds
 * its own backend, so no key or secret passes from one to the next; a second store over the same
 * backend plays a later session. The spoiling tests write first, damage the live map, then read
 * again.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { encryptedSecureStore, indexedDbBackend, memorySecureBackend, type SecureStoreBackend } from './web';

// jsdom has neither IndexedDB nor WebCrypto: Node's WebCrypto and an in-memory IndexedDB stand in.
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
/**
 * Collects the byte arrays inside a stored value, in property order, so a record { iv, data }
 * gives the IV first and the ciphertext second. Types are told by tag because the buffers may come
 * from another realm, where instanceof would fail.
 */
const bytesOf = (value: unknown): Uint8Array[] => {
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]') return [new Uint8Array(value as ArrayBuffer)];
  if (tag === '[object Uint8Array]') return [value as Uint8Array];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
};
/**
 * Tries each start position; past the end haystack[i + j] is undefined, which equals no byte, so a
 * partial match at the tail does not count.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array) => haystack.some((_, i) => needle.every((b, j) => haystack[i + j] === b));

const backends: [string, () => SecureStoreBackend][] = [
  ['memory', () => memorySecureBackend()],
  ['IndexedDB', () => indexedDbBackend(new IDBFactory(), 'test-secure')],
];

describe.each(backends)('the browser secure store over %s', (_name, makeBackend) => {
  it('keeps values readable, also by a later session over the same storage', async () => {
    const backend = makeBackend();
    const store = encryptedSecureStore({ backend, subtle, randomBytes });
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'Пароль-שלום-1');
    expect(await store.get('password')).toBe('Пароль-שלום-1');
    const nextSession = encryptedSecureStore({ backend, subtle, randomBytes });
    expect(await nextSession.get('password')).toBe('Пароль-שלום-1');
    await nextSession.set('password', 'second');
    expect(await store.get('password')).toBe('second');
    await store.remove('password');
    expect(await nextSession.get('password')).toBeNull();
  });

  // Both writes find no stored key. If each made its own, the later put would replace the earlier
  // key and one of the two values could no longer be decrypted.
  it('two first writes at once share one key', async () => {
    const backend = makeBackend();
    const store = encryptedSecureStore({ backend, subtle, randomBytes });
    await Promise.all([store.set('a', 'one'), store.set('b', 'two')]);
    const later = encryptedSecureStore({ backend, subtle, randomBytes });
    expect([await later.get('a'), await later.get('b')]).toEqual(['one', 'two']);
  });
});

describe('what the browser secure store writes', () => {
  it('never holds the value in the clear, and a fresh IV makes each write differ', async () => {
    const backend = memorySecureBackend();
    const store = encryptedSecureStore({ backend, subtle, randomBytes });
    const secret = 'correct horse battery staple';
    await store.set('password', secret);
    // Stays the old record after the next write, because set() puts a new object under the name
    // and does not change this one.
    const first = backend.dump().get('secrets/password');
    await store.set('password', secret);
    const second = backend.dump().get('secrets/password');

    const plain = new TextEncoder().encode(secret);
    for (const value of backend.dump().values()) {
      expect(JSON.stringify(value) ?? '').not.toContain(secret);
      for (const bytes of bytesOf(value)) expect(contains(bytes, plain)).toBe(false);
    }
    expect(bytesOf(first)).toHaveLength(2); // the IV and the ciphertext were both scanned
    expect(bytesOf(first)[0]).not.toEqual(bytesOf(second)[0]);
  });

  it('keeps a key that cannot be exported', async () => {
    const backend = memorySecureBackend();
    await encryptedSecureStore({ backend, subtle, randomBytes }).set('password', 'x');
    const key = backend.dump().get('keys/aes-gcm') as CryptoKey;
    // The flag alone is the key's own claim; the export attempt below shows that WebCrypto
    // enforces it.
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a changed ciphertext',
      (b: Map<string, unknown>) => {
        const rec = b.get('secrets/password') as { data: ArrayBuffer };
        // A view on the record's own buffer, so flipping the lowest bit of the first byte changes
        // the stored ciphertext in place and the GCM tag no longer matches.
        new Uint8Array(rec.data)[0] ^= 1;
      },
    ],
    [
      'a ciphertext moved to another name',
      (b: Map<string, unknown>) => {
        // The key and IV still fit this record, but it was encrypted with "other" as additional
        // data and is read with "password", so authentication fails.
        b.set('secrets/password', b.get('secrets/other'));
      },
    ],
    [
      'a lost key',
      (b: Map<string, unknown>) => {
        // Reading calls getKey(false), so a missing key ends in an error and no new key is made.
        b.delete('keys/aes-gcm');
      },
    ],
    [
      'a record of another shape',
      (b: Map<string, unknown>) => {
        b.set('secrets/password', 'plain text');
      },
    ],
  ])('refuses %s without revealing anything', async (_name, spoil) => {
    const backend = memorySecureBackend();
    const store = encryptedSecureStore({ backend, subtle, randomBytes });
    await store.set('password', 'the-password');
    await store.set('other', 'the-other');
    expect(await store.get('password')).toBe('the-password');
    spoil(backend.dump());
    // A read that succeeds becomes null here and fails the instance check below.
    const error = await store.get('password').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toMatch(/the-password|the-other/);
  });

  // The undefined backend argument falls to its default, globalThis.indexedDB, which jsdom lacks.
  // The undefined subtle is kept as given, since the store checks whether the option is present,
  // not its value.
  it.each([
    ['without IndexedDB', { backend: indexedDbBackend(undefined), subtle }],
    ['without WebCrypto', { backend: memorySecureBackend(), subtle: undefined }],
  ])('fails %s, so that the start falls back to the login screen', async (_name, options) => {
    const store = encryptedSecureStore({ ...options, randomBytes });
    await expect(store.get('password')).rejects.toThrow(/not available/);
    await expect(store.set('password', 'x')).rejects.toThrow(/not available/);
  });
});
