// Turns whatever a failed server operation throws into one short user message. Callers classify
// (loginHandler at login, generalErrorHandler elsewhere), then hand the message to the screen's
// catchHandler, which shows it. Log lines carry the raw message or the error's kind and status
// only: never a reply, an address or anything else that may hold the session id.

import { CreateRecordError, NetworkError, TimeoutError } from '../api/errors';
import { scrubText } from '../api/redact';
import { LoginStrings } from './loginStrings';

const SESSION_MESSAGE = 'Session expired or invalid login credentials';
const UNKNOWN = 'Unknown Error';

/** What the classifiers need besides the error. */
export type ErrorMessages = {
  /** Language of every LoginStrings look-up made for the error messages. */
  language: () => string;
  /** The translation file's text, English as fallback. */
  getString: (section: string, text: string) => string;
  log: (line: string) => void;
  /** Values that must never reach a log line (the session id, the password). */
  secrets: () => readonly (string | undefined)[];
};

const isMap = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const beforeColon = (message: string): string => {
  const at = message.indexOf(':');
  return at >= 0 ? message.slice(0, at) : message;
};

// A browser's fetch reports every failure to reach the server as a TypeError with one of these;
// so does a screen's module that could not be fetched (Chromium, Firefox, Safari).
const FETCH_FAILURE =
  /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|error loading dynamically imported module|Importing a module script failed)/;

// Errors and DOMExceptions (an aborted fetch) both carry a name.
const nameOf = (error: unknown): string | undefined =>
  error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : undefined;

const isTimeout = (error: unknown): boolean => error instanceof TimeoutError || nameOf(error) === 'TimeoutError';

/** The kind of an unreadable error and its status, the only safe things to log about it. */
function describe(error: unknown): string {
  const kind = nameOf(error) ?? (isMap(error) ? 'error object' : error === null ? 'null' : typeof error);
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? `${kind}, status ${status}` : kind;
}

/**
 * The raw message of a thrown value: a message the server or the network layer gave, or
 * "Unknown Error" when none can be read. Nothing (undefined) when a JSON reply has no "message".
 */
export function getStringError(error: unknown, messages: Pick<ErrorMessages, 'log'>): string | undefined {
  const unreadable = (): string => {
    messages.log(`${UNKNOWN}: cannot read a message from ${describe(error)}`);
    return UNKNOWN;
  };
  const errorObject = error instanceof CreateRecordError ? error.errorObject : error;
  if (isMap(errorObject) && errorObject.message !== undefined && errorObject.message !== null) {
    return typeof errorObject.message === 'string' ? errorObject.message : unreadable();
  }
  if (error instanceof NetworkError) return beforeColon(error.message);
  if (isTimeout(error)) return 'Future not completed';
  if (error instanceof TypeError && FETCH_FAILURE.test(error.message)) return 'Failed host lookup';
  if (typeof error !== 'object' || error === null) return unreadable();
  const { status, body } = error as { status?: unknown; body?: unknown };
  if (typeof status !== 'number') return unreadable();
  if (status === 503) return 'Service Temporarily Unavailable';
  if (typeof body !== 'string') return unreadable();
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return unreadable();
  }
  if (!isMap(reply)) return unreadable();
  if (reply.message === undefined || reply.message === null) return undefined;
  return typeof reply.message === 'string' ? reply.message : unreadable();
}

/** The user message of a known raw message, or nothing. */
export function sharatHandler(raw: string | undefined, messages: Pick<ErrorMessages, 'language' | 'log'>): string | undefined {
  const text = (key: string) => LoginStrings.getString(key, messages.language(), messages.log);
  switch (raw) {
    case SESSION_MESSAGE:
      return text('Session expired. Try to Login Again');
    case 'Failed host lookup':
    case 'Future not completed':
      return text('Please check your network');
    case 'You do not have permission to access this record':
      return text('You do not have permissions to perform this action');
    case 'Service Temporarily Unavailable':
      return text('Service Temporarily Unavailable');
    default:
      return undefined;
  }
}

const logUnknown = (raw: string | undefined, messages: ErrorMessages): void => messages.log(scrubText(UNKNOWN + String(raw), messages.secrets()));

/** The user message for a failed login: here the server's session message means wrong credentials. */
export function loginHandler(error: unknown, messages: ErrorMessages): string {
  const raw = getStringError(error, messages);
  if (raw === SESSION_MESSAGE) return LoginStrings.getString('Invalid login credentials', messages.language(), messages.log);
  const known = sharatHandler(raw, messages);
  if (known !== undefined) return known;
  logUnknown(raw, messages);
  return LoginStrings.getString(UNKNOWN, messages.language(), messages.log);
}

/** The user message for any other failed operation. */
export function generalErrorHandler(error: unknown, messages: ErrorMessages): string {
  const raw = getStringError(error, messages);
  const known = sharatHandler(raw, messages);
  if (known !== undefined) return known;
  if (raw === UNKNOWN) {
    messages.log(raw);
    return UNKNOWN;
  }
  logUnknown(raw, messages);
  return messages.getString('errors', UNKNOWN);
}

/** The "Login Again" label when a classified message says the session expired, else nothing. */
export function loginAgainLabel(message: string, messages: Pick<ErrorMessages, 'language' | 'log'>): string | undefined {
  const language = messages.language();
  const text = (key: string) => LoginStrings.getString(key, language, messages.log);
  return message === text('Session expired. Try to Login Again') ? text('Login Again') : undefined;
}
