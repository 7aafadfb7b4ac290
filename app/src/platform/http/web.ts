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
      // Text, not json(): the engine's json() makes the same text and parses it, no sooner, and the
      // client mends a select reply's raw tabs in the text, and quotes an error body as it came.
      return { status: response.status, body: { kind: 'text', text: await response.text() } };
    },
  };
}
