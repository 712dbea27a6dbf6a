/** Mixing-plant endpoint (`tbaseurl`): concrete production figures. */
import { defineEndpoint } from './registry';
import { mixingPlantHandlers } from './mixingPlant';

export const tongEndpoint = defineEndpoint('tbaseurl', { ...mixingPlantHandlers });
