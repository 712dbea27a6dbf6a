/**
 * A stand-in with the weight endpoint and fault injection, listening on a free port for the
 * tests of one file; the app's weight-data address points at it. Faults are cleared after each
 * test. `app` is read at each call, so it may be used once `beforeAll` has run.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { setSendWeightDataUrl } from '@/api/endpoints';

export function useWeightStandIn(): () => FastifyInstance {
  let app: FastifyInstance | null = null;
  beforeAll(async () => {
    app = await buildServer({ roles: ['api'], faults: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    setSendWeightDataUrl(`http://127.0.0.1:${port}${endpointPaths.sendWeightDataUrl}`);
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(() => {
    app?.standIn.faults?.clear();
  });
  return () => {
    if (!app) throw new Error('the stand-in is not started yet');
    return app;
  };
}
