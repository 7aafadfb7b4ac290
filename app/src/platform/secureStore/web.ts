import type { SecureStorePort } from './port';

// The browser has no keychain. Values are kept as AES-GCM ciphertext; the key is generated as
// non-extractable, so script can use it but never read it out, and the browser keeps it in
// IndexedDB (which stores the key object itself, not its bytes). Nothing is ever written in the clear.

type Area = 'keys' | 'secrets';

/** Where the key and the ciphertexts are kept; IndexedDB in the browser, memory in tests. */
export type SecureStoreBackend = {
  get(area: Area, name: string): Promise<unknown>;
  put(area: Area, name: string, value: unknown): Promise<void>;
  delete(area: Area, name: string): Promise<void>;
};

type StoredSecret = { iv: Uint8Array; data: ArrayBuffer };

const KEY_NAME = 'aes-gcm';
const IV_BYTES = 12;

export class SecureStoreUnavailableError extends Error {
  constructor(what: string) {
    super(`secure storage is not available: ${what}`);
    this.name = 'SecureStoreUnavailableError';
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser backend: one IndexedDB database with an area (object store) for keys and one for secrets. */
export function indexedDbBackend(factory: IDBFactory | undefined = globalThis.indexedDB, dbName = 'kestrin-secure'): SecureStoreBackend {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new SecureStoreUnavailableError('no IndexedDB'));
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        for (const area of ['keys', 'secrets'] satisfies Area[]) {
          if (!req.result.objectStoreNames.contains(area)) req.result.createObjectStore(area);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new SecureStoreUnavailableError('IndexedDB cannot be opened'));
      req.onblocked = () => reject(new SecureStoreUnavailableError('IndexedDB is blocked'));
    }).catch((error: unknown) => {
      db = undefined; // a later call may succeed
      throw error;
    });
    return db;
  };
  const run = async <T>(area: Area, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await open()).transaction(area, mode);
    const result = await request(op(tx.objectStore(area)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    }
    return result;
  };
  return {
    get: (area, name) => run(area, 'readonly', (s) => s.get(name)),
    put: async (area, name, value) => void (await run(area, 'readwrite', (s) => s.put(value, name))),
    delete: async (area, name) => void (await run(area, 'readwrite', (s) => s.delete(name))),
  };
}

/** A backend in memory, for tests and for browsers that must not persist anything. */
export function memorySecureBackend(): SecureStoreBackend & { dump(): Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    get: async (area, name) => values.get(`${area}/${name}`),
    put: async (area, name, value) => void values.set(`${area}/${name}`, value),
    delete: async (area, name) => void values.delete(`${area}/${name}`),
    dump: () => values,
  };
}

const isCryptoKey = (value: unknown): value is CryptoKey => typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

// Checked by tag, not instanceof: the records may come from another realm (structured clone).
const isStoredSecret = (value: unknown): value is StoredSecret =>
  typeof value === 'object' &&
  value !== null &&
  Object.prototype.toString.call((value as StoredSecret).iv) === '[object Uint8Array]' &&
  Object.prototype.toString.call((value as StoredSecret).data) === '[object ArrayBuffer]';

export type EncryptedSecureStoreOptions = {
  backend?: SecureStoreBackend;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
};

/** The browser's secure store: AES-GCM ciphertext under a non-extractable key, both in the backend. */
export function encryptedSecureStore(options: EncryptedSecureStoreOptions = {}): SecureStorePort {
  const backend = options.backend ?? indexedDbBackend();
  const subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
  const randomBytes = options.randomBytes ?? ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | undefined;

  const crypto = (): SubtleCrypto => {
    if (!subtle) throw new SecureStoreUnavailableError('no WebCrypto');
    return subtle;
  };

  /** The stored key, made on first need; `create` false answers undefined instead of making one. */
  const getKey = async (create: boolean): Promise<CryptoKey | undefined> => {
    const stored = await backend.get('keys', KEY_NAME);
    if (isCryptoKey(stored)) return stored;
    if (!create) return undefined;
    // Shared, so that two first writes at once do not make two keys.
    key ??= (async () => {
      const made = await crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.put('keys', KEY_NAME, made);
      return made;
    })().finally(() => {
      key = undefined;
    });
    return key;
  };

  return {
    async get(name) {
      crypto();
      const stored = await backend.get('secrets', name);
      if (stored === undefined || stored === null) return null;
      const aesKey = await getKey(false);
      if (!isStoredSecret(stored) || !aesKey) throw new Error('the stored secret cannot be read');
      try {
        // The entry's name is authenticated with it: a ciphertext moved to another name fails.
        const plain = await crypto().decrypt({ name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: encoder.encode(name) }, aesKey, stored.data);
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error('the stored secret cannot be read');
      }
    },
    async set(name, value) {
      const aesKey = (await getKey(true))!;
      const iv = randomBytes(IV_BYTES);
      const data = await crypto().encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, aesKey, encoder.encode(value));
      await backend.put('secrets', name, { iv, data } satisfies StoredSecret);
    },
    async remove(name) {
      await backend.delete('secrets', name);
    },
  };
}
