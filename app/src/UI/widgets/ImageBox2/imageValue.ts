// The loosely typed value a photo or document control holds (see AsyncCamera).

/** A file picked on the device (a PDF), with its contents. */
export type DeviceFile = { kind: 'deviceFile'; name: string; path: string; bytes: Uint8Array };
/** A ready reference to a picture at an address; shown as it is. */
export type NetworkImage = { kind: 'networkImage'; url: string };

export type ImageValue = null | undefined | string | Uint8Array | DeviceFile | NetworkImage;

export const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
export const isDeviceFile = (v: unknown): v is DeviceFile => typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'deviceFile';
export const isNetworkImage = (v: unknown): v is NetworkImage => typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'networkImage';

/** The MIME type of picture or document bytes, from their first bytes. */
export function sniffType(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  if (hasPdfHeader(b)) return 'application/pdf';
  return 'application/octet-stream';
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether bytes start with the "%PDF-" header (a few leading bytes of junk are allowed, as readers do). */
export function hasPdfHeader(bytes: Uint8Array): boolean {
  const limit = Math.min(bytes.length - PDF_MAGIC.length, 1024);
  for (let start = 0; start <= limit; start++) {
    if (PDF_MAGIC.every((m, i) => bytes[start + i] === m)) return true;
  }
  return false;
}

/** The extension after the last "." of a name or path, lower-cased; "" when there is none. */
export function extensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A picked file is taken as a PDF only when its extension is pdf (any case) and it holds a PDF header. */
export const isPickedPdf = (file: { path: string; name: string; bytes: Uint8Array }): boolean =>
  (extensionOf(file.name) === 'pdf' || extensionOf(file.path) === 'pdf') && hasPdfHeader(file.bytes);
