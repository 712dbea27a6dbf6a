/** Completing a device fix: WGS-84 to GCJ-02 where asked, and the place names of the geocoder. */
import type { LocationFix, LocationRequest, PlaceName, ReverseGeocoder } from './contract';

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
