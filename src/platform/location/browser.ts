/** The browser's position: geolocation, and reverse geocoding through the provider the build names (none by default). */
import { DEFAULT_LOCATION_TIMEOUT_MS, LOCATION_ERRORS, locationErrorText, type LocationRequest, type LocationResult, type LocationService, type ReverseGeocoder } from './contract';
import { completeFix } from './coordinates';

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
