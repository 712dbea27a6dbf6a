/** Users of a project, their roles and stations on the base-data endpoint. */
import type { HandlerTable } from './registry';

export const userHandlers: HandlerTable<'baseDataUrl'> = {};
