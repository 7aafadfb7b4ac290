// The image records: the abstract base and its two kinds. They share one module because the
// base's reader builds the section kind; split across files they would import each other.
import { asInt, asText, readId, valueOf, type Row } from '../read';
import type { ImageParams } from './ImageParams';

type Keys = Readonly<Record<string, string>>;

const fimgKeys = {
  OBJECT_NAME: 'fImg',
  FINDING_REL: 'R642494327',
  ACCIDENT_REL: 'R649174385',
  IMGCLASS: 'imgClass',
  HAZARDTREATMENT_REL: 'R642494339',
  SAFETY_CHECKUP_REL: 'R681835576',
  COMMENT: 'MyComment',
  CB_ACT: 'cbAct',
  IMG_FILE: 'imgFile',
  FILE: 'file',
  QWORK: 'R721713357',
  PHASE: 'R721713486',
  SAFETY_SECTION_REL: 'R740784613',
  SHGARA_SECTION_REL: 'R754007999',
  WORK_SCHEDULE_REL: 'R779282182',
} as const satisfies Keys;

const fimagEqpKeys = {
  OBJECT_NAME: 'toolsImg',
  IMGCLASS: 'imgClass',
  COMMENT: 'MyComment',
  CB_ACT: 'cbAct',
  IMG_FILE: 'img',
  FILE: 'file',
  SHGARA_SECTION_REL: 'R754007999',
} as const satisfies Keys;

/** A photo or PDF attached on the device or stored on the server; changed in place by the controls. */
export abstract class ImgAbstract {
  /** Key tables by image object name, for code that picks the object at run time. */
  // Typed loosely so that the kinds can keep their own flat tables under the same name.
  static readonly keys: Readonly<Record<string, Keys | string>> = {
    // Every entry of the malfunction image table but the work schedule relation.
    fImg: Object.fromEntries(Object.entries(fimgKeys).filter(([key]) => key !== 'WORK_SCHEDULE_REL')),
    toolsImg: { ...fimagEqpKeys },
  };

  /** The key table of an image object ("fImg" or "toolsImg"). */
  static keysOf(objName: string): Keys {
    const table = Object.prototype.hasOwnProperty.call(ImgAbstract.keys, objName) ? ImgAbstract.keys[objName] : undefined;
    if (table === undefined || typeof table === 'string') throw new RangeError(`No image object "${objName}"`);
    return table;
  }

  id?: number;
  comment?: string;
  base64image?: string;
  /** What the image control shows: the server's file value as read, or the picked bytes. */
  currentImage?: unknown;
  getImageParams?: ImageParams;
  dirty?: boolean;
  /** "jpeg" or "pdf". */
  type?: string;

  /** A stored section image from a select row of "toolsImg". */
  static fromJson(row: Row): FimagEqp {
    const keys = FimagEqp.keys;
    const img = new FimagEqp();
    img.id = readId(row);
    asInt(valueOf(row, keys, 'IMGCLASS'), 'IMGCLASS');
    img.comment = asText(valueOf(row, keys, 'COMMENT'), 'COMMENT');
    const picture = asText(valueOf(row, keys, 'IMG_FILE'), 'IMG_FILE');
    const file = asText(valueOf(row, keys, 'FILE'), 'FILE');
    img.currentImage = picture !== undefined ? picture : file;
    return img;
  }
}

/** A photo of a malfunction report (server object "fImg"). */
export class Fimg extends ImgAbstract {
  static override readonly keys = fimgKeys;
}

/** An image of a routine section or of a log field (server object "toolsImg"). */
export class FimagEqp extends ImgAbstract {
  static override readonly keys = fimagEqpKeys;
}

export const isImgAbstract = (value: unknown): value is ImgAbstract => value instanceof ImgAbstract;
