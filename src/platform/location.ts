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

// The published WGS-84 → GCJ-02 conversion (Krasovsky 1940 ellipsoid).
const AXIS = 6378245.0;
const ECCENTRICITY_SQUARED = 0.00669342162296594323;

/** Mainland China's bounding box, as the conversion defines it. */
export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function latitudeOffset(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function longitudeOffset(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** WGS-84 → GCJ-02; positions outside mainland China are returned unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  const radLat = (latitude / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - ECCENTRICITY_SQUARED * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (latitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0) / (((AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI);
  const dLon = (longitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLon };
}

/** A device fix in WGS-84 turned into the answer the caller asked for. */
export async function completeFix(
  wgs: { latitude: number; longitude: number },
  request: LocationRequest,
  geocoder: ReverseGeocoder | null,
): Promise<LocationFix> {
  const type = request.type ?? 'wgs84';
  const { latitude, longitude } = type === 'gcj02' ? wgs84ToGcj02(wgs.latitude, wgs.longitude) : wgs;
  let place: PlaceName | null = null;
  if (request.geocode && geocoder) {
    try {
      place = await geocoder(latitude, longitude, type);
    } catch {
      place = null;
    }
  }
  return { ok: true, latitude, longitude, type, place };
}

function textMember(record: Record<string, unknown>, name: string): string {
  const v = record[name];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A provider that asks an HTTP address: the template's "{lat}", "{lng}" and "{type}" are
 * replaced by the position; the reply is a JSON object with the texts `province`, `city`,
 * `district` and `name` (an adapter in front of the chosen map service gives that form).
 * An empty template gives no provider.
 */
export function httpGeocoder(template: string, fetcher: typeof fetch = fetch, timeoutMs = 8000): ReverseGeocoder | null {
  const address = template.trim();
  if (address === '') return null;
  return async (latitude, longitude, type) => {
    const url = address
      .replace('{lat}', encodeURIComponent(String(latitude)))
      .replace('{lng}', encodeURIComponent(String(longitude)))
      .replace('{type}', encodeURIComponent(type));
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const response = await fetcher(url, { signal: controller?.signal });
      if (!response.ok) return null;
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
      const record = body as Record<string, unknown>;
      return {
        province: textMember(record, 'province'),
        city: textMember(record, 'city'),
        district: textMember(record, 'district'),
        name: textMember(record, 'name'),
      };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The provider named by the build setting `VITE_GEOCODER_URL`; none when it is not set. */
export function geocoderFromBuildSettings(): ReverseGeocoder | null {
  const env = import.meta.env as Record<string, string | undefined>;
  return httpGeocoder(env.VITE_GEOCODER_URL ?? '');
}

/** Browser geolocation (WGS-84). */
export class BrowserLocation implements LocationService {
  constructor(private readonly geocoder: ReverseGeocoder | null = null) {}

  async getLocation(request: LocationRequest = {}): Promise<LocationResult> {
    const timeoutMs = request.timeoutMs ?? DEFAULT_LOCATION_TIMEOUT_MS;
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return { ok: false, error: LOCATION_ERRORS.unsupported };
    const fix = await new Promise<{ latitude: number; longitude: number } | string>((resolve) => {
      // Some browsers never call back while a permission prompt is left open: our own timer ends the wait.
      const guard = setTimeout(() => resolve(LOCATION_ERRORS.timeout), timeoutMs + 500);
      try {
        geo.getCurrentPosition(
          (p) => {
            clearTimeout(guard);
            resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude });
          },
          (e) => {
            clearTimeout(guard);
            // the browser's own message is English and says nothing to the user
            resolve(locationErrorText(e.code));
          },
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 30_000 },
        );
      } catch {
        // a page that may not ask for the position (insecure context, policy) throws here
        clearTimeout(guard);
        resolve(LOCATION_ERRORS.denied);
      }
    });
    if (typeof fix === 'string') return { ok: false, error: fix };
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return { ok: false, error: LOCATION_ERRORS.unavailable };
    return completeFix(fix, request, this.geocoder);
  }
}

/** In-memory twin: answers the fix it holds (WGS-84), or fails when it holds none. */
export class MemoryLocation implements LocationService {
  requests: LocationRequest[] = [];
  constructor(
    public fix: { latitude: number; longitude: number } | null = null,
    public geocoder: ReverseGeocoder | null = null,
  ) {}

  async getLocation(request: LocationRequest = {}): Promise<LocationResult> {
    this.requests.push(request);
    if (!this.fix) return { ok: false, error: LOCATION_ERRORS.unavailable };
    return completeFix(this.fix, request, this.geocoder);
  }
}
