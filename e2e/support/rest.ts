// The server's REST interface as a second user sees it, for journeys that set up records before the
// app logs in and check the records a save left (a new login ends only that user's own sessions).
import { emulatorOrigin, type Credentials } from './emulator';

export type RestSession = {
  /** Rows of a select, each a map of the named columns. */
  select(columns: string[], objName: string, where?: string): Promise<Record<string, unknown>[]>;
  createRecord(fields: Record<string, string>): Promise<number>;
  /** A stored file: its name, content type and bytes; nothing when the field holds none. */
  file(objName: string, id: number, fieldName: string): Promise<{ fileName: string; contentType: string; bytes: Buffer } | undefined>;
};

async function json(res: Response, what: string): Promise<Record<string, unknown>> {
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${what}: ${res.status} ${String(body.message ?? '')}`);
  return body;
}

export async function restSession(who: Credentials): Promise<RestSession> {
  const api = `${emulatorOrigin}/rest/api`;
  const login = await json(await fetch(`${api}/login?${new URLSearchParams({ loginName: who.loginName, password: who.password, output: 'json' })}`), 'login');
  const sessionId = String(login.sessionId);
  return {
    async select(columns, objName, where) {
      const query = `select ${columns.join(',')} from ${objName}${where ? ` where ${where}` : ''}`;
      const res = await fetch(`${api}/selectQuery?${new URLSearchParams({ sessionId, query, output: 'json' })}`);
      const rows = (await res.json()) as unknown[][] | { message?: string };
      if (!res.ok || !Array.isArray(rows)) throw new Error(`select ${objName}: ${res.status} ${JSON.stringify(rows)}`);
      return rows.map((row) => Object.fromEntries(columns.map((c, i) => [c, row[i]])));
    },
    async createRecord(fields) {
      const res = await fetch(`${api}/createRecord?${new URLSearchParams({ sessionId, output: 'json', useIds: 'true' })}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      return Number((await json(res, `create ${fields.objName}`)).id);
    },
    async file(objName, id, fieldName) {
      const res = await fetch(`${api}/getBinaryData?${new URLSearchParams({ sessionId, objName, id: String(id), fieldName, output: 'json' })}`);
      const entry = (await json(res, `file ${fieldName}`))[fieldName] as { fileName?: string; contentType?: string; fileData?: string };
      if (!entry?.fileData) return undefined;
      return { fileName: String(entry.fileName), contentType: String(entry.contentType), bytes: Buffer.from(entry.fileData, 'base64') };
    },
  };
}
