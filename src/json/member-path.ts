import { type JsonValue, isJsonObject } from './json-value';

// Nearly every query the app makes is a chain of member names ("$.delivery_details.address.street").
// Such a chain selects at most one node, found by walking the members: no parse, no evaluator.
const CHAIN = /^\$(?:\.[A-Za-z_][A-Za-z0-9_]*)+$/;
const CACHE_LIMIT = 256;
const chains = new Map<string, readonly string[] | null>();

/** The member names of `path` when it is such a chain (ASCII names only), else null. */
export function memberChain(path: string): readonly string[] | null {
  let chain = chains.get(path);
  if (chain === undefined) {
    chain = CHAIN.test(path) ? path.slice(2).split('.') : null;
    if (chains.size >= CACHE_LIMIT) chains.delete(chains.keys().next().value!);
    chains.set(path, chain);
  }
  return chain;
}

/** The nodes the chain `names` selects from `data`: the one it reaches, or none. */
export function selectChain(data: JsonValue, names: readonly string[]): JsonValue[] {
  let node = data;
  for (const name of names) {
    if (!isJsonObject(node) || !Object.prototype.hasOwnProperty.call(node, name)) return [];
    node = node[name];
  }
  return [node];
}

/**
 * getJsonField for a chain of member names ("$._id", "$.a.b"): the member, or null when there is
 * none. Without the JSONPath engine, so the code of the first screen can read an answer without
 * bringing it along; any other query is an error.
 */
export function getJsonMember(data: JsonValue | undefined, path: string): JsonValue {
  const chain = memberChain(path);
  if (chain === null) throw new Error(`${path} is no chain of member names`);
  const [node] = selectChain(data ?? null, chain);
  return node ?? null;
}
