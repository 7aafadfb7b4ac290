// Typed failures of the REST client. The error handler of the screens classifies them;
// none of their messages holds an address, because every address carries the session id.

/** A reply whose status code is not exactly 200. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP status ${status}`);
  }
}

/** A createRecord failure: the decoded JSON of the reply body (the server's error object). */
export class CreateRecordError extends Error {
  override readonly name = 'CreateRecordError';
  constructor(
    readonly status: number,
    readonly errorObject: unknown,
  ) {
    super(`createRecord failed with status ${status}`);
  }
}

/** No reply within the operation's time-out. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('Future not completed');
  }
}

/**
 * The request never got a reply (no connection, name lookup, refused, dropped).
 * The message starts like the native client's, so "Failed host lookup" classifies the same
 * in a browser and on a device.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(readonly detail: string) {
    super(`Failed host lookup: ${detail}`);
  }
}

/** A reply of the wrong shape (not JSON where JSON is expected, a missing field of the wrong type). */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

/** A caller's argument that cannot be sent: a filter without a value, a select row of the wrong length. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A downloaded file larger than the caller allows; the download is cut off there. */
export class FileTooLargeError extends Error {
  override readonly name = 'FileTooLargeError';
  constructor(readonly maxBytes: number) {
    super(`the file is larger than ${maxBytes} bytes`);
  }
}
