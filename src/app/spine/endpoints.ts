/** The endpoint set a project code chooses: the test host below 100000, the production host otherwise. */
import { buildSettings } from './settings';
import type { EndpointSet } from '@/api/endpoints';

/** Project codes below this number belong to the test host. */
export const TEST_CODE_LIMIT = 100000;

export function testEndpointSet(host = buildSettings.testHost, tongHost = buildSettings.tongTestHost, protocol = buildSettings.protocol): EndpointSet {
  const base = `${protocol}//${host}:8083`;
  return {
    serverUrl: `${base}/ZQPMApi/PMApi.ashx`,
    sendWeightDataUrl: `${base}/WeightDataApi/WeightDataApi.ashx`,
    baseDataUrl: `${base}/BaseDataApi/BaseDataApi.ashx`,
    tbaseurl: `${protocol}//${tongHost}:5603/ZQTongDataApiV3/TongDataApi.ashx`,
    qrcode: `${base}/qrcode`,
  };
}

export function productionEndpointSet(host = buildSettings.productionHost, protocol = buildSettings.protocol): EndpointSet {
  const base = `${protocol}//${host}`;
  return {
    serverUrl: `${base}/ZQPMApi/PMApi.ashx`,
    sendWeightDataUrl: `${base}/WeightV3Api/WeightDataApi.ashx`,
    baseDataUrl: `${base}/BaseDataApi/BaseDataApi.ashx`,
    tbaseurl: `${base}/ZQTongDataApiV3/TongDataApi.ashx`,
    qrcode: `${base}/qrcode`,
  };
}

/** The endpoint set of a project code, or null when the code is not a number. */
export function endpointSetForCode(code: string): EndpointSet | null {
  const trimmed = String(code).trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return null;
  return n < TEST_CODE_LIMIT ? testEndpointSet() : productionEndpointSet();
}
