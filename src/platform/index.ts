/**
 * The phone's services, one object for the whole application. `main.ts` installs the
 * browser implementations; tests install the in-memory twins with `installPlatform`.
 */
import type { KeyValueStore } from './kv';
import type { NetworkInfo } from './network';
import type { AppInfo } from './appInfo';
import type { AppState } from './appState';
import type { Clipboard } from './clipboard';
import { MemoryKeyValueStore } from './kv';
import { MemoryNetworkInfo } from './network';
import { MemoryAppInfo } from './appInfo';
import { MemoryAppState } from './appState';
import { MemoryClipboard } from './clipboard';

export interface Platform {
  kv: KeyValueStore;
  network: NetworkInfo;
  appInfo: AppInfo;
  appState: AppState;
  clipboard: Clipboard;
}

export function memoryPlatform(): Platform {
  return {
    kv: new MemoryKeyValueStore(),
    network: new MemoryNetworkInfo(),
    appInfo: new MemoryAppInfo(),
    appState: new MemoryAppState(),
    clipboard: new MemoryClipboard(),
  };
}

/** Starts with in-memory twins so modules that import it work in tests without set-up. */
export const platform: Platform = memoryPlatform();

export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}
