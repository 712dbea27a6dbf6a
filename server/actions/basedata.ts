/** Base-data endpoint (`baseDataUrl`): suppliers, materials, warehouses, teams, users. */
import { defineEndpoint } from './registry';
import { supplierHandlers } from './basedataSuppliers';
import { projectMaterialHandlers } from './basedataMaterials';
import { siteHandlers } from './basedataSites';
import { userHandlers } from './basedataUsers';

/**
 * The handler tables are spread into one object, so an action name must be unique across them: a
 * later table would silently replace an earlier one's handler.
 */
export const baseDataEndpoint = defineEndpoint('baseDataUrl', {
  ...supplierHandlers,
  ...projectMaterialHandlers,
  ...siteHandlers,
  ...userHandlers,
});
