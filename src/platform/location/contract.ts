/**
 * The phone's position. Coordinates are decimal degrees. The device reports WGS-84; asked for
 * GCJ-02 (the datum of maps in mainland China) the position is converted with the published
 * offset formula; outside mainland China GCJ-02 equals WGS-84, so the coordinates stay as they
 * are. Reverse geocoding (city, district, place name) goes through a provider; without one the
 * place texts are empty.
 *
 * A position can always fail (permission refused, no fix within the time-out, no geolocation
 * at all): `getLocation` then resolves to `{ ok: false }`; it never rejects and never hangs
 * past its time-out.
 */

export type CoordinateType = 'wgs84' | 'gcj02';

export interface PlaceName {
  /** empty or absent when the provider gives none */
  province?: string;
  city: string;
  district: string;
  /** street, building or point of interest */
  name: string;
}

export interface LocationFix {
  ok: true;
  latitude: number;
  longitude: number;
  type: CoordinateType;
  /** null when no provider is set or the lookup failed */
  place: PlaceName | null;
}

export interface LocationFailure {
  ok: false;
  error: string;
}

export type LocationResult = LocationFix | LocationFailure;

export interface LocationRequest {
  type?: CoordinateType;
  /** also look up the place name */
  geocode?: boolean;
  /** milliseconds for the fix; 10000 when not given */
  timeoutMs?: number;
}

export interface LocationService {
  getLocation(request?: LocationRequest): Promise<LocationResult>;
}

/** Looks up the place of a position given in the named datum; null when it cannot. */
export type ReverseGeocoder = (latitude: number, longitude: number, type: CoordinateType) => Promise<PlaceName | null>;

export const DEFAULT_LOCATION_TIMEOUT_MS = 10_000;
