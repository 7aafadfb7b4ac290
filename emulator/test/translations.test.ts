/*
 * Compares the texts found in the source code with the demo translations for Hebrew and Arabic.
 * The app's sources and demo.ts are read as text and searched with regular expressions, not run,
 * so a lookup or definition written in another form goes unnoticed. Checks on the number of texts
 * found guard against a search that matches nothing and would let the other tests pass.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fieldLabels, translationFile } from '../src/seed/translations.js';

// The demo translation file against the texts the screens look up: a text left out shows in
// English inside a Hebrew or Arabic screen.

const root = join(import.meta.dirname, '..', '..');
const appSource = join(root, 'app', 'src');

/**
 * Walks the subdirectories as well and leaves out test files, whose texts no screen shows.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

/** Every [section, text] the screens hand to the lookup as written literals. */
function literalLookups(): [string, string][] {
  // Keyed by section and text, so a pair used on several screens counts once. The NUL between them
  // keeps 'ab' with 'c' apart from 'a' with 'bc'.
  const found = new Map<string, [string, string]>();
  for (const file of sourceFiles(appSource)) {
    // Matches only calls with exactly two single-quoted arguments. A text passed in a variable is
    // missed and belongs in passedOn.
    for (const m of readFileSync(file, 'utf8').matchAll(/\b(?:getString|t)\(\s*'([^']*)',\s*'([^']*)'\s*\)/g)) found.set(`${m[1]}\u0000${m[2]}`, [m[1], m[2]]);
  }
  return [...found.values()];
}

/** Texts a control passes on through a variable (its icon buttons' names, the field kinds' labels). */
const passedOn: [string, string][] = [
  ['general', 'attach file'],
  ['general', 'gallery'],
  ['general', 'camera'],
  ['general', 'close'],
  ['general', 'crop'],
  ['general', 'save'],
];

/**
 * Nested by language, then section, then English text.
 */
const file = JSON.parse(translationFile({})) as Record<string, Record<string, Record<string, string>>>;
const demoSource = readFileSync(join(root, 'emulator', 'src', 'seed', 'demo.ts'), 'utf8');

describe('the demo translation file', () => {
  const lookups = [...literalLookups(), ...passedOn];

  it("finds the screens' lookups in the source (the walk itself works)", () => {
    expect(lookups.length).toBeGreaterThan(80);
    expect(lookups).toContainEqual(['general', 'Retry']);
  });

  it.each(['he', 'ar'])('has a %s entry for every text the screens look up', (lang) => {
    // A missing section and an empty translation both count as missing.
    const missing = lookups.filter(([section, text]) => typeof file[lang][section]?.[text] !== 'string' || file[lang][section][text] === '');
    expect(missing).toEqual([]);
  });

  it("has translated the demo fields' labels, pick-list items and paragraph", () => {
    // Takes the second argument of each fieldDef call; 'Retired field' is exempt from needing a
    // label.
    const labels = [...demoSource.matchAll(/fieldDef\('[^']+', '([^']+)'/g)].map((m) => m[1]).filter((key) => key !== 'Retired field');
    expect(labels.filter((key) => !fieldLabels[key])).toEqual([]);
    // The outer search finds each items list, the inner one the quoted texts inside it.
    const itemLists = [...demoSource.matchAll(/items: \[([^\]]*)\]/g)].flatMap((m) => [...m[1].matchAll(/'([^']+)'/g)].map((i) => i[1]));
    const paragraphs = [...demoSource.matchAll(/fieldDef\('Paragraph', '[^']+', \{ val: '([^']+)'/g)].map((m) => m[1]);
    expect(itemLists.length).toBeGreaterThan(5);
    for (const lang of ['he', 'ar']) {
      expect([...itemLists, ...paragraphs].filter((text) => !file[lang][''][text])).toEqual([]);
    }
  });

  it('keeps the server\'s "Service Temporarily Unavailable" out of the lookups: it stays English', () => {
    // Only the texts are compared, so the sentence may not be looked up under any section.
    expect(lookups.map(([, text]) => text)).not.toContain('Service Temporarily Unavailable');
  });
});
