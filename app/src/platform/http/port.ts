// One HTTP exchange of the REST client (text replies), and a file download. On devices the native HTTP client makes it and may hand
// over a JSON reply already parsed; the client then takes that value instead of parsing it again.

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  /** A Blob when a worker made the big part of a form body. */
  body?: string | Blob;
  /**
   * 'low' for a load that nothing waits on next: a browser then hands its connections to the
   * requests issued after it that the next step does wait on. Clients without the hint ignore it.
   */
  priority?: 'low';
};

export type HttpBody =
  | { kind: 'text'; text: string }
  /** A JSON reply the HTTP client has parsed itself: the value is the receiver's own, which may change it. */
  | { kind: 'json'; value: unknown };

export type HttpReply = { status: number; body: HttpBody };

/**
 * A download of an address as given, with no credential of the app. `refuseRedirects`: a redirect
 * fails the download (it could lead to another host); `maxBytes`: a longer body is not kept.
 */
export type DownloadRequest = { url: string; refuseRedirects: boolean; maxBytes?: number };

/** `bytes` is undefined when the body was longer than the request's `maxBytes`. */
export type DownloadReply = { status: number; bytes: Uint8Array | undefined };

export type HttpPort = {
  /** Resolves with any status; rejects only when no reply came (no connection, a broken one). */
  request(req: HttpRequest): Promise<HttpReply>;
  /** Resolves with any status but a refused redirect; rejects when no reply came or a redirect was refused. */
  download(req: DownloadRequest): Promise<DownloadReply>;
};
