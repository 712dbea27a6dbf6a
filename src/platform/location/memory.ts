/** The twin: a fix that tests set (none by default), converted and named like the browser's. */
import { LOCATION_ERRORS, type LocationRequest, type LocationResult, type LocationService, type ReverseGeocoder } from './contract';
import { completeFix } from './coordinates';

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
