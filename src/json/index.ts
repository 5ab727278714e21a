export { JsonReal, isJsonObject, jsonToNumber, jsonEquals, type JsonObject, type JsonValue } from './json-value';
export { parseJson, serializeJson, stringifyJson } from './codec';
export { formatDouble, jsonToText } from './text-form';
export { getJsonField, queryJsonPath } from './get-json-field';
export { getJsonMember } from './member-path';
export { JsonPathSyntaxError } from './jsonpath/parser';
export { getCurrentTimestamp, dateTimeFormat } from './dates';
