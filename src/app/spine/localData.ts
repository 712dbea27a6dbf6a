/** Screens' small reads and writes of the local database and the stored settings. */
import { platform } from '@/platform/index';
import { ensureOpen } from '@/db/service';
import { keys } from './keys';
import { logger } from './log';

/** Opens the local database unless it is open; a failure is written to the console only. */
export function openDatabase(source: string): Promise<void> {
  return ensureOpen().catch((e: unknown) => logger(source)(e));
}

export interface ReceivingSettingsStored {
  sendTime: unknown;
  unit: unknown;
  stakeStep: unknown;
}

/** The three stored receiving settings as stored (null when missing or unreadable). */
export async function storedReceivingSettings(): Promise<ReceivingSettingsStored> {
  const [sendTime, unit, stakeStep] = await Promise.all([
    platform.kv.get<unknown>(keys.sendTimeRange).catch(() => null),
    platform.kv.get<unknown>(keys.unit).catch(() => null),
    platform.kv.get<unknown>(keys.stakeStep).catch(() => null),
  ]);
  return { sendTime, unit, stakeStep };
}

export type ReceivingSetting = 'sendTime' | 'unit' | 'stakeStep';

const settingKeys = { sendTime: keys.sendTimeRange, unit: keys.unit, stakeStep: keys.stakeStep } as const;

export function storeReceivingSetting(setting: ReceivingSetting, value: string): Promise<void> {
  return platform.kv.set(settingKeys[setting], value);
}

/** Opens the local database unless it is open; rejects when it cannot be opened. */
export function ensureDatabase(): Promise<void> {
  return ensureOpen();
}
