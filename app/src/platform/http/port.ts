// One HTTP exchange of the REST client (text replies; file downloads go through fetch). On devices the native HTTP client makes it and may hand
// over a JSON reply already parsed; the client then takes that value instead of parsing it again.

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
};

export type HttpBody =
  | { kind: 'text'; text: string }
  /** A JSON reply the HTTP client has parsed itself: the value is the receiver's own, which may change it. */
  | { kind: 'json'; value: unknown };

export type HttpReply = { status: number; body: HttpBody };

export type HttpPort = {
  /** Resolves with any status; rejects only when no reply came (no connection, a broken one). */
  request(req: HttpRequest): Promise<HttpReply>;
};
