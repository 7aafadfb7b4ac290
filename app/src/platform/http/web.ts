import type { HttpPort } from './port';

/** The body up to `maxBytes`: a declared or streamed length past it stops the reading. */
async function readUpTo(response: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > maxBytes ? undefined : bytes;
  }
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * Requests through fetch. The fetch is read at each call unless one is given, so that a test (or
 * the native layer's patch) that replaces the global fetch is the one used.
 */
export function fetchHttp(fetchImpl?: typeof fetch): HttpPort {
  // Called unbound: a browser's fetch refuses any `this` but the window ("Illegal invocation").
  const doFetch = (input: string, init: RequestInit): Promise<Response> => (fetchImpl ?? globalThis.fetch)(input, init);
  return {
    async request({ url, method, headers, body, priority }) {
      const init: RequestInit = { method, headers, body };
      if (priority) init.priority = priority;
      const response = await doFetch(url, init);
      // Text, not json(): the engine's json() makes the same text and parses it, no sooner, and the
      // client mends a select reply's raw tabs in the text, and quotes an error body as it came.
      return { status: response.status, body: { kind: 'text', text: await response.text() } };
    },
    async download({ url, refuseRedirects, maxBytes }) {
      const init: RequestInit = { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' };
      if (refuseRedirects) init.redirect = 'error';
      const response = await doFetch(url, init);
      const bytes = maxBytes === undefined ? new Uint8Array(await response.arrayBuffer()) : await readUpTo(response, maxBytes);
      return { status: response.status, bytes };
    },
  };
}
