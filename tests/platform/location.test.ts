/*
 * Checks the coordinate conversion, the two location services and the HTTP place provider without
 * a device or a network. One shared block of cases runs against the in-memory service and against
 * BrowserLocation over a stubbed navigator, so the two must agree on what it covers. Further
 * browser cases feed in error codes, a thrown exception and silence, and expect a resolved result
 * carrying a text from LOCATION_ERRORS. The geocoder cases hand in their own fetch function and
 * look at the URL it was given or the value read from its reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation, httpGeocoder } from '@/platform/location/browser';
import { LOCATION_ERRORS, type LocationService, type ReverseGeocoder } from '@/platform/location/contract';
import { MemoryLocation } from '@/platform/location/memory';
import { outOfChina, wgs84ToGcj02 } from '@/platform/location/coordinates';

// A stubbed global outlives its test; without this the fake navigator of one case would still
// answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WGS-84 to GCJ-02', () => {
  it('gives the published offset inside mainland China', () => {
    // The shift here is about 0.0014° north and 0.0062° east. Nine decimals of tolerance allow for
    // floating-point noise but not for a swapped pair or a shift the wrong way.
    const gcj = wgs84ToGcj02(39.915, 116.404);
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 9);
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9);
  });

  // Longitudes 100 and 120 do run through China, so those two points are outside by latitude
  // alone, one too far south and one too far north. Tokyo shares China's latitudes and is outside
  // by longitude.
  it.each<[number, number]>([
    [51.5074, -0.1278],
    [35.6762, 139.6503],
    [0.5, 100],
    [56, 120],
  ])('leaves %s, %s (outside mainland China) unchanged', (lat, lon) => {
    expect(outOfChina(lat, lon)).toBe(true);
    expect(wgs84ToGcj02(lat, lon)).toEqual({ latitude: lat, longitude: lon });
  });
});

const place = { city: '上海市', district: '黄浦区', name: '人民广场' };

/** Both implementations answer the same way over the same fix. */
function contract(make: (fix: { latitude: number; longitude: number } | null, geocoder: ReverseGeocoder | null) => LocationService) {
  it('answers WGS-84 unless GCJ-02 is asked for, and the place only when asked', async () => {
    const service = make({ latitude: 39.915, longitude: 116.404 }, async () => place);
    // The place is null although a geocoder was given: a lookup happens only with geocode: true.
    expect(await service.getLocation()).toEqual({ ok: true, latitude: 39.915, longitude: 116.404, type: 'wgs84', place: null });
    const gcj = await service.getLocation({ type: 'gcj02', geocode: true });
    expect(gcj).toMatchObject({ ok: true, type: 'gcj02', place });
    // `gcj.ok &&` narrows the result type to a success. On a failure the value would be false,
    // which toBeCloseTo does not accept, so the check cannot pass by accident.
    expect(gcj.ok && gcj.latitude).toBeCloseTo(39.91640428150164, 9);
  });

  it('without a provider, or when it fails, the place is null and the fix stays', async () => {
    expect(await make({ latitude: 31, longitude: 121 }, null).getLocation({ geocode: true })).toMatchObject({ ok: true, place: null });
    // The place is an extra on top of the fix, so a geocoder that rejects must cost the caller the
    // place and not the coordinates.
    const failing = make({ latitude: 31, longitude: 121 }, async () => {
      throw new Error('quota');
    });
    expect(await failing.getLocation({ geocode: true })).toMatchObject({ ok: true, place: null });
  });

  it('no fix is a failure told in Chinese, never a rejection', async () => {
    const failure = await make(null, null).getLocation({ type: 'gcj02', timeoutMs: 20 });
    expect(failure).toMatchObject({ ok: false });
    // The pattern allows no Latin letter at all, so passing on a browser text such as "User denied
    // Geolocation" would fail here.
    expect(!failure.ok && failure.error).toMatch(/^[^A-Za-z]+$/);
  });
}

describe('the in-memory twin', () => {
  contract((fix, geocoder) => new MemoryLocation(fix, geocoder));
});

describe('browser geolocation', () => {
  contract((fix, geocoder) => {
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void, fail: (e: { code: number; message: string }) => void) => {
          // A null fix takes the error callback with code 1, the way a browser reports a denied
          // permission.
          if (fix) ok({ coords: fix });
          else fail({ code: 1, message: 'User denied Geolocation' });
        },
      },
    });
    return new BrowserLocation(geocoder);
  });

  it('a position request that never calls back ends at the time-out', async () => {
    // Neither callback is ever called, so only a timer of the service itself can end this wait.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } });
    expect(await new BrowserLocation().getLocation({ timeoutMs: 1 })).toEqual({ ok: false, error: LOCATION_ERRORS.timeout });
  });

  // Codes 1, 2 and 3 are the standard ones for denied, unavailable and timed out; 0 is none of
  // them and falls back to unavailable. The English message is dropped, whatever it says.
  it.each([
    [1, 'User denied Geolocation', LOCATION_ERRORS.denied],
    [2, 'Network location provider at \'https://www.googleapis.com/\' : No response received.', LOCATION_ERRORS.unavailable],
    [3, 'Timeout expired', LOCATION_ERRORS.timeout],
    [0, '', LOCATION_ERRORS.unavailable],
  ])('the browser\'s error %i (%j) reaches the user in Chinese', async (code, message, text) => {
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code, message }) },
    });
    expect(await new BrowserLocation().getLocation()).toEqual({ ok: false, error: text });
  });

  // In the second row getCurrentPosition throws at once instead of calling its error callback, and
  // that too has to end as a resolved failure.
  it.each([
    ['no geolocation at all', {}, LOCATION_ERRORS.unsupported],
    ['a page that may not ask', { geolocation: { getCurrentPosition: () => { throw new DOMException('Only secure origins are allowed', 'SecurityError'); } } }, LOCATION_ERRORS.denied],
  ])('%s is a failure told in Chinese', async (_case, navigator, text) => {
    vi.stubGlobal('navigator', navigator);
    expect(await new BrowserLocation().getLocation()).toEqual({ ok: false, error: text });
  });
});

describe('the HTTP place provider', () => {
  it('is none without an address', () => {
    // Blank text counts as no address. The null can be passed on as it is, since the services take
    // a null geocoder to mean no provider.
    expect(httpGeocoder('  ')).toBeNull();
  });

  it('fills the address template and reads province, city, district and name', async () => {
    const urls: string[] = [];
    const fetcher = (async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ province: '上海市', city: '上海市', district: '黄浦区', name: '人民广场', extra: 1 }), { status: 200 });
    }) as unknown as typeof fetch;
    const geocoder = httpGeocoder('http://geo.test/rev?lat={lat}&lng={lng}&t={type}', fetcher);
    // toEqual compares the whole record, so the reply's `extra` member must not come through.
    expect(await geocoder?.(31.5, 121.25, 'gcj02')).toEqual({ province: '上海市', ...place });
    expect(urls).toEqual(['http://geo.test/rev?lat=31.5&lng=121.25&t=gcj02']);
  });

  // `[1]` is valid JSON with a good status, yet it is no record and so holds no place.
  it.each<[string, Response]>([
    ['an error status', new Response('{}', { status: 500 })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['a list', new Response('[1]', { status: 200 })],
  ])('answers null for %s', async (_, response) => {
    const geocoder = httpGeocoder('http://geo.test/{lat},{lng}', (async () => response) as unknown as typeof fetch);
    expect(await geocoder?.(31, 121, 'wgs84')).toBeNull();
  });

  it('a member of the wrong type reads as empty text', async () => {
    // The number 5 becomes the text "5", while null, an object and the absent province become
    // empty text, so a caller finds strings in all four members.
    const fetcher = (async () => new Response(JSON.stringify({ city: null, district: 5, name: {} }))) as unknown as typeof fetch;
    expect(await httpGeocoder('http://geo.test/', fetcher)?.(31, 121, 'wgs84')).toEqual({ province: '', city: '', district: '5', name: '' });
  });
});
