/** Mixing-plant endpoint (`tbaseurl`): concrete production figures. */
import { defineEndpoint } from './registry';

export const tongEndpoint = defineEndpoint('tbaseurl', {});
