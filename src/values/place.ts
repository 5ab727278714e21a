/*
 * An immutable place value that can be compared, hashed, printed and turned into JSON text. The
 * constructor fills omitted fields with defaults and freezes the object. Comparing, printing and
 * serializing walk one shared list of text fields, while the coordinates go through LatLng's own
 * methods.
 */
import { stringifyJson } from '../json';
import { LatLng } from './lat-lng';

export type CVPlaceFields = {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
};

/**
 * A new text field must be added here too, or equals, toString and serialize skip it.
 */
const TEXT_FIELDS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** A named place with its postal address. */
export class CVPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: CVPlaceFields = {}) {
    this.latLng = fields.latLng ?? new LatLng(0.0, 0.0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CVPlace &&
      other.latLng.equals(this.latLng) &&
      TEXT_FIELDS.every((field) => other[field] === this[field])
    );
  }

  /**
   * Places that differ only in text share a hash, so equals must settle a match.
   */
  hash(): number {
    return this.latLng.hash();
  }

  toString(): string {
    const lines = [`latLng: ${this.latLng}`, ...TEXT_FIELDS.map((field) => `${field}: ${this[field]}`)];
    return 'CVPlace(' + lines.map((line) => `\n        ${line},`).join('') + '\n      )';
  }

  serialize(): string {
    // The coordinates become one string such as "12.0,77.5", not a nested object.
    const data: Record<string, string> = { latLng: this.latLng.serialize() };
    for (const field of TEXT_FIELDS) data[field] = this[field];
    return stringifyJson(data);
  }
}
