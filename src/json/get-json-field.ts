import type { JsonValue } from './json-value';
import type { Query } from './jsonpath/ast';
import { evaluateQuery } from './jsonpath/evaluator';
import { parseJsonPath } from './jsonpath/parser';
import { memberChain, selectChain } from './member-path';

const CACHE_LIMIT = 256;
const cache = new Map<string, Query>();

// The app reads the same few paths constantly; a parsed query is immutable, so it can be shared.
function compiled(path: string): Query {
  let query = cache.get(path);
  if (query === undefined) {
    query = parseJsonPath(path);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(path, query);
  }
  return query;
}

/** Every node a JSONPath query selects, in document order. Throws on an invalid query. */
export function queryJsonPath(data: JsonValue | undefined, path: string): JsonValue[] {
  const chain = memberChain(path);
  return chain !== null ? selectChain(data ?? null, chain) : evaluateQuery(compiled(path), data ?? null);
}

/**
 * One field of a JSON value by JSONPath: null when nothing matches, the value for one match, a new
 * list for several. With `isForList`, a single match that is not a list is wrapped in one.
 */
export function getJsonField(data: JsonValue | undefined, path: string, isForList = false): JsonValue {
  const nodes = queryJsonPath(data, path);
  if (nodes.length === 0) return null;
  if (nodes.length > 1) return nodes;
  const [v] = nodes;
  return isForList && !Array.isArray(v) ? [v] : v;
}
