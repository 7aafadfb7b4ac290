import { CapacitorHttp } from '@capacitor/core';
import type { HttpPort } from './port';

/** The bytes the native client hands over: base64 for a binary reply, a parsed value for a JSON one. */
function bytesOf(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const isRedirect = (status: number): boolean => status >= 300 && status < 400;

/**
 * The native HTTP client, called directly. It parses a JSON reply itself (whatever type is asked
 * for), and its fetch patch would turn that value back into text for the client to parse again:
 * taken as it comes, each reply is parsed once.
 */
export function capacitorHttp(): HttpPort {
  return {
    async request({ url, method, headers, body }) {
      // The native client takes text only.
      const sent = body instanceof Blob ? await body.text() : body;
      const reply = await CapacitorHttp.request({ url, method, headers, data: sent, responseType: 'text' });
      const data: unknown = reply.data;
      if (typeof data === 'string') return { status: reply.status, body: { kind: 'text', text: data } };
      return { status: reply.status, body: { kind: 'json', value: data } };
    },
    // The native client follows redirects unless told not to (fetch's redirect option does not reach
    // it), so a refused one is stopped here and fails as fetch's refusal does: as no reply.
    async download({ url, refuseRedirects, maxBytes }) {
      const reply = await CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer', disableRedirects: refuseRedirects });
      if (refuseRedirects && isRedirect(reply.status)) throw new Error(`redirect refused (status ${reply.status})`);
      const bytes = bytesOf(reply.data);
      return { status: reply.status, bytes: maxBytes !== undefined && bytes.length > maxBytes ? undefined : bytes };
    },
  };
}
