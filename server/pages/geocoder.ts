/**
 * A stand-in reverse geocoder on the app's own port, so that the demo's position fields get a
 * place name: every position on the earth is the demo project's site. It answers the form the
 * app's HTTP place provider reads: `GET /geocode?lat=…&lng=…&type=…` →
 * `{ province, city, district, name }`; a position that is not one gets 400.
 */
import type { FastifyInstance } from 'fastify';

export const GEOCODER_PATH = '/geocode';
/** The address template the demo build is given (`VITE_GEOCODER_URL`). */
export const GEOCODER_TEMPLATE = `${GEOCODER_PATH}?lat={lat}&lng={lng}&type={type}`;

export const DEMO_PLACE = { province: '陕西省', city: '西安市', district: '雁塔区', name: 'G312国道改扩建工程项目部' } as const;

function degrees(text: unknown, most: number): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= most ? n : null;
}

export function registerGeocoder(app: FastifyInstance): void {
  app.get(GEOCODER_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const latitude = degrees(query.lat, 90);
    const longitude = degrees(query.lng, 180);
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store');
    if (latitude === null || longitude === null) return reply.code(400).send(JSON.stringify({ msg: '位置有误' }));
    return reply.send(JSON.stringify(DEMO_PLACE));
  });
}
