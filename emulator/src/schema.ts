// The shape of the server's data model: objects with typed fields, relationships between two
// objects, and pick lists. The emulator types every value it stores and serves from this model.

export type FieldKind = 'text' | 'int' | 'dec' | 'bool' | 'date' | 'datetime' | 'pick' | 'multipick' | 'file';

export type FieldDef = {
  kind: FieldKind;
  /** Pick lists: "object.field" of a pick list whose items this field shares. */
  items?: string;
  /** Date-times: the English text form to serve in text mode ("java" by default). */
  textForm?: 'java' | 'js';
};

export type ObjectDef = {
  name: string;
  fields: Record<string, FieldDef>;
};

/** A relationship joins records of two objects; `aMany` means a `b` record may hold many `a` records. */
export type RelationshipDef = {
  name: string;
  a: string;
  b: string;
  aMany: boolean;
  bMany: boolean;
};

export type PicklistItemSeed = { code: string; name: string };

export type Model = {
  objects: Map<string, ObjectDef>;
  relationships: Map<string, RelationshipDef>;
  /** Relationships by object: the names each object can read and write. */
  relsByObject: Map<string, Map<string, RelationshipDef>>;
  /** Pick lists by "object.field", items in their server order. */
  picklists: Map<string, PicklistItemSeed[]>;
};

/**
 * A table of names without a prototype: "constructor", "hasOwnProperty" or "__proto__" are
 * unknown names there like any other, for `in` and for lookups alike.
 */
export function nameTable<T>(entries: Record<string, T> = {}): Record<string, T> {
  return Object.assign(Object.create(null) as Record<string, T>, entries);
}

/** Fields every object has; the server fills them itself. */
export const systemFields: Record<string, FieldDef> = nameTable({
  id: { kind: 'int' },
  createdAt: { kind: 'datetime' },
  updatedAt: { kind: 'datetime' },
  createdBy: { kind: 'int' },
});

/** A name of the model's objects and fields: letters, digits, "_" and "$", not a digit first. */
const NAME = '[A-Za-z_$][A-Za-z0-9_$]*';
const modelName = new RegExp(`^${NAME}$`);
const fieldToken = new RegExp(`^(${NAME})(?::([a-z]+)(?:\\(([^)]*)\\))?)?$`);

export function isModelName(name: string): boolean {
  return modelName.test(name);
}

const kinds = new Set<FieldKind>(['text', 'int', 'dec', 'bool', 'date', 'datetime', 'pick', 'multipick', 'file']);

/**
 * Parses the compact field list of the seed: "name locationId:int cbAct:bool status:pick(eqpControl.status)".
 * A bare name is a text field.
 */
export function parseFields(spec: string): Record<string, FieldDef> {
  const out = nameTable<FieldDef>();
  for (const token of spec.split(/\s+/).filter(Boolean)) {
    const m = fieldToken.exec(token);
    if (!m) throw new Error(`Bad field spec "${token}"`);
    const [, name, kind = 'text', arg] = m;
    if (!kinds.has(kind as FieldKind)) throw new Error(`Unknown field kind "${kind}" in "${token}"`);
    const def: FieldDef = { kind: kind as FieldKind };
    if (arg && (kind === 'pick' || kind === 'multipick')) def.items = arg;
    if (arg && kind === 'datetime') def.textForm = arg === 'js' ? 'js' : 'java';
    out[name] = def;
  }
  return out;
}

export type ModelSeed = {
  objects: Record<string, string>;
  /** "R123456789 a:b" with a cardinality of "1:N", "N:1", "N:M" or "1:1". */
  relationships: string[];
  picklists: Record<string, PicklistItemSeed[]>;
};

export function buildModel(seed: ModelSeed): Model {
  const objects = new Map<string, ObjectDef>();
  for (const [name, spec] of Object.entries(seed.objects)) {
    objects.set(name, { name, fields: nameTable({ ...systemFields, ...parseFields(spec) }) });
  }
  const relationships = new Map<string, RelationshipDef>();
  const relsByObject = new Map<string, Map<string, RelationshipDef>>();
  for (const line of seed.relationships) {
    const m = /^(R\d{9})\s+(\S+)\s+(\S+)\s+(1|N):(1|N)$/.exec(line.trim());
    if (!m) throw new Error(`Bad relationship "${line}"`);
    const [, name, a, b, left, right] = m;
    if (relationships.has(name)) throw new Error(`Relationship ${name} defined twice`);
    if (!objects.has(a) || !objects.has(b)) throw new Error(`Relationship ${name} names an unknown object`);
    if (a === b) throw new Error(`Relationship ${name} joins ${a} to itself`);
    // "a:b 1:N" — one a holds many b; each b names one a.
    const rel: RelationshipDef = { name, a, b, aMany: left === 'N', bMany: right === 'N' };
    relationships.set(name, rel);
    for (const obj of [a, b]) {
      const byName = relsByObject.get(obj) ?? new Map<string, RelationshipDef>();
      if (objects.get(obj)!.fields[name]) throw new Error(`${name} is both a field and a relationship of ${obj}`);
      byName.set(name, rel);
      relsByObject.set(obj, byName);
    }
  }
  const picklists = new Map<string, PicklistItemSeed[]>();
  for (const [key, items] of Object.entries(seed.picklists)) picklists.set(key, items);
  for (const obj of objects.values()) {
    for (const [field, def] of Object.entries(obj.fields)) {
      if (def.kind !== 'pick' && def.kind !== 'multipick') continue;
      const key = def.items ?? `${obj.name}.${field}`;
      def.items = key;
      if (!picklists.has(key)) throw new Error(`Pick list ${key} of ${obj.name}.${field} has no items`);
    }
  }
  return { objects, relationships, relsByObject, picklists };
}

/** Whether reading the relationship from `obj` yields many ids (a list) or one. */
export function readsMany(rel: RelationshipDef, obj: string): boolean {
  return obj === rel.a ? rel.bMany : rel.aMany;
}
