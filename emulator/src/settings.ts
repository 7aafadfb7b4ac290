// The emulator's settings from the command line (`--name value`) or the environment
// (`KESTRIN_NAME`), each checked before anything starts, with a plain message for a bad one.
import { join, resolve } from 'node:path';
import { checkPasswordCost, defaultPasswordCost } from './Db.js';
import type { EmulatorOptions } from './server.js';

export class SettingError extends Error {
  override readonly name = 'SettingError';
}

/** A session lasts at least a minute and at most a year. */
const maxSessionMinutes = 366 * 24 * 60;

function whole(name: string, text: string, min: number, max: number): number {
  const value = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) throw new SettingError(`--${name} is a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function nonEmpty(name: string, text: string): string {
  if (text.trim() === '') throw new SettingError(`--${name} must not be empty`);
  return text;
}

/** Reads every setting; `root` is the emulator's folder (its demo data and the app's build live beside it). */
export function readSettings(argv: readonly string[], env: Readonly<Record<string, string | undefined>>, root: string): EmulatorOptions {
  const arg = (name: string, fallback: string): string => {
    const i = argv.indexOf(`--${name}`);
    if (i >= 0 && argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) return argv[i + 1];
    if (i >= 0) throw new SettingError(`--${name} needs a value`);
    return env[`KESTRIN_${name.toUpperCase().replace(/-/g, '_')}`] ?? fallback;
  };
  const flag = (name: string): boolean => argv.includes(`--${name}`) || env[`KESTRIN_${name.toUpperCase()}`] === '1';

  const dateMode = arg('date-mode', 'iso');
  if (dateMode !== 'iso' && dateMode !== 'text') throw new SettingError(`--date-mode is "iso" or "text", not "${dateMode}"`);
  const costText = arg('password-cost', String(defaultPasswordCost));
  let passwordCost: number;
  try {
    passwordCost = checkPasswordCost(/^\s*\d+\s*$/.test(costText) ? Number(costText) : Number.NaN);
  } catch (e) {
    throw new SettingError(`--password-cost: ${(e as Error).message}`);
  }
  return {
    port: whole('port', arg('port', '8787'), 0, 65_535),
    staticDir: resolve(nonEmpty('static', arg('static', join(root, '../app/dist')))),
    dataDir: resolve(nonEmpty('data', arg('data', join(root, 'data')))),
    reset: flag('reset'),
    test: flag('test'),
    https: flag('https'),
    sessionMinutes: whole('session-minutes', arg('session-minutes', '120'), 1, maxSessionMinutes),
    passwordCost,
    demo: {
      inspectorLogin: nonEmpty('demo-login', arg('demo-login', 'demo')),
      inspectorPassword: nonEmpty('demo-password', arg('demo-password', 'kestrin-demo')),
      dateMode,
    },
  };
}
