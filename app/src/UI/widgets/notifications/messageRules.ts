// What the notification handlers read from a push message, and what they accept of the file a
// message names. Pure functions; the handlers in configNotifications act on their answers.
import { FirebaseNotification } from '../../../models/notifications/FirebaseNotification';
import type { PushMessage } from '../../../platform/pushRegistration/port';

export type MessageData = Readonly<Record<string, unknown>>;

/** A downloaded message file larger than this is not kept. */
export const MAX_MESSAGE_FILE_BYTES = 20 * 1024 * 1024;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The sender's keys: the "data" map, or the message itself when they stand at its top level. */
export function dataOf(message: PushMessage): MessageData {
  return isMap(message.data) ? message.data : message;
}

/** The "data" map of an opened message, if it has one (a launch or a resume). */
export function openedDataOf(message: PushMessage): MessageData | undefined {
  return isMap(message.data) ? message.data : undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

/** The message record's id ("recordId" as a decimal integer), or nothing. */
export function recordIdOf(data: MessageData | undefined): number | undefined {
  const text = textOf(data?.recordId)?.trim();
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** Title and body of the message's "notification" map; nothing when it has none. */
export function shownTextOf(message: PushMessage): { title: string; body: string } | undefined {
  const notification = message.notification;
  if (!isMap(notification)) return undefined;
  return { title: textOf(notification.title) ?? '', body: textOf(notification.body) ?? '' };
}

export type MessageAction = { kind: 'none' } | { kind: 'file'; address: string; fileType: string };

/** The action a tapped message asks for: a file to download and open ("actType" "0"), or none. */
export function actionOf(data: MessageData | undefined): MessageAction {
  const k = FirebaseNotification.keys;
  if (data === undefined || textOf(data[k.ACT_TYPE]) !== '0') return { kind: 'none' };
  return { kind: 'file', address: textOf(data[k.ACT_VAL]) ?? '', fileType: textOf(data[k.FILE_TYPE]) ?? '' };
}

/** The extension a message file is written under: "0" an HTML page, "1" a PDF. */
export function extensionOf(fileType: string): 'html' | 'pdf' | undefined {
  return fileType === '0' ? 'html' : fileType === '1' ? 'pdf' : undefined;
}

/**
 * Why the address a message names must not be fetched, or nothing when it may. Only the
 * configured server is trusted: over https, or the loopback emulator's own origin over http.
 */
export function addressProblem(address: string, serverBase: string): string | undefined {
  let url: URL;
  let server: URL;
  try {
    url = new URL(address);
    server = new URL(serverBase);
  } catch {
    return 'the file address is not a full address';
  }
  if (url.username !== '' || url.password !== '') return 'the file address carries credentials';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && server.protocol === 'http:')) return 'the file address is not https';
  if (url.origin !== server.origin) return 'the file address is not on the server';
  return undefined;
}

// Control characters other than tab, line feed, form feed and carriage return only occur in binary files.
const LAYOUT_CONTROLS = new Set([0x09, 0x0a, 0x0c, 0x0d]);
const isBinaryControl = (char: string): boolean => {
  const code = char.charCodeAt(0);
  return (code < 0x20 && !LAYOUT_CONTROLS.has(code)) || code === 0x7f;
};

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes are what "fileType" says: a PDF starts with "%PDF-", a page is UTF-8 text. */
export function contentProblem(bytes: Uint8Array, extension: 'html' | 'pdf'): string | undefined {
  if (extension === 'pdf') {
    return PDF_MAGIC.every((b, i) => bytes[i] === b) ? undefined : 'the file is not a PDF';
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'the file is not text';
  }
  return [...text].some(isBinaryControl) ? 'the file is not text' : undefined;
}

/** The keys of a message, nested maps in brackets: what a log line may say about it. */
export function keysOf(message: PushMessage): string {
  return Object.entries(message)
    .map(([key, value]) => (isMap(value) ? `${key}[${Object.keys(value).join(', ')}]` : key))
    .join(', ');
}

/** The payload of a shown notification, handed back by its tap. */
export function decodePayload(payload: string): MessageData | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
