// The image servlet /storage/servlet/Image: a stored file by the customer id and either the
// record id and field or the file's name, served on the app's origin without the power to run there.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Control } from './Control.js';
import type { Db } from './Db.js';
import { applyFault, logEntry } from './faults.js';
import { sendJson } from './http.js';

function sniff(data: Buffer, declared: string): string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === '%PDF') return 'application/pdf';
  if (data.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return declared === 'application/jpeg' ? 'image/jpeg' : declared || 'application/octet-stream';
}

/** Types a browser shows without running anything from them; every other file is downloaded. */
const shownTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf']);

/**
 * The headers of a stored file served on the app's own origin: never sniffed into another type,
 * never able to run script there (sandboxed), and saved rather than shown unless it is a picture
 * or a PDF.
 */
export function storedFileHeaders(contentType: string, fileName: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': contentType,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };
  const base = contentType.split(';')[0].trim().toLowerCase();
  if (!shownTypes.has(base)) headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  return headers;
}

export class ImageServlet {
  constructor(private readonly deps: { db: Db; control: Control }) {}

  /** The customer id, then the record id and field, or the stored file's name. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { db, control } = this.deps;
    const q = url.searchParams;
    const entry = logEntry(control.now(), req.method ?? 'GET', 'image', q, new URLSearchParams());
    control.log(entry);
    const fault = control.faultFor('image', null);
    if (fault && (await applyFault(fault, res, entry, db))) return;
    const notFound = () => {
      entry.status = 404;
      sendJson(res, 404, { message: 'Image not found' });
    };
    const [dash] = db.recordsOf('CorporateDashboard');
    if (!dash || String(dash.data.custId) !== q.get('c')) return notFound();
    let target: { id: number; field: string } | undefined;
    const id = q.get('id');
    const field = q.get('fieldName');
    if (id && /^\d+$/.test(id) && field) target = { id: Number(id), field };
    else if (q.get('fileName')) target = this.fileNamed(q.get('fileName')!);
    const file = target && db.file(target.id, target.field);
    if (!file) return notFound();
    entry.status = 200;
    res.writeHead(200, storedFileHeaders(sniff(file.data, file.contentType), file.fileName));
    res.end(file.data);
  }

  /**
   * The file a "fileName=" line names: "<record id>/<field>/<name>" is that record's own file, as
   * the select replies write it; a bare name is the newest file of that name, for older addresses.
   */
  private fileNamed(fileName: string): { id: number; field: string } | undefined {
    const { db } = this.deps;
    const own = /^(\d{1,15})\/([^/]+)\/(.+)$/s.exec(fileName);
    if (own) {
      const [, id, field, name] = own;
      return db.file(Number(id), field)?.fileName === name ? { id: Number(id), field } : undefined;
    }
    const [hit] = db.filesNamed(fileName);
    return hit && { id: hit.record_id, field: hit.field };
  }
}
