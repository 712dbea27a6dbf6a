/** The action endpoints of the stand-in with their URL paths (the test host's). */
import type { ActionEndpoint } from '../../src/api/catalogue';
import type { EndpointHandlers } from './registry';
import { pmEndpoint } from './pm';
import { weightEndpoint } from './weight';
import { baseDataEndpoint } from './basedata';
import { tongEndpoint } from './tong';

/**
 * Keyed by every `ActionEndpoint`, so a new endpoint does not compile until it has a path here and
 * handlers in `endpointHandlers`.
 */
export const endpointPaths: Readonly<Record<ActionEndpoint, string>> = {
  serverUrl: '/ZQPMApi/PMApi.ashx',
  sendWeightDataUrl: '/WeightDataApi/WeightDataApi.ashx',
  baseDataUrl: '/BaseDataApi/BaseDataApi.ashx',
  tbaseurl: '/ZQTongDataApiV3/TongDataApi.ashx',
};

export const TICKET_PAGE_PATH = '/qrcode';

/**
 * Shares its keys with `endpointPaths`: the endpoint name is what joins a URL path to the handlers
 * that answer it.
 */
export const endpointHandlers: Readonly<Record<ActionEndpoint, EndpointHandlers>> = {
  serverUrl: pmEndpoint,
  sendWeightDataUrl: weightEndpoint,
  baseDataUrl: baseDataEndpoint,
  tbaseurl: tongEndpoint,
};
