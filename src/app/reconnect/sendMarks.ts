/** The application's one send tracker, its marks kept in the key-value store. */
import { platform } from '@/platform';
import { keys } from '@/app/keys';
import { logAt } from '@/app/log';
import { SendTracker } from './sendTracker';

export const sendTracker = new SendTracker(
  {
    load: () => platform.kv.get<unknown>(keys.waitingForNetwork),
    save: (guids) => platform.kv.set(keys.waitingForNetwork, guids),
  },
  (message) => logAt(message, 'app/reconnect/sendMarks'),
);
