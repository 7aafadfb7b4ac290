// Files and uploads: file fields stored and confirmed by reading them back, image records kept in
// step with their pictures (a create that got no reply is found before another is made), file
// downloads, documents written and opened, and the image servlet's addresses.
import type { AppStore } from '../AppStore';
import { describeError, isJsonObject, jsonObjectOf, ownEntry, servletAddress, servletAddressOfValue, stampedFileName, UploadError } from '../appStoreHelpers';
import { findMadeSince } from '../unconfirmedCreates';
import { retryChanges, UNLINKED_LOG_REL } from '../eqpPlans';
import { Filter } from '../../api/Filter';
import { ReplyFormatError } from '../../api/errors';
import { mimeTypeOf } from '../../platform/files/port';
import { fireAndForget, waitAll } from '../../utils/parallel';
import { Fimg, ImgAbstract } from '../../models/ImgModels/imageRecords';

const CONFIRM_READS = 5;
const CONFIRM_WAIT_MS = 500;

export async function uploadFile(
  store: AppStore,
  id: number,
  fieldName: string,
  objName: string,
  value: string | null | undefined,
  contentType: string,
  fileName: string,
  type: string,
): Promise<boolean> {
  if (value === undefined || value === null || value === 'null' || value === 'Null') {
    // No content: never store the word "null" as a file.
    store.log(`uploadFile: nothing to store in ${fieldName}`);
    return true;
  }
  const stamped = stampedFileName(fileName, type, new Date());
  const sent = await store.formValues.take(value);
  const stored = await store.api.setBinaryData({ id: String(id), fieldName, value: sent, contentType, fileName: stamped });
  if (stored !== true) throw uploadError(store);
  if (value === '') return true;
  for (let read = 1; ; read++) {
    const body = await store.api.getRecord(objName, id, ['id', fieldName]);
    const record = jsonObjectOf(body, (problem) => new ReplyFormatError(`getRecord reply is ${problem}`));
    store.log(JSON.stringify(record));
    const entry = ownEntry(record, fieldName);
    // An absent entry means the server has not caught up yet.
    if (entry !== undefined && entry !== null && typeof entry !== 'string') {
      throw new ReplyFormatError(`${fieldName} of the record is not a text`);
    }
    if (entry === stamped) {
      store.log('true');
      return true;
    }
    if (read === CONFIRM_READS) throw uploadError(store);
    store.log('waiting 500ms');
    await store.sleep(CONFIRM_WAIT_MS);
  }
}

function uploadError(store: AppStore): UploadError {
  return new UploadError(`${store.getString('errors', 'Please reload picture')} `);
}

/** Keeps one malfunction photo in step with its "fImg" record. */
export function uplaodLogImages(store: AppStore, id: number, img: Fimg, rel: string, imageClass: string): Promise<void> {
  return syncImage(store, id, img, rel, imageClass, {
    keys: Fimg.keys,
    field: 'imgFile',
    objName: Fimg.keys.OBJECT_NAME,
    contentType: 'application/jpeg',
    extension: 'jpeg',
    lookup: [rel],
  });
}

/** Keeps one section or log-field image in step with its "toolsImg" record. */
export function uplaodLogImagesEqp(
  store: AppStore,
  id: number,
  img: ImgAbstract,
  type: string,
  rel: string,
  myClass: string,
  { isImage = true }: { isImage?: boolean } = {},
): Promise<void> {
  const extension = img.type ?? 'jpeg';
  const keys = ImgAbstract.keysOf(type);
  return syncImage(store, id, img, rel, myClass, {
    keys,
    field: isImage ? 'img' : 'file',
    objName: 'toolsImg',
    contentType: `application/${extension}`,
    extension,
    // A log field's image has no link the server keeps; its class (a text there) tells it apart.
    lookup: [rel === UNLINKED_LOG_REL ? keys.IMGCLASS : rel],
  });
}

async function syncImage(
  store: AppStore,
  ownerId: number,
  img: ImgAbstract,
  rel: string,
  imageClass: string,
  target: {
    keys: Readonly<Record<string, string>>;
    field: string;
    objName: string;
    contentType: string;
    extension: string;
    /** The sent fields an image record made by a lost create is found by. */
    lookup: readonly string[];
  },
): Promise<void> {
  const k = target.keys;
  const hasPicture = img.base64image !== undefined && img.base64image !== '';
  const upload = (recordId: number) => store.uploadFile(recordId, target.field, target.objName, img.base64image, target.contentType, rel, target.extension);
  const hasComment = img.comment !== undefined && img.comment !== '';

  if (img.id === undefined) {
    if (!hasPicture) return;
    const fields: Record<string, string> = { objName: k.OBJECT_NAME, [rel]: String(ownerId), [k.IMGCLASS]: imageClass };
    if (hasComment) fields[k.COMMENT] = img.comment as string;
    const made = await store.imageCreates.create(
      img,
      fields,
      (body) => store.api.createRecord(body),
      (sent, exclude) =>
        findMadeSince(store.api, k.OBJECT_NAME, sent, exclude, {
          userId: store.user?.id,
          fields: target.lookup,
          // The lost create's record never got its picture: one that has one is another image's.
          also: [Filter.simple(target.field, 'isnull', 1)],
        }),
    );
    // Kept at once: a retry after a failed upload updates this record instead of making another.
    img.id = made.id;
    const changed = retryChanges(made.body, fields, [k.COMMENT]);
    await waitAll([
      upload(made.id),
      changed ? store.api.updateRecord({ objName: k.OBJECT_NAME, id: String(made.id), ...changed }) : Promise.resolve(true),
    ] as const);
    img.dirty = false;
    return;
  }

  if (!img.dirty) return;
  const fields: Record<string, string> = { objName: k.OBJECT_NAME, id: String(img.id), [rel]: String(ownerId), [k.IMGCLASS]: imageClass };
  if (!hasPicture) {
    fields[k.CB_ACT] = '0';
    await store.api.updateRecord(fields);
  } else {
    if (hasComment) fields[k.COMMENT] = img.comment as string;
    await waitAll([store.api.updateRecord(fields), upload(img.id)] as const);
  }
  img.dirty = false;
}

/** The Base64 contents of a record's file field; nothing when the read fails. */
export async function getFile(store: AppStore, id: number, objName: string, fieldName: string): Promise<string | undefined> {
  try {
    const reply = await store.api.getBinaryData({ id: String(id), objName, fieldName });
    const entry = isJsonObject(reply) ? ownEntry(reply, fieldName) : undefined;
    const data = isJsonObject(entry) ? ownEntry(entry, 'fileData') : undefined;
    if (typeof data !== 'string') throw new ReplyFormatError(`no file data under ${fieldName}`);
    return data;
  } catch (error) {
    store.log(`ERROR IN GET FILE\n ${describeError(error)}`);
    return undefined;
  }
}

/**
 * Writes bytes to a new file in the app's private documents directory (no storage permission
 * needed there) and opens it in the viewer without waiting. Gives the file's path. A viewer that
 * cannot show the file (none installed, a blocked window) is logged and handed to `onOpenFailed`,
 * so that the caller can tell the user.
 */
export async function createFileFromString(store: AppStore, bytes: Uint8Array, extension: string, onOpenFailed?: (error: unknown) => void): Promise<string> {
  const { files } = store.platform;
  const path = await files.writeDocument(`${Date.now()}.${extension}`, bytes);
  store.log(path);
  fireAndForget(
    () => files.openDocument(path, mimeTypeOf(extension)),
    (error) => {
      store.log(`open file: ${describeError(error)}`);
      onOpenFailed?.(error);
    },
  );
  return path;
}

/** The image servlet address of a stored image field's value, or "null". */
export function getUrlFromImageField(store: AppStore, value: string | null | undefined): string {
  if (value === undefined || value === null || value === 'null') return 'null';
  return servletAddressOfValue(store.api.query.baseUrl(), store.custumerId, value);
}

/** The image servlet address for "key=value" lines of a stored file value (a "fileName=" line, say). */
export function imageServletAddress(store: AppStore, ...lines: string[]): string {
  return servletAddress(store.api.query.baseUrl(), store.custumerId, lines);
}
