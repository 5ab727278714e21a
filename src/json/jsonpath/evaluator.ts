/*
 * Runs a parsed query against a JSON value by passing a node list through the segments, each
 * segment's output being the next one's input. Filters re-enter the same loop for the queries
 * inside them, with the root kept fixed and the child under test as the current node. Ill-typed
 * calls and comparisons are not checked for here: the parser has to have refused them.
 */
import { compareNumbers, isJsonNumber, isJsonObject, jsonEquals, type JsonValue } from '../json-value';
import type { CompareOp, FunctionCall, LogicalExpr, Operand, Query, Selector } from './ast';
import { FUNCTIONS, NOTHING, type FunctionArg, type Maybe } from './functions';

/** The nodes a query selects from `root`, in document order. */
export function evaluateQuery(query: Query, root: JsonValue): JsonValue[] {
  return run(query, root, root);
}

function run(query: Query, root: JsonValue, current: JsonValue): JsonValue[] {
  // Inside a filter, `$` starts again from the whole document and `@` from the child under test.
  // With no segments the start node itself is the result, so a bare `@` exists for every child.
  let nodes = [query.absolute ? root : current];
  for (const segment of query.segments) {
    const out: JsonValue[] = [];
    for (const node of nodes) {
      if (segment.descendant) descend(node, segment.selectors, root, out);
      else for (const selector of segment.selectors) select(selector, node, root, out);
    }
    nodes = out;
  }
  return nodes;
}

function children(node: JsonValue): JsonValue[] {
  if (Array.isArray(node)) return node;
  return isJsonObject(node) ? Object.values(node) : [];
}

// A node is visited before its descendants, and siblings in order.
function descend(node: JsonValue, selectors: Selector[], root: JsonValue, out: JsonValue[]): void {
  for (const selector of selectors) select(selector, node, root, out);
  for (const child of children(node)) descend(child, selectors, root, out);
}

function select(selector: Selector, node: JsonValue, root: JsonValue, out: JsonValue[]): void {
  switch (selector.kind) {
    case 'name':
      // The own-property check keeps inherited names such as `toString` from matching.
      if (isJsonObject(node) && Object.prototype.hasOwnProperty.call(node, selector.name)) out.push(node[selector.name]);
      return;
    case 'wildcard':
      out.push(...children(node));
      return;
    case 'index':
      if (Array.isArray(node)) {
        // On a list of 3, index -1 becomes 2, the last element, while -4 becomes -1 and selects
        // nothing.
        const i = selector.index < 0 ? node.length + selector.index : selector.index;
        if (i >= 0 && i < node.length) out.push(node[i]);
      }
      return;
    case 'slice':
      if (Array.isArray(node)) slice(node, selector, out);
      return;
    case 'filter':
      for (const child of children(node)) if (test(selector.expr, root, child)) out.push(child);
  }
}

function slice(list: JsonValue[], s: { start?: number; end?: number; step?: number }, out: JsonValue[]): void {
  const len = list.length;
  const step = s.step ?? 1;
  const norm = (i: number) => (i >= 0 ? i : len + i);
  // A step of 0 enters neither branch and selects nothing; it could not advance either loop.
  if (step > 0) {
    // Clamping keeps the loop inside the list: for 5 elements, `[-2:9]` gives lower 3 and upper 5,
    // so elements 3 and 4.
    const lower = Math.min(Math.max(norm(s.start ?? 0), 0), len);
    const upper = Math.min(Math.max(norm(s.end ?? len), 0), len);
    for (let i = lower; i < upper; i += step) out.push(list[i]);
  } else if (step < 0) {
    const upper = Math.min(Math.max(norm(s.start ?? len - 1), -1), len - 1);
    // Going backwards, the lower bound is exclusive and -1 means "before the first element". The
    // default end is chosen to land there: with 4 elements, -5 + 4 = -1, so `[::-1]` visits 3, 2,
    // 1, 0.
    const lower = Math.min(Math.max(norm(s.end ?? -len - 1), -1), len - 1);
    for (let i = upper; i > lower; i += step) out.push(list[i]);
  }
}

function test(expr: LogicalExpr, root: JsonValue, current: JsonValue): boolean {
  switch (expr.kind) {
    case 'or':
      return expr.operands.some((e) => test(e, root, current));
    case 'and':
      return expr.operands.every((e) => test(e, root, current));
    case 'not':
      return !test(expr.operand, root, current);
    case 'exists':
      return run(expr.query, root, current).length > 0;
    case 'test': {
      const r = call(expr.call, root, current);
      return Array.isArray(r) ? r.length > 0 : r === true;
    }
    case 'compare':
      return compare(expr.op, value(expr.left, root, current), value(expr.right, root, current));
  }
}

function value(operand: Operand, root: JsonValue, current: JsonValue): Maybe {
  if (operand.kind === 'literal') return operand.value;
  if (operand.kind === 'call') return call(operand, root, current) as Maybe;
  const nodes = run(operand.query, root, current);
  // NOTHING keeps a missing member apart from one that holds null, so `@.a == null` is false when
  // `a` is absent.
  return nodes.length === 1 ? nodes[0] : NOTHING;
}

function call(fn: FunctionCall, root: JsonValue, current: JsonValue): Maybe | boolean {
  const args: FunctionArg[] = fn.args.map((arg, i) =>
    fn.params[i] === 'nodes' && arg.kind === 'query' ? run(arg.query, root, current) : value(arg, root, current),
  );
  // The lookup cannot miss for a parsed query, because the parser rejects names that are not in
  // FUNCTIONS.
  return FUNCTIONS.get(fn.name)!.apply(args);
}

function compare(op: CompareOp, a: Maybe, b: Maybe): boolean {
  switch (op) {
    case '==':
      return equal(a, b);
    case '!=':
      return !equal(a, b);
    case '<':
      return less(a, b);
    case '>':
      return less(b, a);
    case '<=':
      return less(a, b) || equal(a, b);
    case '>=':
      return less(b, a) || equal(a, b);
  }
}

function equal(a: Maybe, b: Maybe): boolean {
  // Two absent values are equal, so `@.a == @.b` holds when both are missing, and so does `<=`.
  return a === NOTHING || b === NOTHING ? a === b : jsonEquals(a, b);
}

/**
 * Mixed or unordered kinds are never less: `"2" < 3` and `"2" > 3` are both false.
 */
function less(a: Maybe, b: Maybe): boolean {
  if (isJsonNumber(a) && isJsonNumber(b)) return compareNumbers(a, b) < 0;
  return typeof a === 'string' && typeof b === 'string' && compareCodePoints(a, b) < 0;
}

// Strings order by code point; UTF-16 units misorder surrogate pairs against U+E000..U+FFFF.
function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return rank(x) - rank(y);
  }
  return a.length - b.length;
}

function rank(unit: number): number {
  if (unit < 0xd800) return unit;
  // Swaps the two top ranges: 0xe000..0xffff moves down to 0xd800..0xf7ff, and surrogates move up
  // to 0xf800..0xffff, above every other unit.
  return unit >= 0xe000 ? unit - 0x800 : unit + 0x2000;
}
