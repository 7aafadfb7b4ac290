import { CapacitorHttp } from '@capacitor/core';
import type { HttpPort } from './port';

/**
 * The native HTTP client, called directly. It parses a JSON reply itself (whatever type is asked
 * for), and its fetch patch would turn that value back into text for the client to parse again:
 * taken as it comes, each reply is parsed once.
 */
export function capacitorHttp(): HttpPort {
  return {
    async request({ url, method, headers, body }) {
      const reply = await CapacitorHttp.request({ url, method, headers, data: body, responseType: 'text' });
      const data: unknown = reply.data;
      if (typeof data === 'string') return { status: reply.status, body: { kind: 'text', text: data } };
      return { status: reply.status, body: { kind: 'json', value: data } };
    },
  };
}
