import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The emulator as `npm start` runs it: a process with a data folder. A write that was answered
// survives the process being killed; a restart keeps the data and --reset reseeds it.

const root = resolve(__dirname, '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-persist-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function start(extra: string[] = []): Promise<{ child: ChildProcess; origin: string; output: string }> {
  // Node itself, with tsx as its loader: a kill then hits the server, not a wrapper that leaves it running.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'emulator/src/main.ts', '--port', '0', '--data', dataDir, '--static', join(dataDir, 'no-app'), ...extra],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start: ${output}`)), 30_000);
    child.stdout!.on('data', (c: Buffer) => {
      output += c.toString();
      const m = /open http:\/\/www\.localhost:(\d+)\//.exec(output);
      if (m && output.includes('Demo login:')) {
        clearTimeout(timer);
        done(`http://127.0.0.1:${m[1]}`);
      }
    });
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  });
  return { child, origin, output };
}

async function session(origin: string): Promise<string> {
  const r = await fetch(`${origin}/rest/api/login?loginName=demo&password=kestrin-demo&output=json`);
  return ((await r.json()) as { sessionId: string }).sessionId;
}

async function complexNamed(origin: string, sid: string, name: string): Promise<unknown[]> {
  const r = await fetch(new URL(`${origin}/rest/api/selectQuery?sessionId=${sid}&query=select id from ComplexLoc WHERE (name='${name}') &output=json`));
  return (await r.json()) as unknown[];
}

async function killed(child: ChildProcess, origin: string): Promise<void> {
  await new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
  // Nothing answers there any more: the server itself is gone.
  await expect(fetch(`${origin}/rest/api/logout`)).rejects.toThrow();
}

describe('the emulator process', () => {
  it('prints the address and the demo login, keeps answered writes through a kill, and reseeds on --reset', async () => {
    const first = await start(['--reset']);
    expect(first.output).toMatch(/Kestrin emulator: open http:\/\/www\.localhost:\d+\//);
    expect(first.output).toContain('Demo login: demo / kestrin-demo');
    let sid = await session(first.origin);
    const created = await fetch(`${first.origin}/rest/api/createRecord?sessionId=${sid}&output=json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'objName=ComplexLoc&name=Survivor&cbAct=1',
    });
    expect(created.status).toBe(200);
    await killed(first.child, first.origin);

    const second = await start();
    sid = await session(second.origin);
    expect(await complexNamed(second.origin, sid, 'Survivor')).toHaveLength(1);
    // A page of the app that is not built yet says so instead of failing silently.
    const page = await fetch(`${second.origin}/home`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('npm run build');
    await killed(second.child, second.origin);

    const third = await start(['--reset']);
    sid = await session(third.origin);
    expect(await complexNamed(third.origin, sid, 'Survivor')).toHaveLength(0);
    await killed(third.child, third.origin);
  }, 60_000);
});
