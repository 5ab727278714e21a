import { formatDouble } from '../json';
import { hashDouble } from './hash';

/** An immutable pair of coordinates in degrees. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  hash(): number {
    return (hashDouble(this.latitude) + hashDouble(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${formatDouble(this.latitude)}, lng: ${formatDouble(this.longitude)})`;
  }

  /** "12.0,77.5": the route-parameter form, also used as a map marker's id. */
  serialize(): string {
    return `${formatDouble(this.latitude)},${formatDouble(this.longitude)}`;
  }
}

/** Whether a map can place `location` at all (NaN and infinite coordinates can't be placed). */
export function isPlaceable(location: LatLng | null | undefined): location is LatLng {
  return location != null && Number.isFinite(location.latitude) && Number.isFinite(location.longitude);
}
