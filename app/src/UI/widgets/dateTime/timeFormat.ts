// Formatting and parsing of a time of day by a pattern of the "HH:mm" kind (H and HH for the
// 24-hour clock, m and mm for minutes; any other character stands for itself).

type Token = { kind: 'hour' | 'minute'; width: 1 | 2 } | { kind: 'literal'; text: string };

function tokensOf(pattern: string): Token[] {
  const tokens: Token[] = [];
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
    if (c === 'H' || c === 'm') {
      const width = pattern[i + 1] === c ? 2 : 1;
      tokens.push({ kind: c === 'H' ? 'hour' : 'minute', width });
      i += width;
    } else {
      tokens.push({ kind: 'literal', text: c });
      i += 1;
    }
  }
  return tokens;
}

const pad = (n: number, width: 1 | 2) => (width === 2 ? String(n).padStart(2, '0') : String(n));

export function formatTime(date: Date, pattern: string): string {
  return tokensOf(pattern)
    .map((t) => (t.kind === 'literal' ? t.text : pad(t.kind === 'hour' ? date.getHours() : date.getMinutes(), t.width)))
    .join('');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The time of a text as 1 January 1970, local time; undefined when the text does not fit the pattern. */
export function parseTime(text: string, pattern: string): Date | undefined {
  const tokens = tokensOf(pattern);
  const source = tokens.map((t) => (t.kind === 'literal' ? escape(t.text) : t.width === 2 ? '(\\d{2})' : '(\\d{1,2})')).join('');
  const match = new RegExp(`^${source}$`).exec(text.trim());
  if (!match) return undefined;
  let hour = 0;
  let minute = 0;
  let group = 1;
  for (const t of tokens) {
    if (t.kind === 'literal') continue;
    const n = Number(match[group++]);
    if (t.kind === 'hour') hour = n;
    else minute = n;
  }
  if (hour > 23 || minute > 59) return undefined;
  return new Date(1970, 0, 1, hour, minute);
}
