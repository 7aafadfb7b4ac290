// Typed access to the stored records: input texts become typed values, stored values become the
// values the REST replies carry, and relationships read as an id or a list of ids.
import type { Db, PicklistItem, RecordData, RecordRow, StoredValue } from './db.js';
import { dateOnlyText, javaDateText, jsDateText, parseIsoDate } from './dates.js';
import { readsMany, systemFields, type FieldDef, type Model, type ObjectDef, type RelationshipDef } from './schema.js';
import type { ColumnRef } from './select/parse.js';

/** A failure that the client caused: answered with a 4xx status and the message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type ReadOptions = { textDates: boolean };

export type CompareKind = 'number' | 'text' | 'bool' | 'date' | 'datetime';

type SystemField = 'id' | 'createdAt' | 'updatedAt' | 'createdBy';

const systemValue: Record<SystemField, (rec: RecordRow) => number | null> = {
  id: (rec) => rec.id,
  createdAt: (rec) => rec.createdAt,
  updatedAt: (rec) => rec.updatedAt,
  createdBy: (rec) => rec.createdBy,
};

/** Where a select's column comes from, and the kind of value its filters compare. */
export type ColumnSource =
  | { type: 'system'; name: SystemField; def: FieldDef; kind: CompareKind }
  | { type: 'field'; name: string; def: FieldDef; code: boolean; kind: CompareKind }
  | { type: 'file'; name: string }
  | { type: 'rel'; rel: RelationshipDef; fromA: boolean; many: boolean };

const intPattern = /^-?\d+$/;
const decPattern = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The longest text a text field stores, in characters. */
export const maxTextLength = 65_536;

export function isEmptyInput(text: string): boolean {
  return text === '' || text === 'null';
}

/** Check boxes the platform sets on a new record: image records start active. */
const activeOnCreate = new Set(['fImg.cbAct', 'toolsImg.cbAct']);

/** The fields a record's data holds: files are stored apart, and the system fields are the record's own columns. */
function storedFields(obj: ObjectDef): string[] {
  return Object.entries(obj.fields)
    .filter(([name, def]) => !(name in systemFields) && def.kind !== 'file')
    .map(([name]) => name);
}

export class Records {
  private itemCache = new Map<string, PicklistItem[]>();
  private itemIndex?: Map<number, { list: string; item: PicklistItem }>;

  constructor(
    readonly db: Db,
    readonly model: Model,
  ) {
    db.keepFieldColumns([...model.objects.values()].map((o) => ({ name: o.name, fields: storedFields(o) })));
  }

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

  /**
   * Reads the pick-list items by id, unless read already. A select calls this before it runs: the
   * SQL functions it calls look items up, and may not query the database while it runs.
   */
  loadItems(): Map<number, { list: string; item: PicklistItem }> {
    if (!this.itemIndex) {
      this.itemIndex = new Map();
      for (const it of this.db.allItems()) this.itemIndex.set(it.id, { list: it.list, item: { id: it.id, code: it.code, name: it.name } });
    }
    return this.itemIndex;
  }

  private item(id: number): PicklistItem | undefined {
    return this.loadItems().get(id)?.item;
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
        const ids = text
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
          .map((p) => this.resolvePick(def.items!, p, where));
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
    for (const part of text
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)) {
      if (!intPattern.test(part)) throw new ApiError(400, `Relationship "${rel.name}" takes record ids, not "${part}"`);
      if (!Number.isSafeInteger(Number(part)))
        throw new ApiError(400, `Relationship "${rel.name}" takes record ids, and "${part.slice(0, 40)}" is beyond the integer range`);
      const id = Number(part);
      const rec = this.db.record(id);
      if (!rec || rec.obj !== other)
        throw new ApiError(400, `Relationship "${rel.name}" of "${objName}" names record ${id}, which is not a record of "${other}"`);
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
        const sectionId = this.db.insert(
          'secEqpControl',
          { name: String(safety?.data.SectionName ?? safety?.data.name ?? ''), index: i + 1, status: null, grade: null },
          opts.userId,
          opts.now,
        );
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
        return String(v)
          .split(',')
          .map((id) => this.item(Number(id))?.code)
          .filter((c) => c !== undefined)
          .join(',');
      default:
        return v ?? null;
    }
  }

  /** What a select's column reads, with its name checked against the object; no records are read. */
  source(objName: string, ref: ColumnRef): ColumnSource {
    const obj = this.object(objName);
    const notPick = () => new ApiError(400, `Field "${ref.name}" of object "${objName}" is not a pick list and has no "#code"`);
    if (ref.name in systemFields) {
      if (ref.code) throw notPick();
      // An object may serve a system date in another text form (its own field entry says so).
      const def = obj.fields[ref.name] ?? systemFields[ref.name];
      return { type: 'system', name: ref.name as SystemField, def, kind: def.kind === 'datetime' ? 'datetime' : 'number' };
    }
    const def = obj.fields[ref.name];
    if (def) {
      if (ref.code && def.kind !== 'pick' && def.kind !== 'multipick') throw notPick();
      if (def.kind === 'file') return { type: 'file', name: ref.name };
      if (ref.code) return { type: 'field', name: ref.name, def, code: true, kind: 'text' };
      const kind: CompareKind =
        def.kind === 'int' || def.kind === 'dec' || def.kind === 'pick'
          ? 'number'
          : def.kind === 'bool'
            ? 'bool'
            : def.kind === 'date'
              ? 'date'
              : def.kind === 'datetime'
                ? 'datetime'
                : 'text';
      return { type: 'field', name: ref.name, def, code: false, kind };
    }
    const rel = this.relationship(objName, ref.name);
    if (!rel || ref.code) throw new ApiError(400, `Unknown field "${ref.name}" of object "${objName}"`);
    return { type: 'rel', rel, fromA: rel.a === objName, many: readsMany(rel, objName) };
  }

  /** The stored item code of a pick-list value, or the codes of a multi-choice value. */
  codeOf(def: FieldDef, v: StoredValue): string | null {
    return this.wireValue(def, v, { textDates: false }, true) as string | null;
  }

  /** One record's fields as the record read answers them: a file field answers its file name. */
  readRecord(rec: RecordRow, fieldList: string[], opts: ReadOptions, lenient: boolean): Record<string, unknown> {
    const obj = this.object(rec.obj);
    const names = fieldList.length
      ? fieldList
      : ['id', ...Object.keys(obj.fields).filter((f) => f !== 'id'), ...(this.model.relsByObject.get(rec.obj)?.keys() ?? [])];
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
        if (name in systemFields) out[raw] = this.wireValue(def, systemValue[name as SystemField](rec), opts, false);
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
