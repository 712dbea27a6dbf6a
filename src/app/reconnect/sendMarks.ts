/** The application's one send tracker, its marks kept in the key-value store. */
import { platform } from '@/platform';
import { keys } from '@/app/spine/keys';
import { logger } from '@/platform/log';
import { SendTracker } from './sendTracker';

const log = logger('app/reconnect/sendMarks');

export const sendTracker = new SendTracker(
  {
    load: () => platform.kv.get<unknown>(keys.waitingForNetwork),
    save: (guids) => platform.kv.set(keys.waitingForNetwork, guids),
  },
  (message) => log(message),
);
