// What the handlers read and write alike: request bodies within a bound, and JSON replies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './records.js';

const maxBody = 64 * 1024 * 1024;

/**
 * The whole body as text, refused (413) once it passes the limit. The rest of a refused body is
 * read and dropped, so that the sender gets to read the refusal, up to a bound past which the
 * connection is cut.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBody) return void chunks.push(chunk);
      if (size > 4 * maxBody) req.destroy();
      // The chunk that crossed the limit refuses the body, once.
      if (size - chunk.length <= maxBody) {
        chunks = [];
        reject(new ApiError(413, `A request body is at most ${maxBody} bytes`));
      }
    });
    req.on('end', () => {
      if (size <= maxBody) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** A reply body that is JSON text already, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}
