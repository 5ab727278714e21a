/*
 * Describes a parsed JSONPath query as plain data. A query is a list of segments, each holding
 * selectors, and a filter selector holds a logical expression whose operands can contain queries
 * again, so the types are mutually recursive. The parser builds these trees and the evaluator
 * walks them.
 */
import type { JsonValue } from '../json-value';

export type Selector =
  | { kind: 'name'; name: string }
  | { kind: 'wildcard' }
  | { kind: 'index'; index: number }
  | { kind: 'slice'; start?: number; end?: number; step?: number }
  | { kind: 'filter'; expr: LogicalExpr };

export interface Segment {
  descendant: boolean;
  selectors: Selector[];
}

/** `$...` when absolute, `@...` otherwise. */
export interface Query {
  absolute: boolean;
  segments: Segment[];
}

export type CompareOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export type LogicalExpr =
  | { kind: 'or' | 'and'; operands: LogicalExpr[] }
  | { kind: 'not'; operand: LogicalExpr }
  | { kind: 'compare'; op: CompareOp; left: Operand; right: Operand }
  | { kind: 'exists'; query: Query }
  | { kind: 'test'; call: FunctionCall };

/** The three declared types of function parameters and results. */
export type ExprType = 'value' | 'logical' | 'nodes';

export interface FunctionCall {
  kind: 'call';
  name: string;
  result: ExprType;
  /**
   * Taken from the function's definition while parsing, so evaluation can tell node-list
   * parameters from value parameters.
   */
  params: ExprType[];
  args: Operand[];
}

export type Operand =
  | { kind: 'literal'; value: JsonValue }
  | { kind: 'query'; query: Query; singular: boolean }
  | FunctionCall;
