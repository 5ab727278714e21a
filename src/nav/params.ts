// Route parameters: the kinds a location's texts are read as, and their text forms. The app's own
// routes read two (an order as JSON, a point as a LatLng: src/nav/route-table.ts); the others are
// the rest of the set a route may read, which only params.test.ts uses today.
import { type JsonValue, parseJson, stringifyJson } from '../json';
import { parseCssColor } from '../values/color';
import { LatLng } from '../values/lat-lng';
import { CVPlace } from '../values/place';
import { CVUploadedFile, serializeUploadedFile, uploadedFileFromString } from '../values/uploaded-file';
import {
  DateTimeRange,
  dateFromMilliseconds,
  dateTimeRangeFromString,
  latLngFromString,
  parseDoubleStrict,
  parseInt64,
  parseIntStrict,
  placeFromString,
} from './param-texts';

export { LatLng } from '../values/lat-lng';
export { CVPlace } from '../values/place';
export { CVUploadedFile, hashUploadedFile, serializeUploadedFile, uploadedFileFromString } from '../values/uploaded-file';
export { parseCssColor } from '../values/color';
export { DateTimeRange, dateTimeRangeFromString, latLngFromString, placeFromString } from './param-texts';

/** The kinds of route parameter, in their fixed order. */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  CVPlace: 'CVPlace',
  CVUploadedFile: 'CVUploadedFile',
  JSON: 'JSON',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds and their type share a name, like an enum
export type ParamType = (typeof ParamType)[keyof typeof ParamType];
export const PARAM_TYPES: readonly ParamType[] = Object.freeze(Object.values(ParamType));

/** What each kind reads as. Colours are "#RRGGBB" / "#RRGGBBAA" texts. */
export type ParamValue<K extends ParamType> = {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  DateTimeRange: DateTimeRange;
  LatLng: LatLng;
  Color: string;
  CVPlace: CVPlace;
  CVUploadedFile: CVUploadedFile;
  JSON: JsonValue;
}[K];

function deserializeUnlogged(text: string, kind: ParamType): unknown {
  switch (kind) {
    case ParamType.int:
      return parseIntStrict(text);
    case ParamType.double:
      return parseDoubleStrict(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseInt64(text);
      return ms === null ? null : dateFromMilliseconds(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.CVPlace:
      return placeFromString(text);
    case ParamType.CVUploadedFile:
      return uploadedFileFromString(text);
    case ParamType.JSON:
      return parseJson(text);
    default:
      return null;
  }
}

/** Reads a parameter text as `kind`; never throws: unreadable gives null (logged when it raised). */
export function deserializeParam<K extends ParamType>(text: string, kind: K): ParamValue<K> | null {
  try {
    return (deserializeUnlogged(text, kind) ?? null) as ParamValue<K> | null;
  } catch (err) {
    console.log('Error deserializing parameter: ' + err);
    return null;
  }
}

/**
 * The parameter text of a value: the value types with a text form of their own use it (so that
 * deserializeParam reads them back); everything else is compact JSON. Unencodable gives null.
 */
export function serializeParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    if (value instanceof LatLng || value instanceof CVPlace) return value.serialize();
    if (value instanceof CVUploadedFile) return serializeUploadedFile(value);
    if (value instanceof Date) return String(millisecondsOf(value));
    if (value instanceof DateTimeRange) {
      return `${millisecondsOf(value.start)}|${millisecondsOf(value.end)}`;
    }
    return stringifyJson(value);
  } catch (err) {
    console.log('Error serializing parameter: ' + err);
    return null;
  }
}

function millisecondsOf(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return ms;
}

/** Only the entries whose value is present, so a parameter that failed to serialise is left out. */
export function withoutNulls(map: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** The router's description of the page being built. */
export type PageState = {
  pathParameters?: Readonly<Record<string, string>>;
  queryParameters?: Readonly<Record<string, string>>;
  /** Navigation extras: a text-keyed map (a plain object or a Map). */
  extra?: unknown;
};

export type AsyncParams = Readonly<Record<string, (text: string) => Promise<unknown>>>;

/** The navigation extras as a map; none, or anything but a text-keyed map, gives an empty map. */
export function extraMap(state: PageState): Map<string, unknown> {
  const extra = state.extra;
  if (extra instanceof Map) {
    return new Map([...extra].filter(([key]) => typeof key === 'string'));
  }
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
    return new Map(Object.entries(extra as Record<string, unknown>));
  }
  return new Map();
}

/** Path parameters, then query parameters, then extras; a later source wins on the same name. */
export function allParams(state: PageState): Map<string, unknown> {
  const all = new Map<string, unknown>(Object.entries(state.pathParameters ?? {}));
  for (const [k, v] of Object.entries(state.queryParameters ?? {})) all.set(k, v);
  for (const [k, v] of extraMap(state)) all.set(k, v);
  return all;
}

/** Typed access to one page's parameters. */
export class CVParameters {
  readonly futureParamValues = new Map<string, unknown>();
  private readonly decoded = new Map<string, { text: string; value: unknown }>();

  constructor(
    readonly state: PageState,
    readonly asyncParams: AsyncParams = {},
  ) {}

  get allParams(): Map<string, unknown> {
    return allParams(this.state);
  }

  get extraMap(): Map<string, unknown> {
    return extraMap(this.state);
  }

  private futureEntries(): [string, string][] {
    const entries: [string, string][] = [];
    for (const [name, value] of this.allParams) {
      if (Object.hasOwn(this.asyncParams, name) && typeof value === 'string') entries.push([name, value]);
    }
    return entries;
  }

  get hasFutures(): boolean {
    return this.futureEntries().length > 0;
  }

  /** Runs every loader at once; true when each produced a value. */
  async completeFutures(): Promise<boolean> {
    try {
      const results = await Promise.all(
        this.futureEntries().map(async ([name, text]) => {
          let value: unknown;
          try {
            value = await this.asyncParams[name](text);
          } catch {
            value = null;
          }
          if (value === null || value === undefined) return false;
          this.futureParamValues.set(name, value);
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<K extends ParamType>(name: string, kind: K): ParamValue<K> | null {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as ParamValue<K>;
    const all = this.allParams;
    if (!all.has(name)) return null;
    const value = all.get(name);
    if (typeof value === 'string') {
      // Each render of the page asks again; a new object each time (a whole order's JSON decoded
      // anew) would also re-render the whole screen.
      const key = `${kind}:${name}`;
      const kept = this.decoded.get(key);
      if (kept !== undefined && kept.text === value) return kept.value as ParamValue<K> | null;
      const decoded = deserializeParam(value, kind);
      this.decoded.set(key, { text: value, value: decoded });
      return decoded;
    }
    // An object given in the extras is passed through as it is.
    return (value ?? null) as ParamValue<K> | null;
  }
}
