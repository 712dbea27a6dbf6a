import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { DEMO_PLACE, GEOCODER_TEMPLATE } from '../../server/pages/geocoder';
import { httpGeocoder } from '@/platform/location/browser';
import { contentPolicyDirectives } from '../../scripts/contentPolicy.mjs';

describe('the stand-in geocoder', () => {
  let app: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    // No built app exists at this path; the geocoder has to answer without one.
    app = await buildServer({ roles: ['app'], staticDir: '/nonexistent' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  });
  afterAll(async () => {
    await app.close();
  });

  it('gives the app\'s place provider the demo site for a position', async () => {
    const geocoder = httpGeocoder(`${base}${GEOCODER_TEMPLATE}`);
    // httpGeocoder may return no provider at all, hence the optional call; undefined would then
    // fail the comparison.
    expect(await geocoder?.(34.2238, 108.9512, 'gcj02')).toEqual(DEMO_PLACE);
  });

  // Missing, out of range (91 is beyond 90) and not a number: each must give status 400, which the
  // provider turns into null instead of throwing.
  it.each([
    ['no position', '/geocode'],
    ['a latitude past the pole', '/geocode?lat=91&lng=108'],
    ['a text', '/geocode?lat=abc&lng=108'],
  ])('refuses %s, which the provider reads as no place', async (_case, path) => {
    const reply = await app.inject({ method: 'GET', url: path });
    expect(reply.statusCode).toBe(400);
    expect(await httpGeocoder(`${base}${path}`)?.(0, 0, 'wgs84')).toBeNull();
  });

  it('is the provider of the build that `npm start` makes, and the build\'s policy lets the app reach it', () => {
    const start = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { scripts: { start: string } }).scripts.start;
    // Takes the text between the single quotes after the variable name in the start script. If the
    // quoting there changes, nothing matches and the next check fails.
    const setting = /VITE_GEOCODER_URL='([^']*)'/.exec(start)?.[1];
    expect(setting).toBe(GEOCODER_TEMPLATE);
    // a relative address is the page's own origin, which serves it
    const connect = new Map(contentPolicyDirectives({ VITE_GEOCODER_URL: setting })).get('connect-src');
    expect(connect).toContain("'self'");
  });
});
