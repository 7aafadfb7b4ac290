import { CapacitorHttp } from '@capacitor/core';
import type { HttpPort } from './port';
import { base64ToBytes } from '../../utils/base64';

/**
 * The native HTTP client, called directly. It parses a JSON reply itself (whatever type is asked
 * for), and its fetch patch would turn that value back into text for the client to parse again:
 * taken as it comes, each reply is parsed once.
 */
export function capacitorHttp(): HttpPort {
  return {
    async request({ url, method, headers, body, as }) {
      const reply = await CapacitorHttp.request({ url, method, headers, data: body, responseType: as === 'bytes' ? 'arraybuffer' : 'text' });
      const data: unknown = reply.data;
      if (as === 'bytes') {
        const bytes = typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data ?? null));
        return { status: reply.status, body: { kind: 'bytes', bytes } };
      }
      if (typeof data === 'string') return { status: reply.status, body: { kind: 'text', text: data } };
      return { status: reply.status, body: { kind: 'json', value: data } };
    },
  };
}
