// LIKE with "%" (any run of characters) and "_" (one character), ignoring case, in time linear in
// the text: the pattern splits at "%" into pieces that must appear in order, the first at the start
// and the last at the end, and each piece is found at its leftmost place after the one before.
// A backtracking matcher (or a regular expression) takes time of the text times the pattern, and a
// long pattern over a long stored text would stall the whole server.

type Piece = string[];

/** The code points of a text, so that "_" stands for one character, not one UTF-16 unit. */
function codePoints(text: string): string[] {
  return Array.from(text);
}

/** Whether `piece` (with "_" wildcards) matches `text` at `at`. Linear in the piece. */
function matchesAt(text: string[], piece: Piece, at: number): boolean {
  if (at < 0 || at + piece.length > text.length) return false;
  for (let k = 0; k < piece.length; k++) if (piece[k] !== '_' && piece[k] !== text[at + k]) return false;
  return true;
}

/**
 * The leftmost place at or after `from` where `piece` ends no later than `end`, or -1. A
 * bit-parallel scan (shift-and) with "_" set in every character's mask: each text character costs
 * one pass over the piece's words, whatever the text and the piece hold.
 */
function findFrom(text: string[], piece: Piece, from: number, end: number): number {
  const words = Math.ceil(piece.length / 32);
  const any = new Uint32Array(words);
  const masks = new Map<string, Uint32Array>();
  piece.forEach((ch, k) => {
    if (ch === '_') any[k >>> 5] |= 1 << (k & 31);
  });
  piece.forEach((ch, k) => {
    if (ch === '_') return;
    let m = masks.get(ch);
    if (!m) {
      m = Uint32Array.from(any);
      masks.set(ch, m);
    }
    m[k >>> 5] |= 1 << (k & 31);
  });
  const state = new Uint32Array(words);
  const lastWord = words - 1;
  const lastBit = 1 << ((piece.length - 1) & 31);
  for (let i = from; i < end; i++) {
    const m = masks.get(text[i]) ?? any;
    let carry = 1;
    for (let w = 0; w < words; w++) {
      const v = state[w];
      state[w] = ((v << 1) | carry) & m[w];
      carry = v >>> 31;
    }
    if (state[lastWord] & lastBit) return i - piece.length + 1;
  }
  return -1;
}

/** The same search for a piece without "_": the engine's own substring search, linear in practice. */
function matchPlain(text: string, pieces: string[]): boolean {
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (pieces.length === 1) return text === first;
  if (first.length + last.length > text.length || !text.startsWith(first) || !text.endsWith(last)) return false;
  let at = first.length;
  const end = text.length - last.length;
  for (let k = 1; k < pieces.length - 1; k++) {
    const piece = pieces[k];
    if (piece === '') continue;
    const found = text.indexOf(piece, at);
    if (found < 0 || found + piece.length > end) return false;
    at = found + piece.length;
  }
  return true;
}

function matchWild(text: string[], pieces: Piece[]): boolean {
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (pieces.length === 1) return text.length === first.length && matchesAt(text, first, 0);
  if (first.length + last.length > text.length || !matchesAt(text, first, 0) || !matchesAt(text, last, text.length - last.length)) return false;
  let at = first.length;
  const end = text.length - last.length;
  for (let k = 1; k < pieces.length - 1; k++) {
    const piece = pieces[k];
    if (piece.length === 0) continue;
    const found = findFrom(text, piece, at, end);
    if (found < 0) return false;
    at = found + piece.length;
  }
  return true;
}

export function likeMatcher(pattern: string): (text: string) => boolean {
  const lower = pattern.toLowerCase();
  const pieces = lower.split('%');
  if (!lower.includes('_')) return (text) => matchPlain(text.toLowerCase(), pieces);
  const wild = pieces.map(codePoints);
  return (text) => matchWild(codePoints(text.toLowerCase()), wild);
}
