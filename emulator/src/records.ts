// Typed access to the stored records: input texts become typed values, stored values become the
// values the REST replies carry, and relationships read as an id or a list of ids.
import type { Db, FileMeta, PicklistItem, RecordData, RecordRow, StoredValue } from './db.js';
import { dateOnlyText, javaDateText, jsDateText, parseIsoDate } from './dates.js';
import { readsMany, systemFields, type FieldDef, type Model, type ObjectDef, type RelationshipDef } from './schema.js';
import type { ColumnRef } from './select/parse.js';

/** A failure that the client caused: answered with a 4xx status and the message. */
export class ApiError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export type ReadOptions = { textDates: boolean };

export type CompareKind = 'number' | 'text' | 'bool' | 'date' | 'datetime';

/** One column of an object, ready to read many records. */
export type Column = {
  text: string;
  kind: CompareKind;
  many: boolean;
  /** The stored value for filters and sorting: a number list for relationships read as many. */
  raw(rec: RecordRow): StoredValue | number[];
  /** The value as the select reply carries it. */
  wire(rec: RecordRow): unknown;
};

const intPattern = /^-?\d+$/;
const decPattern = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The longest text a text field stores, in characters. */
export const maxTextLength = 65_536;

export function isEmptyInput(text: string): boolean {
  return text === '' || text === 'null';
}

/** The multi-line value of a stored file field, from which the image servlet address is built. */
export function fileDescriptor(id: number, field: string, meta: FileMeta): string {
  return [`size=${meta.size}`, `fileName=${meta.fileName}`, `contentType=${meta.contentType}`, `fieldName=${field}`, `id=${id}`, meta.fileName].join('\n');
}

/** Check boxes the platform sets on a new record: image records start active. */
const activeOnCreate = new Set(['fImg.cbAct', 'toolsImg.cbAct']);

export class Records {
  private itemCache = new Map<string, PicklistItem[]>();
  private itemIndex?: Map<number, { list: string; item: PicklistItem }>;

  constructor(readonly db: Db, readonly model: Model) {}

  /** Pick-list items changed (a reseed): forget the cached lists. */
  forgetItems(): void {
    this.itemCache.clear();
    this.itemIndex = undefined;
  }

  object(name: string): ObjectDef {
    const def = this.model.objects.get(name);
    if (!def) throw new ApiError(400, `Unknown object "${name}"`);
    return def;
  }

  relationship(obj: string, name: string): RelationshipDef | undefined {
    return this.model.relsByObject.get(obj)?.get(name);
  }

  items(list: string): PicklistItem[] {
    let items = this.itemCache.get(list);
    if (!items) {
      items = this.db.items(list);
      this.itemCache.set(list, items);
    }
    return items;
  }

  private item(id: number): PicklistItem | undefined {
    if (!this.itemIndex) {
      this.itemIndex = new Map();
      for (const it of this.db.allItems()) this.itemIndex.set(it.id, { list: it.list, item: { id: it.id, code: it.code, name: it.name } });
    }
    return this.itemIndex.get(id)?.item;
  }

  /** A pick-list value may name the item by its id, its code or its name, in that order. */
  resolvePick(list: string, text: string, where: string): number {
    const items = this.items(list);
    const t = text.trim();
    const found = items.find((i) => String(i.id) === t) ?? items.find((i) => i.code === t) ?? items.find((i) => i.name === t);
    if (!found) throw new ApiError(400, `"${text}" is not an item of the pick list of ${where}`);
    return found.id;
  }

  /** Reads one input text (a form value) into the stored value of a field. */
  convert(obj: string, field: string, def: FieldDef, text: string): StoredValue {
    const where = `field "${field}" of object "${obj}"`;
    switch (def.kind) {
      case 'text':
        if (text.length > maxTextLength) throw new ApiError(400, `Value of ${where} is longer than the ${maxTextLength} characters a text field holds`);
        return text;
      case 'int':
        if (isEmptyInput(text)) return null;
        if (!intPattern.test(text.trim()) || !Number.isSafeInteger(Number(text))) throw new ApiError(400, `Value "${text}" of ${where} is not an integer`);
        return Number(text);
      case 'dec':
        if (isEmptyInput(text)) return null;
        if (!decPattern.test(text.trim())) throw new ApiError(400, `Value "${text}" of ${where} is not a number`);
        if (!Number.isFinite(Number(text))) throw new ApiError(400, `Value "${text}" of ${where} is beyond the range of a decimal`);
        return Number(text);
      case 'bool': {
        const t = text.trim().toLowerCase();
        if (t === '1' || t === 'true' || t === 'on' || t === 'yes') return true;
        if (t === '0' || t === 'false' || t === 'off' || t === 'no' || t === '' || t === 'null') return false;
        throw new ApiError(400, `Value "${text}" of ${where} is not a check box value`);
      }
      case 'date':
      case 'datetime': {
        if (isEmptyInput(text)) return null;
        const d = parseIsoDate(text);
        if (!d) throw new ApiError(400, `Value "${text}" of ${where} is not a date`);
        return def.kind === 'date' ? d.ymd : d.ms;
      }
      case 'pick':
        if (isEmptyInput(text)) return null;
        return this.resolvePick(def.items!, text, where);
      case 'multipick': {
        if (isEmptyInput(text)) return null;
        const ids = text.split(',').map((p) => p.trim()).filter(Boolean).map((p) => this.resolvePick(def.items!, p, where));
        return ids.length ? [...new Set(ids)].join(',') : null;
      }
      case 'file':
        if (text !== '') throw new ApiError(400, `File field "${field}" of object "${obj}" takes its contents through setBinaryData`);
        return null;
    }
  }

  /** Applies form fields to a new or existing record, in one transaction. Returns the fields it ignored. */
  write(objName: string, fields: [string, string][], opts: { id?: number; userId: number | null; now: number }): { id: number; ignored: string[] } {
    const obj = this.object(objName);
    const ignored: string[] = [];
    const values: RecordData = {};
    const rels: { rel: RelationshipDef; ids: number[] }[] = [];
    for (const [name, text] of fields) {
      if (name === 'objName' || name === 'id') continue;
      if (name in systemFields) {
        ignored.push(name);
        continue;
      }
      const def = obj.fields[name];
      if (def) {
        if (def.kind === 'file') {
          this.convert(objName, name, def, text);
          continue;
        }
        values[name] = this.convert(objName, name, def, text);
        continue;
      }
      const rel = this.relationship(objName, name);
      if (rel) {
        rels.push({ rel, ids: this.relatedIds(objName, rel, text) });
        continue;
      }
      ignored.push(name);
    }
    return this.db.transaction(() => {
      let id: number;
      let before: RecordRow | undefined;
      if (opts.id === undefined) {
        const data: RecordData = {};
        for (const [name, def] of Object.entries(obj.fields)) {
          if (name in systemFields || def.kind === 'file') continue;
          data[name] = def.kind === 'bool' ? activeOnCreate.has(`${objName}.${name}`) : null;
        }
        id = this.db.insert(objName, { ...data, ...values }, opts.userId, opts.now);
      } else {
        before = this.db.record(opts.id);
        if (!before || before.obj !== objName) throw new ApiError(404, `Record ${opts.id} of object "${objName}" not found`);
        id = opts.id;
        this.db.update(id, { ...before.data, ...values }, opts.now);
      }
      for (const { rel, ids } of rels) this.setLinks(objName, rel, id, ids);
      this.afterWrite(objName, id, before, opts);
      return { id, ignored };
    });
  }

  private relatedIds(objName: string, rel: RelationshipDef, text: string): number[] {
    if (isEmptyInput(text.trim())) return [];
    const other = rel.a === objName ? rel.b : rel.a;
    const ids: number[] = [];
    for (const part of text.split(',').map((p) => p.trim()).filter(Boolean)) {
      if (!intPattern.test(part)) throw new ApiError(400, `Relationship "${rel.name}" takes record ids, not "${part}"`);
      const id = Number(part);
      const rec = this.db.record(id);
      if (!rec || rec.obj !== other) throw new ApiError(400, `Relationship "${rel.name}" of "${objName}" names record ${id}, which is not a record of "${other}"`);
      if (!ids.includes(id)) ids.push(id);
    }
    if (ids.length > 1 && !readsMany(rel, objName)) throw new ApiError(400, `Relationship "${rel.name}" of "${objName}" holds one record, not ${ids.length}`);
    return ids;
  }

  setLinks(objName: string, rel: RelationshipDef, id: number, ids: number[]): void {
    const fromA = rel.a === objName;
    const other = fromA ? rel.b : rel.a;
    // A partner that holds only one record of ours gives up its earlier one.
    if (!readsMany(rel, other)) for (const o of ids) this.db.clearLinksOf(rel.name, o, !fromA);
    this.db.setLinks(rel.name, id, fromA, ids);
  }

  linkedIds(objName: string, rel: RelationshipDef, id: number): number[] {
    return this.db.linked(rel.name, id, rel.a === objName);
  }

  /** Server-side rules that follow a write. */
  private afterWrite(objName: string, id: number, before: RecordRow | undefined, opts: { userId: number | null; now: number }): void {
    if (objName !== 'eqpControl') return;
    const rec = this.db.record(id)!;
    const templateRel = this.relationship('eqpControl', 'R731503115')!;
    const [templateId] = this.linkedIds('eqpControl', templateRel, id);
    if (!before && templateId !== undefined) {
      // A new routine gets one section for each safety section of its template.
      const sectionsRel = this.relationship('eqpControlVersion', 'R730814541')!;
      const safetyIds = this.linkedIds('eqpControlVersion', sectionsRel, templateId);
      safetyIds.forEach((safetyId, i) => {
        const safety = this.db.record(safetyId);
        const sectionId = this.db.insert('secEqpControl', { name: String(safety?.data.SectionName ?? safety?.data.name ?? ''), index: i + 1, status: null, grade: null }, opts.userId, opts.now);
        this.setLinks('secEqpControl', this.relationship('secEqpControl', 'R731503275')!, sectionId, [id]);
        this.setLinks('secEqpControl', this.relationship('secEqpControl', 'R731503661')!, sectionId, [safetyId]);
      });
      if (rec.data.name === null) {
        const template = this.db.record(templateId);
        this.db.update(id, { ...rec.data, name: String(template?.data.name ?? 'Routine') }, opts.now);
      }
    }
    // A done routine marks its template as one the equipment already has routines of.
    const doneId = this.items('eqpControl.status').find((i) => i.code === '1')?.id;
    if (templateId !== undefined && rec.data.status === doneId && before?.data.status !== doneId) {
      const [assetId] = this.linkedIds('eqpControl', this.relationship('eqpControl', 'R732429229')!, id);
      if (assetId !== undefined) {
        const existRel = this.relationship('toolsAssets', 'R731505020')!;
        const have = this.linkedIds('toolsAssets', existRel, assetId);
        if (!have.includes(templateId)) this.setLinks('toolsAssets', existRel, assetId, [...have, templateId]);
      }
    }
  }

  delete(objName: string, id: number): void {
    this.object(objName);
    this.db.transaction(() => {
      const rec = this.db.record(id);
      if (!rec || rec.obj !== objName) throw new ApiError(404, `Record ${id} of object "${objName}" not found`);
      this.db.delete(id);
    });
  }

  /** A field's stored value as a reply carries it. */
  wireValue(def: FieldDef, v: StoredValue, opts: ReadOptions, code: boolean): unknown {
    switch (def.kind) {
      case 'bool':
        return v === true;
      case 'date':
        if (v === null || v === undefined) return null;
        return opts.textDates ? dateOnlyText(String(v)) : v;
      case 'datetime':
        if (v === null || v === undefined) return null;
        if (opts.textDates) return def.textForm === 'js' ? jsDateText(Number(v)) : javaDateText(Number(v));
        return new Date(Number(v)).toISOString();
      case 'pick':
        if (!code) return v ?? null;
        return v === null || v === undefined ? null : (this.item(Number(v))?.code ?? null);
      case 'multipick':
        if (!code) return v ?? null;
        if (v === null || v === undefined) return null;
        return String(v).split(',').map((id) => this.item(Number(id))?.code).filter((c) => c !== undefined).join(',');
      default:
        return v ?? null;
    }
  }

  private systemColumn(objName: string, name: string, opts: ReadOptions): Column {
    // An object may serve a system date in another text form (its own field entry says so).
    const def = this.model.objects.get(objName)?.fields[name] ?? systemFields[name];
    const get = (rec: RecordRow): number | null =>
      name === 'id' ? rec.id : name === 'createdAt' ? rec.createdAt : name === 'updatedAt' ? rec.updatedAt : rec.createdBy;
    return {
      text: name,
      kind: def.kind === 'datetime' ? 'datetime' : 'number',
      many: false,
      raw: get,
      wire: (rec) => this.wireValue(def, get(rec), opts, false),
    };
  }

  /** A column of a select, with everything it needs for many records loaded once. */
  column(objName: string, ref: ColumnRef, opts: ReadOptions): Column {
    const obj = this.object(objName);
    const unknown = () => new ApiError(400, `Unknown field "${ref.name}" of object "${objName}"`);
    if (ref.name in systemFields) {
      if (ref.code) throw new ApiError(400, `Field "${ref.name}" of object "${objName}" is not a pick list and has no "#code"`);
      return this.systemColumn(objName, ref.name, opts);
    }
    const def = obj.fields[ref.name];
    if (def) {
      if (ref.code && def.kind !== 'pick' && def.kind !== 'multipick') {
        throw new ApiError(400, `Field "${ref.name}" of object "${objName}" is not a pick list and has no "#code"`);
      }
      if (def.kind === 'file') {
        const metas = this.db.fileMetas(objName, ref.name);
        return {
          text: ref.text,
          kind: 'text',
          many: false,
          raw: (rec) => metas.get(rec.id)?.fileName ?? null,
          wire: (rec) => {
            const m = metas.get(rec.id);
            return m ? fileDescriptor(rec.id, ref.name, m) : null;
          },
        };
      }
      const name = ref.name;
      if (ref.code) {
        return {
          text: ref.text,
          kind: 'text',
          many: false,
          raw: (rec) => this.wireValue(def, rec.data[name] ?? null, opts, true) as string | null,
          wire: (rec) => this.wireValue(def, rec.data[name] ?? null, opts, true),
        };
      }
      const kind: CompareKind =
        def.kind === 'int' || def.kind === 'dec' || def.kind === 'pick' ? 'number'
          : def.kind === 'bool' ? 'bool'
            : def.kind === 'date' ? 'date'
              : def.kind === 'datetime' ? 'datetime' : 'text';
      return {
        text: ref.text,
        kind,
        many: false,
        raw: (rec) => (def.kind === 'bool' ? rec.data[name] === true : (rec.data[name] ?? null)),
        wire: (rec) => this.wireValue(def, rec.data[name] ?? null, opts, false),
      };
    }
    const rel = this.relationship(objName, ref.name);
    if (!rel || ref.code) throw unknown();
    const links = this.db.linkMap(rel.name, rel.a === objName);
    const many = readsMany(rel, objName);
    return {
      text: ref.text,
      kind: 'number',
      many: true,
      raw: (rec) => links.get(rec.id) ?? [],
      wire: (rec) => {
        const ids = links.get(rec.id);
        if (!ids || ids.length === 0) return null;
        return many ? [...ids] : ids[0];
      },
    };
  }

  /** One record's fields as the record read answers them: a file field answers its file name. */
  readRecord(rec: RecordRow, fieldList: string[], opts: ReadOptions, lenient: boolean): Record<string, unknown> {
    const obj = this.object(rec.obj);
    const names = fieldList.length ? fieldList : ['id', ...Object.keys(obj.fields).filter((f) => f !== 'id'), ...(this.model.relsByObject.get(rec.obj)?.keys() ?? [])];
    const out: Record<string, unknown> = {};
    for (const raw of names) {
      const code = raw.endsWith('#code');
      const name = code ? raw.slice(0, -5) : raw;
      const def = obj.fields[name];
      if (def?.kind === 'file' && !code) {
        out[raw] = this.db.file(rec.id, name)?.fileName ?? null;
        continue;
      }
      if (def && (!code || def.kind === 'pick' || def.kind === 'multipick')) {
        if (name in systemFields) out[raw] = this.systemColumn(rec.obj, name, opts).wire(rec);
        else out[raw] = this.wireValue(def, rec.data[name] ?? null, opts, code);
        continue;
      }
      const rel = !code && this.relationship(rec.obj, name);
      if (rel) {
        const ids = this.linkedIds(rec.obj, rel, rec.id);
        out[raw] = ids.length === 0 ? null : readsMany(rel, rec.obj) ? ids : ids[0];
        continue;
      }
      if (!lenient) throw new ApiError(400, `Unknown field "${raw}" of object "${rec.obj}"`);
    }
    return out;
  }

  /** The records related to one record through any of its relationships, for the composite read. */
  composite(rec: RecordRow, fieldList: string[], opts: ReadOptions): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const rel of this.model.relsByObject.get(rec.obj)?.values() ?? []) {
      for (const otherId of this.linkedIds(rec.obj, rel, rec.id)) {
        const other = this.db.record(otherId);
        if (!other) continue;
        const rest = fieldList.filter((f) => f !== 'id');
        const fields = fieldList.length === 0 || rest.length ? this.readRecord(other, rest, opts, true) : {};
        out.push({ objName: other.obj, id: other.id, ...fields });
      }
    }
    return out;
  }
}

