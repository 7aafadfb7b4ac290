// Parser of the select query text into a tree. The text is never handed to SQL: the tree is
// evaluated against the stored records (evaluate.ts).

export type ColumnRef = { name: string; code: boolean; text: string };
/**
 * The kind records how the value was written, not what the column holds: 'true' in quotes is a
 * string and bare true is a bool. Matching it to the column is left to coerce in compile.ts.
 */
export type Literal = { kind: 'string'; value: string } | { kind: 'number'; value: number } | { kind: 'bool'; value: boolean };
export type CompareOp = '=' | '!=' | '>=' | '<=' | '>' | '<';
/**
 * Negation lives in the leaves' `not` flags, as no node negates a whole group. The parser builds
 * an 'and' or 'or' node only for two or more items, so neither is ever empty when it is joined
 * into SQL.
 */
export type Condition =
  | { type: 'and' | 'or'; items: Condition[] }
  | { type: 'compare'; column: ColumnRef; op: CompareOp; value: Literal }
  | { type: 'like'; column: ColumnRef; not: boolean; pattern: string }
  | { type: 'in'; column: ColumnRef; not: boolean; values: Literal[] }
  | { type: 'null'; column: ColumnRef; not: boolean };
export type OrderItem = { column: ColumnRef; desc: boolean };
export type SelectQuery = { columns: ColumnRef[]; object: string; where?: Condition; orderBy: OrderItem[] };

/**
 * The one error type that run in evaluate.ts turns into a 400 reply; anything else thrown passes
 * through unchanged, so faults of the query text must use it.
 */
export class QueryError extends Error {}

/** The longest LIKE pattern a query may hold, in characters. */
export const maxLikePattern = 1000;

type Token =
  | { t: 'ident'; v: string; pos: number }
  | { t: 'string'; v: string; pos: number }
  | { t: 'number'; v: number; pos: number }
  | { t: 'punct'; v: string; pos: number }
  | { t: 'end'; pos: number };

/**
 * Longer marks come first because the tokenizer takes the first that fits: with ">" ahead of ">=",
 * the text ">=5" would split into ">", "=" and 5.
 */
const punct = ['!=', '<>', '>=', '<=', '=', '>', '<', '(', ')', ',', '#'];

/**
 * Cuts the text into tokens in one pass from left to right, each with its offset for error
 * messages. Keywords come out as plain identifiers; the parser tells them apart by where they
 * stand.
 */
function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (/[A-Za-z_$]/.test(c)) {
      while (i < text.length && /[A-Za-z0-9_$]/.test(text[i])) i++;
      out.push({ t: 'ident', v: text.slice(start, i), pos: start });
      continue;
    }
    // A minus sign counts only directly before a digit, so "-5" is one number while "- 5" fails as
    // an unexpected character.
    if (/\d/.test(c) || (c === '-' && /\d/.test(text[i + 1] ?? ''))) {
      i++;
      while (i < text.length && /\d/.test(text[i])) i++;
      // The point joins the number only when a digit follows: "1.5" is one token, but "1." leaves
      // the point behind, which then fails as an unexpected character.
      if (text[i] === '.' && /\d/.test(text[i + 1] ?? '')) {
        i++;
        while (i < text.length && /\d/.test(text[i])) i++;
      }
      // Without this check "12abc" would split silently into the number 12 and the name abc.
      if (/[A-Za-z_$]/.test(text[i] ?? '')) throw new QueryError(`Bad number at position ${start}: "${text.slice(start, i + 1)}"`);
      out.push({ t: 'number', v: Number(text.slice(start, i)), pos: start });
      continue;
    }
    if (c === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new QueryError(`Unterminated text literal starting at position ${start}`);
        // A doubled quote stands for one quote within the text, so 'it''s' yields it's; a single
        // one ends the literal.
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i++];
      }
      out.push({ t: 'string', v: value, pos: start });
      continue;
    }
    const p = punct.find((s) => text.startsWith(s, i));
    if (!p) throw new QueryError(`Unexpected character "${c}" at position ${i}`);
    out.push({ t: 'punct', v: p, pos: i });
    i += p.length;
  }
  // The closing token lets peek always find something: the parser steps only past tokens it has
  // recognised, and never past this one.
  out.push({ t: 'end', pos: text.length });
  return out;
}

/**
 * Words that cannot be field names, in any letter case. Only column() consults the set; the object
 * name after "from" is not held to it.
 */
const keywords = new Set(['select', 'from', 'where', 'order', 'by', 'asc', 'desc', 'and', 'or', 'not', 'like', 'in', 'is', 'null', 'true', 'false']);

class Parser {
  private i = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(): Token {
    return this.tokens[this.i];
  }

  private describe(tok: Token): string {
    if (tok.t === 'end') return 'the end of the query';
    if (tok.t === 'string') return `'${tok.v}'`;
    return `"${tok.v}"`;
  }

  private fail(expected: string): never {
    const tok = this.peek();
    throw new QueryError(`Expected ${expected} at position ${tok.pos} but found ${this.describe(tok)}`);
  }

  private isWord(word: string, tok = this.peek()): boolean {
    return tok.t === 'ident' && tok.v.toLowerCase() === word;
  }

  private word(word: string): void {
    if (!this.isWord(word)) this.fail(`"${word}"`);
    this.i++;
  }

  private isPunct(p: string): boolean {
    const tok = this.peek();
    return tok.t === 'punct' && tok.v === p;
  }

  /**
   * Reads a name with an optional "#code" suffix. The suffix is matched in lower case only, unlike
   * the keywords, and `text` is rebuilt without any spaces around "#".
   */
  private column(): ColumnRef {
    const tok = this.peek();
    if (tok.t !== 'ident' || keywords.has(tok.v.toLowerCase())) this.fail('a field name');
    this.i++;
    const name = (tok as { v: string }).v;
    if (this.isPunct('#')) {
      this.i++;
      const suffix = this.peek();
      if (suffix.t !== 'ident' || suffix.v !== 'code') this.fail('"code" after "#"');
      this.i++;
      return { name, code: true, text: `${name}#code` };
    }
    return { name, code: false, text: name };
  }

  private literal(): Literal {
    const tok = this.peek();
    if (tok.t === 'string') {
      this.i++;
      return { kind: 'string', value: tok.v };
    }
    if (tok.t === 'number') {
      this.i++;
      return { kind: 'number', value: tok.v };
    }
    if (this.isWord('true') || this.isWord('false')) {
      this.i++;
      return { kind: 'bool', value: (tok as { v: string }).v.toLowerCase() === 'true' };
    }
    return this.fail('a value (a quoted text, a number, true or false)');
  }

  parse(): SelectQuery {
    this.word('select');
    const columns = [this.column()];
    while (this.isPunct(',')) {
      this.i++;
      columns.push(this.column());
    }
    this.word('from');
    const objTok = this.peek();
    if (objTok.t !== 'ident') this.fail('an object name');
    this.i++;
    const object = (objTok as { v: string }).v;
    let where: Condition | undefined;
    if (this.isWord('where')) {
      this.i++;
      // An empty filter renders as nothing after the word.
      if (!this.isWord('order') && this.peek().t !== 'end') where = this.or();
    }
    const orderBy: OrderItem[] = [];
    if (this.isWord('order')) {
      this.i++;
      this.word('by');
      for (;;) {
        const column = this.column();
        let desc = false;
        if (this.isWord('asc')) this.i++;
        else if (this.isWord('desc')) {
          this.i++;
          desc = true;
        }
        orderBy.push({ column, desc });
        if (!this.isPunct(',')) break;
        this.i++;
      }
    }
    // Leftover tokens are an error, so a select with trailing text is refused rather than run in
    // part.
    if (this.peek().t !== 'end') this.fail(orderBy.length ? '"," or the end of the query' : '"WHERE", "order by" or the end of the query');
    return { columns, object, where, orderBy };
  }

  /**
   * "or" binds loosest: a = 1 or b = 2 and c = 3 becomes an 'or' of the first comparison and an
   * 'and' of the other two. A lone item is returned unwrapped.
   */
  private or(): Condition {
    const items = [this.and()];
    while (this.isWord('or')) {
      this.i++;
      items.push(this.and());
    }
    return items.length === 1 ? items[0] : { type: 'or', items };
  }

  private and(): Condition {
    const items = [this.primary()];
    while (this.isWord('and')) {
      this.i++;
      items.push(this.primary());
    }
    return items.length === 1 ? items[0] : { type: 'and', items };
  }

  /**
   * Parentheses open at this moment, not their total: groups side by side each give their level
   * back. The limit bounds the recursion through or(), and() and primary(); the 65th open level
   * fails.
   */
  private depth = 0;

  private primary(): Condition {
    if (this.isPunct('(')) {
      if (++this.depth > 64) throw new QueryError('Filter nests too deeply');
      this.i++;
      const inner = this.or();
      this.depth--;
      if (!this.isPunct(')')) this.fail('")"');
      this.i++;
      return inner;
    }
    const column = this.column();
    const tok = this.peek();
    if (tok.t === 'punct' && ['=', '!=', '<>', '>=', '<=', '>', '<'].includes(tok.v)) {
      this.i++;
      // compileCondition writes the operator straight into the SQL text, so it must come from this
      // fixed list; "<>" is folded into "!=" so that later code meets one spelling.
      const op = (tok.v === '<>' ? '!=' : tok.v) as CompareOp;
      return { type: 'compare', column, op, value: this.literal() };
    }
    let not = false;
    if (this.isWord('not')) {
      this.i++;
      not = true;
      // "not" is accepted only between a column and LIKE or IN, never before a column or a group.
      if (!this.isWord('like') && !this.isWord('in')) this.fail('"LIKE" or "IN" after "NOT"');
    }
    if (this.isWord('like')) {
      this.i++;
      const pat = this.peek();
      if (pat.t !== 'string') this.fail('a quoted pattern after LIKE');
      if ((pat as { v: string }).v.length > maxLikePattern) throw new QueryError(`A LIKE pattern is at most ${maxLikePattern} characters long`);
      this.i++;
      return { type: 'like', column, not, pattern: (pat as { v: string }).v };
    }
    if (this.isWord('in')) {
      this.i++;
      if (!this.isPunct('(')) this.fail('"(" after IN');
      this.i++;
      // The first value is read unconditionally, so an empty list "()" is an error.
      const values = [this.literal()];
      while (this.isPunct(',')) {
        this.i++;
        values.push(this.literal());
      }
      if (!this.isPunct(')')) this.fail('"," or ")" in the IN list');
      this.i++;
      return { type: 'in', column, not, values };
    }
    if (this.isWord('is')) {
      this.i++;
      let isNot = false;
      if (this.isWord('not')) {
        this.i++;
        isNot = true;
      }
      this.word('null');
      return { type: 'null', column, not: isNot };
    }
    return this.fail(`an operator after "${column.text}" (=, !=, >=, <=, >, <, LIKE, NOT LIKE, IN, is null, is not null)`);
  }
}

export function parseSelect(text: string): SelectQuery {
  // Checked before tokenizing, so an oversized text costs no scan; exactly 100,000 UTF-16 units
  // still pass.
  if (text.length > 100_000) throw new QueryError('Query text is too long');
  return new Parser(tokenize(text)).parse();
}
