import { isJsonObject, type JsonValue } from '../json-value';
import type { ExprType } from './ast';
import { compileIRegexp } from './iregexp';

/** The empty result of a value expression, distinct from JSON null. */
export const NOTHING: unique symbol = Symbol('Nothing');
export type Maybe = JsonValue | typeof NOTHING;

/** An evaluated argument: a value (or Nothing) for value parameters, a node list for node parameters. */
export type FunctionArg = Maybe | JsonValue[];

export interface FunctionDef {
  params: ExprType[];
  result: ExprType;
  apply(args: FunctionArg[]): Maybe | boolean;
}

function matches(text: FunctionArg, pattern: FunctionArg, whole: boolean): boolean {
  if (typeof text !== 'string' || typeof pattern !== 'string') return false;
  return compileIRegexp(pattern, whole)?.test(text) ?? false;
}

export const FUNCTIONS = new Map<string, FunctionDef>([
  [
    'length',
    {
      params: ['value'],
      result: 'value',
      apply: ([v]) => {
        if (typeof v === 'string') return [...v].length; // Unicode scalar values, not UTF-16 units
        if (Array.isArray(v)) return v.length;
        return isJsonObject(v) ? Object.keys(v).length : NOTHING;
      },
    },
  ],
  ['count', { params: ['nodes'], result: 'value', apply: ([nodes]) => (nodes as JsonValue[]).length }],
  ['match', { params: ['value', 'value'], result: 'logical', apply: ([t, p]) => matches(t, p, true) }],
  ['search', { params: ['value', 'value'], result: 'logical', apply: ([t, p]) => matches(t, p, false) }],
  [
    'value',
    {
      params: ['nodes'],
      result: 'value',
      apply: ([nodes]) => ((nodes as JsonValue[]).length === 1 ? (nodes as JsonValue[])[0] : NOTHING),
    },
  ],
]);
