/** Mixing-plant figures on the mixing-plant endpoint: production totals, grades, plants, raw materials. */
import type { HandlerTable } from './registry';

export const mixingPlantHandlers: HandlerTable<'tbaseurl'> = {};
