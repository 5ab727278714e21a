/*
 * Turns JSONPath text into a query tree by recursive descent, in one pass with a single cursor
 * that the methods share and move past what they consume. Segments and filter expressions call
 * each other, so a filter can hold queries that have filters of their own. Types are settled on
 * the way: an operand records whether its query is singular or what its function returns, and a
 * misfit is refused at once. The first problem throws; there is no recovery.
 */
import type { JsonValue } from '../json-value';
import type { CompareOp, FunctionCall, LogicalExpr, Operand, Query, Segment, Selector } from './ast';
import { FUNCTIONS } from './functions';

export class JsonPathSyntaxError extends Error {
  constructor(message: string, query: string, position: number) {
    super(`Invalid JSONPath query ${JSON.stringify(query)} at position ${position}: ${message}`);
    this.name = 'JsonPathSyntaxError';
  }
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/**
 * The sticky flag makes these patterns match only at `lastIndex`, which `match` sets before each
 * use, so parsers can share them. Leading zeros are not consumed: on `007` the match is just `0`,
 * and the digits left over fail in the caller.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?/y;
const INT = /-?(?:0|[1-9]\d*)/y;
const FUNCTION_NAME = /[a-z][a-z0-9_]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const LITERALS = new Map<string, JsonValue>([
  ['true', true],
  ['false', false],
  ['null', null],
]);
/**
 * Quotes are absent because `escape` accepts only the one that delimits the string: `\"` is
 * invalid inside single quotes.
 */
const ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', '/': '/', '\\': '\\' };

/**
 * Digits are allowed except in first place, and the surrogate range is left out, so a lone
 * surrogate ends the name.
 */
function isNameChar(cp: number, first: boolean): boolean {
  return (
    (cp >= 0x41 && cp <= 0x5a) ||
    (cp >= 0x61 && cp <= 0x7a) ||
    cp === 0x5f ||
    (!first && cp >= 0x30 && cp <= 0x39) ||
    (cp >= 0x80 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0x10ffff)
  );
}

/** Parses and type-checks a query text; throws JsonPathSyntaxError when it is not a valid query. */
export function parseJsonPath(text: string): Query {
  return new Parser(text).parse();
}

class Parser {
  private pos = 0;

  constructor(private readonly s: string) {}

  parse(): Query {
    if (this.s[0] !== '$') this.fail('a query starts with "$"');
    this.pos = 1;
    const query: Query = { absolute: true, segments: this.segments() };
    if (this.pos < this.s.length) this.fail('unexpected character');
    return query;
  }

  /**
   * The `never` return type lets callers use this as an expression, as in `x ?? this.fail(...)`.
   * Callers that have already moved past the faulty token pass its start as `at`.
   */
  private fail(message: string, at = this.pos): never {
    throw new JsonPathSyntaxError(message, this.s, at);
  }

  private ws(): void {
    while (' \t\n\r'.includes(this.s[this.pos] ?? '.')) this.pos++;
  }

  private eat(token: string): boolean {
    if (!this.s.startsWith(token, this.pos)) return false;
    this.pos += token.length;
    return true;
  }

  private expect(token: string): void {
    if (!this.eat(token)) this.fail(`expected "${token}"`);
  }

  private match(re: RegExp): string | undefined {
    re.lastIndex = this.pos;
    const m = re.exec(this.s);
    if (m) this.pos = re.lastIndex;
    return m?.[0];
  }

  // Whitespace may separate segments but must not trail the query, hence the rewind.
  private segments(): Segment[] {
    const segments: Segment[] = [];
    for (;;) {
      const start = this.pos;
      this.ws();
      if (this.s[this.pos] === '[') {
        segments.push({ descendant: false, selectors: this.bracketed() });
      } else if (this.eat('..')) {
        // `..` has to be tried before `.`, which would match its first dot and then fail on the
        // second. No whitespace is skipped after either.
        const selectors = this.s[this.pos] === '[' ? this.bracketed() : [this.dotted()];
        segments.push({ descendant: true, selectors });
      } else if (this.eat('.')) {
        segments.push({ descendant: false, selectors: [this.dotted()] });
      } else {
        this.pos = start;
        return segments;
      }
    }
  }

  private dotted(): Selector {
    if (this.eat('*')) return { kind: 'wildcard' };
    const start = this.pos;
    for (;;) {
      const cp = this.s.codePointAt(this.pos);
      if (cp === undefined || !isNameChar(cp, this.pos === start)) break;
      // Code points above 0xffff take two UTF-16 units, and the cursor counts units.
      this.pos += cp > 0xffff ? 2 : 1;
    }
    if (this.pos === start) this.fail('expected a member name or "*"');
    return { kind: 'name', name: this.s.slice(start, this.pos) };
  }

  private bracketed(): Selector[] {
    // Steps over the `[` the caller has seen. A selector is required before each `]` or `,` is
    // looked for, so `[]` and `[1,]` both fail.
    this.pos++;
    const selectors: Selector[] = [];
    for (;;) {
      this.ws();
      selectors.push(this.selector());
      this.ws();
      if (this.eat(']')) return selectors;
      this.expect(',');
    }
  }

  private selector(): Selector {
    const c = this.s[this.pos];
    if (c === "'" || c === '"') return { kind: 'name', name: this.string() };
    if (this.eat('*')) return { kind: 'wildcard' };
    if (this.eat('?')) {
      this.ws();
      return { kind: 'filter', expr: this.or() };
    }
    const start = this.int();
    // An integer is an index or the start of a slice, and only a colon, possibly after blanks,
    // tells which. Without one the cursor returns to just after the integer.
    const afterStart = this.pos;
    this.ws();
    if (!this.eat(':')) {
      if (start === undefined) this.fail('expected a selector');
      this.pos = afterStart;
      return { kind: 'index', index: start };
    }
    this.ws();
    const end = this.int();
    this.ws();
    let step: number | undefined;
    if (this.eat(':')) {
      this.ws();
      step = this.int();
    }
    // Omitted parts stay undefined because their defaults depend on the list length and the sign
    // of the step. `[1:5:2]` gives 1, 5 and 2; `[:]` gives none of them.
    return { kind: 'slice', start, end, step };
  }

  private int(): number | undefined {
    const at = this.pos;
    const token = this.match(INT);
    if (token === undefined) return undefined;
    const n = Number(token);
    // `-0` is refused by its text, since as a number it would pass the range test. Larger
    // magnitudes could already have been rounded by `Number`.
    if (token === '-0' || Math.abs(n) > MAX_SAFE) this.fail('index out of range', at);
    return n;
  }

  private string(): string {
    const quote = this.s[this.pos++];
    let out = '';
    for (;;) {
      // Past the end `charCodeAt` gives NaN, which marks a string with no closing quote.
      const c = this.s.charCodeAt(this.pos);
      if (Number.isNaN(c)) this.fail('unterminated string');
      if (this.s[this.pos] === quote) {
        this.pos++;
        return out;
      }
      if (c === 0x5c) {
        out += this.escape(quote);
      } else if (c < 0x20 || (c >= 0xdc00 && c <= 0xdfff)) {
        this.fail('character not allowed in a string');
      } else if (c >= 0xd800 && c <= 0xdbff) {
        // A high surrogate must be followed by a low one, and both are copied together, so the
        // loop never meets the low half of a valid pair on its own.
        const d = this.s.charCodeAt(this.pos + 1);
        if (!(d >= 0xdc00 && d <= 0xdfff)) this.fail('unpaired surrogate');
        out += this.s.slice(this.pos, (this.pos += 2));
      } else {
        out += this.s[this.pos++];
      }
    }
  }

  private escape(quote: string): string {
    // The cursor stands on the backslash; these two steps leave it after the escape letter, where
    // `hex4` expects its digits.
    const e = this.s[++this.pos];
    this.pos++;
    if (e === quote) return quote;
    if (e !== 'u') return ESCAPES[e] ?? this.fail('invalid escape');
    const hi = this.hex4();
    if (hi >= 0xdc00 && hi <= 0xdfff) this.fail('unpaired surrogate');
    if (hi < 0xd800 || hi > 0xdbff) return String.fromCharCode(hi);
    if (!this.eat('\\u')) this.fail('unpaired surrogate');
    const lo = this.hex4();
    if (lo < 0xdc00 || lo > 0xdfff) this.fail('unpaired surrogate');
    return String.fromCharCode(hi, lo);
  }

  private hex4(): number {
    const hex = this.s.slice(this.pos, this.pos + 4);
    // Near the end of the text the slice is shorter than four characters, and the pattern rejects
    // that too.
    if (!HEX4.test(hex)) this.fail('expected four hex digits');
    this.pos += 4;
    return parseInt(hex, 16);
  }

  private or(): LogicalExpr {
    // Each level parses its operands with the next tighter one, so `a || b && c` groups as `a ||
    // (b && c)`.
    return this.chain('||', 'or', () => this.and());
  }

  private and(): LogicalExpr {
    return this.chain('&&', 'and', () => this.basic());
  }

  /**
   * Joins a run of the same operator into one flat node: `a || b || c` has three operands. A lone
   * operand is returned bare, so no node has fewer than two. Blanks not followed by the operator
   * are given back.
   */
  private chain(op: string, kind: 'or' | 'and', next: () => LogicalExpr): LogicalExpr {
    const operands = [next()];
    for (;;) {
      const start = this.pos;
      this.ws();
      if (!this.eat(op)) {
        this.pos = start;
        return operands.length === 1 ? operands[0] : { kind, operands };
      }
      this.ws();
      operands.push(next());
    }
  }

  private basic(): LogicalExpr {
    if (this.eat('!')) {
      this.ws();
      // `!` covers only a parenthesised expression or a single test. In `!@.a == 1` the `==` is
      // left over and the query fails; it has to be written `!(@.a == 1)`.
      return { kind: 'not', operand: this.s[this.pos] === '(' ? this.paren() : this.test(this.operand()) };
    }
    if (this.s[this.pos] === '(') return this.paren();
    const left = this.operand();
    const afterLeft = this.pos;
    this.ws();
    // The two-character operators come first, or `<=` would be read as `<` with an operand
    // starting at `=`. `find` stops at the first success, so one operator at most is consumed.
    const op = (['==', '!=', '<=', '>=', '<', '>'] as const).find((o) => this.eat(o));
    if (op === undefined) {
      this.pos = afterLeft;
      return this.test(left);
    }
    this.ws();
    const right = this.operand();
    return { kind: 'compare', op: op as CompareOp, left: this.comparable(left), right: this.comparable(right) };
  }

  private paren(): LogicalExpr {
    this.pos++;
    this.ws();
    const expr = this.or();
    this.ws();
    this.expect(')');
    return expr;
  }

  // A test needs a query (existence) or a function of logical or node-list type.
  private test(operand: Operand): LogicalExpr {
    if (operand.kind === 'query') return { kind: 'exists', query: operand.query };
    if (operand.kind === 'call' && operand.result !== 'value') return { kind: 'test', call: operand };
    return this.fail('a literal or value function cannot stand alone as a test');
  }

  private comparable(operand: Operand): Operand {
    if (operand.kind === 'query' ? operand.singular : operand.kind === 'literal' || operand.result === 'value') {
      return operand;
    }
    return this.fail('only literals, singular queries and value functions can be compared');
  }

  private operand(): Operand {
    const c = this.s[this.pos];
    if (c === '$' || c === '@') {
      this.pos++;
      const segments = this.segments();
      // Singular means at most one node can result: `@.a[0]` and a bare `@` qualify; `@.*`, `@..a`
      // and `@['a','b']` do not.
      const singular = segments.every(
        (seg) => !seg.descendant && seg.selectors.length === 1 && ['name', 'index'].includes(seg.selectors[0].kind),
      );
      return { kind: 'query', query: { absolute: c === '$', segments }, singular };
    }
    if (c === "'" || c === '"') return { kind: 'literal', value: this.string() };
    const number = this.match(NUMBER);
    if (number !== undefined) return { kind: 'literal', value: literalNumber(number) };
    const name = this.match(FUNCTION_NAME);
    if (name === undefined) return this.fail('expected a query, literal or function');
    // The parenthesis must follow the name directly; with a blank between them the name is looked
    // up as a literal.
    if (this.s[this.pos] === '(') return this.call(name);
    if (!LITERALS.has(name)) this.fail(`unknown name "${name}"`);
    return { kind: 'literal', value: LITERALS.get(name)! };
  }

  private call(name: string): FunctionCall {
    const def = FUNCTIONS.get(name) ?? this.fail(`unknown function "${name}"`);
    this.pos++;
    this.ws();
    const args: Operand[] = [];
    if (!this.eat(')')) {
      for (;;) {
        // An argument too many gets an undefined parameter type and fails inside `argument`, so
        // the count check after the loop catches only too few.
        args.push(this.argument(def.params[args.length]));
        this.ws();
        if (this.eat(')')) break;
        this.expect(',');
        this.ws();
      }
    }
    if (args.length !== def.params.length) this.fail(`${name}() takes ${def.params.length} argument(s)`);
    return { kind: 'call', name, result: def.result, params: def.params, args };
  }

  // The built-in functions take only value and node-list parameters, so no argument is a full logical expression.
  private argument(param: string | undefined): Operand {
    const at = this.pos;
    const arg = this.operand();
    const ok =
      param === 'value'
        ? arg.kind === 'literal' || (arg.kind === 'query' ? arg.singular : arg.result === 'value')
        : param === 'nodes' && (arg.kind === 'query' || (arg.kind === 'call' && arg.result === 'nodes'));
    // The cursor is already past the argument, so the error is reported at its start.
    if (!ok) this.fail(`argument does not fit a ${param ?? 'missing'} parameter`, at);
    return arg;
  }
}

function literalNumber(token: string): number | bigint {
  const n = Number(token);
  // Integers beyond the safe range become bigints to stay exact: 9007199254740993 would round to
  // 9007199254740992 as a double. Tokens with a fraction or exponent remain doubles.
  return /^-?\d+$/.test(token) && !Number.isSafeInteger(n) ? BigInt(token) : n;
}
