import type { HttpPort } from './port';

/**
 * Requests through fetch. The fetch is read at each call unless one is given, so that a test (or
 * the native layer's patch) that replaces the global fetch is the one used.
 */
export function fetchHttp(fetchImpl?: typeof fetch): HttpPort {
  return {
    async request({ url, method, headers, body }) {
      // Called unbound: a browser's fetch refuses any `this` but the window ("Illegal invocation").
      const doFetch = fetchImpl ?? globalThis.fetch;
      const response = await doFetch(url, { method, headers, body });
      return { status: response.status, body: { kind: 'text', text: await response.text() } };
    },
  };
}
