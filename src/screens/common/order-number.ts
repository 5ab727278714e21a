import { type JsonValue, jsonToText } from '../../json';

const ORDER_NUMBER_OFFSET = 1000n;

/**
 * An order's number as riders see it, 1000 up. Only a JSON integer is shifted, in integer arithmetic
 * so numbers beyond 2^53 shift exactly too; anything else shows its text form as it stands.
 */
export function orderNumberText(value: JsonValue): string {
  if (typeof value === 'bigint') return (value + ORDER_NUMBER_OFFSET).toString();
  if (typeof value === 'number' && Number.isInteger(value)) return (BigInt(value) + ORDER_NUMBER_OFFSET).toString();
  return jsonToText(value);
}
