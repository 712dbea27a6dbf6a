/** Site video on the weight-data endpoint: monitor channels by station and the player's access token. */
import type { HandlerTable } from './registry';

export const videoHandlers: HandlerTable<'sendWeightDataUrl'> = {};
