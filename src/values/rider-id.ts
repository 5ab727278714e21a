import { type JsonValue, getJsonMember, jsonToText } from '../json';

/**
 * The rider's id: the text form of the rider record's "$._id", or null when it has none. The one
 * place the id is read from a record; everything that asks "which rider" compares these.
 */
export function riderIdOf(record: JsonValue | undefined): string | null {
  const id = getJsonMember(record, '$._id');
  return id === null ? null : jsonToText(id);
}

/** The id as the rider calls put it into their paths and queries: a record without one goes as "null". */
export function riderCallId(record: JsonValue | undefined): string {
  return riderIdOf(record) ?? 'null';
}
