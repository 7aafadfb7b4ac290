// SQLite storage: records of every object (typed field values as JSON), relationship links, pick-list
// items, file fields, login credentials and sessions. Each write runs in a transaction, and the
// journal is synchronous, so an acknowledged write survives a crash.
import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { keepFieldColumns, type ObjectFields } from './fieldColumns.js';

export type StoredValue = string | number | boolean | null;
export type RecordData = Record<string, StoredValue>;

export type RecordRow = {
  id: number;
  obj: string;
  data: RecordData;
  createdAt: number;
  updatedAt: number;
  createdBy: number | null;
  /** Order of the last update, so that "most recently updated" is exact even within a millisecond. */
  seq: number;
};

export type SqlParam = string | number | null;

export type PicklistItem = { id: number; code: string; name: string };
export type FileMeta = { fileName: string; contentType: string; size: number };
export type StoredFile = FileMeta & { data: Buffer };
export type Session = { id: string; userId: number; loginName: string; expiresAt: number };

type RawRecord = { id: number; obj: string; data: string; created_at: number; updated_at: number; created_by: number | null; seq: number };

const ddl = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY, obj TEXT NOT NULL, data TEXT NOT NULL,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, created_by INTEGER, seq INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS records_obj ON records(obj);
-- "Most recently updated first", the order of most selects, read in index order.
CREATE INDEX IF NOT EXISTS records_obj_seq ON records(obj, seq);
-- A link's id is the order it was made in, which lists keep.
CREATE TABLE IF NOT EXISTS links (id INTEGER PRIMARY KEY, rel TEXT NOT NULL, a_id INTEGER NOT NULL, b_id INTEGER NOT NULL, UNIQUE (rel, a_id, b_id));
CREATE TABLE IF NOT EXISTS picklist_items (id INTEGER PRIMARY KEY, list TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS picklist_list ON picklist_items(list, ord);
CREATE TABLE IF NOT EXISTS files (
  record_id INTEGER NOT NULL, field TEXT NOT NULL, file_name TEXT NOT NULL, content_type TEXT NOT NULL, data BLOB NOT NULL,
  PRIMARY KEY (record_id, field));
CREATE INDEX IF NOT EXISTS files_by_field ON files(field);
CREATE TABLE IF NOT EXISTS credentials (login_name TEXT PRIMARY KEY, user_id INTEGER NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL, cost INTEGER NOT NULL DEFAULT 16384);
CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, login_name TEXT NOT NULL, expires_at INTEGER NOT NULL);
`;

/**
 * Links of a data folder from before they had an id: their rowid (the order they were made in)
 * becomes the id, so that every list keeps its order.
 */
const linksWithIds = `
CREATE TABLE links_with_ids (id INTEGER PRIMARY KEY, rel TEXT NOT NULL, a_id INTEGER NOT NULL, b_id INTEGER NOT NULL, UNIQUE (rel, a_id, b_id));
INSERT INTO links_with_ids (id, rel, a_id, b_id) SELECT rowid, rel, a_id, b_id FROM links;
DROP TABLE links;
ALTER TABLE links_with_ids RENAME TO links;
`;

// Covering and in the order made from either side, so that the links of one record are read in
// order without a scan of the relationship or a sort.
const linkIndexes = `
DROP INDEX IF EXISTS links_b;
DROP INDEX IF EXISTS links_by_b;
CREATE INDEX IF NOT EXISTS links_from_a ON links(rel, a_id, id, b_id);
CREATE INDEX IF NOT EXISTS links_from_b ON links(rel, b_id, id, a_id);
`;

/** The scrypt cost of new password hashes unless a setting chooses another: some 70 ms a check. */
export const defaultPasswordCost = 16384;

const maxPasswordCost = 2 ** 17;

/** A scrypt cost is a power of two; above 2^17 a check needs more memory than a stand-in should take. */
export function checkPasswordCost(cost: number): number {
  if (!Number.isInteger(cost) || cost < 2 || cost > maxPasswordCost || (cost & (cost - 1)) !== 0) {
    throw new Error(`The password-hash cost is a power of two from 2 to ${maxPasswordCost}, not ${cost}`);
  }
  return cost;
}

function hashPassword(password: string, salt: Buffer, cost: number): Buffer {
  return scryptSync(password, salt, 32, { N: cost, r: 8, p: 1, maxmem: 128 * cost * 8 * 2 });
}

export type DbOptions = {
  /** scrypt cost of the hashes written from now on; each stored hash keeps the cost it was made with. */
  passwordCost?: number;
};

export class Db {
  readonly sql: Database.Database;
  private readonly stmts;
  private readonly compiled = new Map<string, Database.Statement>();

  private readonly passwordCost: number;

  constructor(file: string, options: DbOptions = {}) {
    this.passwordCost = checkPasswordCost(options.passwordCost ?? defaultPasswordCost);
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.sql = new Database(file);
    this.sql.pragma('journal_mode = WAL');
    this.sql.pragma('synchronous = FULL');
    this.sql.exec(ddl);
    const linkColumns = this.sql.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('links')").all();
    if (!linkColumns.some((c) => c.name === 'id')) this.transaction(() => this.sql.exec(linksWithIds));
    this.sql.exec(linkIndexes);
    // A data folder from before the cost was stored holds hashes of the default cost.
    const credentialColumns = this.sql.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('credentials')").all();
    if (!credentialColumns.some((c) => c.name === 'cost')) {
      this.sql.exec(`ALTER TABLE credentials ADD COLUMN cost INTEGER NOT NULL DEFAULT ${defaultPasswordCost}`);
    }
    const s = this.sql;
    this.stmts = {
      getMeta: s.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: s.prepare('INSERT INTO meta(key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
      record: s.prepare<[number], RawRecord>('SELECT * FROM records WHERE id = ?'),
      recordsOf: s.prepare<[string], RawRecord>('SELECT * FROM records WHERE obj = ?'),
      insert: s.prepare('INSERT INTO records(id, obj, data, created_at, updated_at, created_by, seq) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      update: s.prepare('UPDATE records SET data = ?, updated_at = ?, seq = ? WHERE id = ?'),
      touch: s.prepare('UPDATE records SET updated_at = ?, seq = ? WHERE id = ?'),
      delete: s.prepare('DELETE FROM records WHERE id = ?'),
      linksFromA: s.prepare<[string, number], { id: number }>('SELECT b_id AS id FROM links WHERE rel = ? AND a_id = ? ORDER BY links.id'),
      linksFromB: s.prepare<[string, number], { id: number }>('SELECT a_id AS id FROM links WHERE rel = ? AND b_id = ? ORDER BY links.id'),
      clearFromA: s.prepare('DELETE FROM links WHERE rel = ? AND a_id = ?'),
      clearFromB: s.prepare('DELETE FROM links WHERE rel = ? AND b_id = ?'),
      addLink: s.prepare('INSERT OR IGNORE INTO links(rel, a_id, b_id) VALUES (?, ?, ?)'),
      dropLinksOf: s.prepare('DELETE FROM links WHERE a_id = ? OR b_id = ?'),
      addItem: s.prepare('INSERT INTO picklist_items(id, list, code, name, ord) VALUES (?, ?, ?, ?, ?)'),
      items: s.prepare<[string], PicklistItem>('SELECT id, code, name FROM picklist_items WHERE list = ? ORDER BY ord'),
      allItems: s.prepare<[], PicklistItem & { list: string }>('SELECT id, list, code, name FROM picklist_items ORDER BY list, ord'),
      file: s.prepare<[number, string], { file_name: string; content_type: string; data: Buffer }>(
        'SELECT file_name, content_type, data FROM files WHERE record_id = ? AND field = ?',
      ),
      filesByName: s.prepare<[string], { record_id: number; field: string }>('SELECT record_id, field FROM files WHERE file_name = ? ORDER BY rowid DESC'),
      setFile: s.prepare(
        'INSERT INTO files(record_id, field, file_name, content_type, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT(record_id, field) DO UPDATE SET file_name = excluded.file_name, content_type = excluded.content_type, data = excluded.data',
      ),
      deleteFile: s.prepare('DELETE FROM files WHERE record_id = ? AND field = ?'),
      deleteFilesOf: s.prepare('DELETE FROM files WHERE record_id = ?'),
      credential: s.prepare<[string], { user_id: number; salt: Buffer; hash: Buffer; cost: number }>(
        'SELECT user_id, salt, hash, cost FROM credentials WHERE login_name = ?',
      ),
      setCredential: s.prepare(
        'INSERT INTO credentials(login_name, user_id, salt, hash, cost) VALUES (?, ?, ?, ?, ?) ON CONFLICT(login_name) DO UPDATE SET user_id = excluded.user_id, salt = excluded.salt, hash = excluded.hash, cost = excluded.cost',
      ),
      session: s.prepare<[string], { id: string; user_id: number; login_name: string; expires_at: number }>('SELECT * FROM sessions WHERE id = ?'),
      addSession: s.prepare('INSERT INTO sessions(id, user_id, login_name, expires_at) VALUES (?, ?, ?, ?)'),
      touchSession: s.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?'),
      endSession: s.prepare('DELETE FROM sessions WHERE id = ?'),
      endUserSessions: s.prepare('DELETE FROM sessions WHERE user_id = ?'),
      endAllSessions: s.prepare('DELETE FROM sessions'),
    };
  }

  close(): void {
    this.sql.close();
  }

  /** Keeps each object's fields in columns of their own for the selects' replies (fieldColumns.ts). */
  keepFieldColumns(objects: ObjectFields[]): void {
    keepFieldColumns(this.sql, objects);
  }

  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn)();
  }

  /** Drops every row; the schema stays. */
  clear(): void {
    this.sql.exec(
      'DELETE FROM records; DELETE FROM links; DELETE FROM picklist_items; DELETE FROM files; DELETE FROM credentials; DELETE FROM sessions; DELETE FROM meta;',
    );
  }

  meta(key: string): string | undefined {
    return this.stmts.getMeta.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.stmts.setMeta.run(key, value);
  }

  /** Ids are unique across all objects and pick-list items, as the platform's are. */
  nextId(): number {
    const id = Number(this.meta('nextId') ?? '10001');
    this.setMeta('nextId', String(id + 1));
    return id;
  }

  private nextSeq(): number {
    const seq = Number(this.meta('seq') ?? '1');
    this.setMeta('seq', String(seq + 1));
    return seq;
  }

  private static row(r: RawRecord): RecordRow {
    return {
      id: r.id,
      obj: r.obj,
      data: JSON.parse(r.data) as RecordData,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      createdBy: r.created_by,
      seq: r.seq,
    };
  }

  record(id: number): RecordRow | undefined {
    const r = this.stmts.record.get(id);
    return r ? Db.row(r) : undefined;
  }

  recordsOf(obj: string): RecordRow[] {
    return this.stmts.recordsOf.all(obj).map(Db.row);
  }

  /**
   * Runs a compiled select (SQL built only from the engine's own fragments; every value a parameter)
   * and answers each row as an array of its values. Statements are kept, so that the same query
   * shape is prepared once.
   */
  query(sql: string, params: readonly SqlParam[]): unknown[][] {
    return this.statement(sql, 'raw').all(...params) as unknown[][];
  }

  /** The same for a select of one column: its value of each row. */
  queryColumn(sql: string, params: readonly SqlParam[]): unknown[] {
    return this.statement(sql, 'pluck').all(...params);
  }

  private statement(sql: string, form: 'raw' | 'pluck'): Database.Statement {
    const key = `${form} ${sql}`;
    let stmt = this.compiled.get(key);
    if (!stmt) {
      if (this.compiled.size >= 200) this.compiled.clear();
      stmt = form === 'raw' ? this.sql.prepare(sql).raw() : this.sql.prepare(sql).pluck();
      this.compiled.set(key, stmt);
    }
    return stmt;
  }

  insert(obj: string, data: RecordData, createdBy: number | null, now: number): number {
    const id = this.nextId();
    this.stmts.insert.run(id, obj, JSON.stringify(data), now, now, createdBy, this.nextSeq());
    return id;
  }

  update(id: number, data: RecordData, now: number): void {
    this.stmts.update.run(JSON.stringify(data), now, this.nextSeq(), id);
  }

  touch(id: number, now: number): void {
    this.stmts.touch.run(now, this.nextSeq(), id);
  }

  delete(id: number): void {
    this.stmts.delete.run(id);
    this.stmts.dropLinksOf.run(id, id);
    this.stmts.deleteFilesOf.run(id);
  }

  /** Ids linked to `id` through `rel`, where `id` stands on side a (`fromA`) or side b. */
  linked(rel: string, id: number, fromA: boolean): number[] {
    return (fromA ? this.stmts.linksFromA : this.stmts.linksFromB).all(rel, id).map((r) => r.id);
  }

  setLinks(rel: string, id: number, fromA: boolean, ids: number[]): void {
    (fromA ? this.stmts.clearFromA : this.stmts.clearFromB).run(rel, id);
    for (const other of ids) this.stmts.addLink.run(rel, fromA ? id : other, fromA ? other : id);
  }

  /** Drops links that would give a single-valued side more than one partner. */
  clearLinksOf(rel: string, id: number, fromA: boolean): void {
    (fromA ? this.stmts.clearFromA : this.stmts.clearFromB).run(rel, id);
  }

  addItem(list: string, code: string, name: string, ord: number): number {
    const id = this.nextId();
    this.stmts.addItem.run(id, list, code, name, ord);
    return id;
  }

  items(list: string): PicklistItem[] {
    return this.stmts.items.all(list);
  }

  allItems(): (PicklistItem & { list: string })[] {
    return this.stmts.allItems.all();
  }

  file(id: number, field: string): StoredFile | undefined {
    const f = this.stmts.file.get(id, field);
    return f ? { fileName: f.file_name, contentType: f.content_type, data: f.data, size: f.data.length } : undefined;
  }

  filesNamed(fileName: string): { record_id: number; field: string }[] {
    return this.stmts.filesByName.all(fileName);
  }

  setFile(id: number, field: string, fileName: string, contentType: string, data: Buffer): void {
    this.stmts.setFile.run(id, field, fileName, contentType, data);
  }

  deleteFile(id: number, field: string): void {
    this.stmts.deleteFile.run(id, field);
  }

  setCredential(loginName: string, userId: number, password: string): void {
    const salt = randomBytes(16);
    this.stmts.setCredential.run(loginName, userId, salt, hashPassword(password, salt, this.passwordCost), this.passwordCost);
  }

  /** The user id for a matching login name and password; stored passwords are salted hashes. */
  checkCredential(loginName: string, password: string): number | undefined {
    const c = this.stmts.credential.get(loginName);
    if (!c) return undefined;
    // A stored cost outside the accepted range (a damaged row) refuses the login rather than failing the request.
    let hash: Buffer;
    try {
      hash = hashPassword(password, c.salt, checkPasswordCost(c.cost));
    } catch {
      return undefined;
    }
    return hash.length === c.hash.length && timingSafeEqual(hash, c.hash) ? c.user_id : undefined;
  }

  addSession(userId: number, loginName: string, expiresAt: number): string {
    const id = randomBytes(24).toString('hex');
    this.stmts.addSession.run(id, userId, loginName, expiresAt);
    return id;
  }

  session(id: string): Session | undefined {
    const s = this.stmts.session.get(id);
    return s ? { id: s.id, userId: s.user_id, loginName: s.login_name, expiresAt: s.expires_at } : undefined;
  }

  touchSession(id: string, expiresAt: number): void {
    this.stmts.touchSession.run(expiresAt, id);
  }

  endSession(id: string): void {
    this.stmts.endSession.run(id);
  }

  endUserSessions(userId: number): void {
    this.stmts.endUserSessions.run(userId);
  }

  endAllSessions(): void {
    this.stmts.endAllSessions.run();
  }
}
