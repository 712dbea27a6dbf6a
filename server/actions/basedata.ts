/** Base-data endpoint (`baseDataUrl`): suppliers, materials, warehouses, teams, users. */
import { defineEndpoint } from './registry';

export const baseDataEndpoint = defineEndpoint('baseDataUrl', {});
