/**
 * The phone's position. Coordinates are decimal degrees. The device reports WGS-84; asked for
 * GCJ-02 (the datum of maps in mainland China) the position is converted with the published
 * offset formula; outside mainland China GCJ-02 equals WGS-84, so the coordinates stay as they
 * are. Reverse geocoding (city, district, place name) goes through a provider; without one the
 * place texts are empty.
 *
 * A position can always fail (permission refused, no fix within the time-out, no geolocation
 * at all): `getLocation` then resolves to `{ ok: false }` with a Chinese text for the user; it
 * never rejects and never hangs past its time-out.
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
  /** a Chinese text for the user: one of `LOCATION_ERRORS` */
  error: string;
}

/** What the user is told when no position can be had. */
export const LOCATION_ERRORS = {
  denied: '未获得定位权限，请在设置中允许本应用使用位置信息',
  unavailable: '无法获取当前位置，请到开阔处重试',
  timeout: '定位超时，请重试',
  unsupported: '此设备不支持定位',
} as const;

/** The text of a geolocation error code (1 permission refused, 2 no fix, 3 time-out). */
export function locationErrorText(code: number): string {
  if (code === 1) return LOCATION_ERRORS.denied;
  if (code === 3) return LOCATION_ERRORS.timeout;
  return LOCATION_ERRORS.unavailable;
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
