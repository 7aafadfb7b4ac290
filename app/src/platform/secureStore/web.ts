import type { SecureStorePort } from './port';

// Placeholder until the encrypted browser store lands: keeps values in memory only.
export function memorySecureStore(): SecureStorePort {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
