/** Project material types, project materials, units and material codes on the base-data endpoint. */
import type { HandlerTable } from './registry';

export const projectMaterialHandlers: HandlerTable<'baseDataUrl'> = {};
