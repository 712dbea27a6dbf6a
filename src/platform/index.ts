/**
 * The phone's services, one set for the whole application, chosen once at start: `main.ts`
 * installs the browser implementations (`browserPlatform`) before anything runs, the unit tests
 * install the in-memory twins (`memoryPlatform`). A service used before a set was installed
 * throws at that first use, so a start that forgot the install cannot quietly run on memory.
 * Each service is a contract (`<service>/contract.ts`: its interface, units and failures), its
 * browser implementation (`browser.ts`) and its twin (`memory.ts`).
 */
import type { KeyValueStore } from './kv/contract';
import type { NetworkInfo } from './network/contract';
import type { AppInfo } from './appInfo/contract';
import type { AppState } from './appState/contract';
import type { Clipboard } from './clipboard/contract';
import type { CodeScanner } from './scanner/contract';
import type { Installer } from './installer/contract';
import type { SqlEngine } from './db/contract';
import type { LocationService } from './location/contract';
import type { PasswordHasher } from './passwords/contract';
import type { CredentialStore } from './credentials/contract';
import type { ImagePicker } from './images/contract';
import type { ScanEngine } from './scanEngine/contract';
import type { PersistentStorage } from './storage/contract';
import type { HttpTransport } from './http/contract';
import type { FileShare } from './share/contract';

export interface Platform {
  kv: KeyValueStore;
  network: NetworkInfo;
  appInfo: AppInfo;
  appState: AppState;
  clipboard: Clipboard;
  scanner: CodeScanner;
  installer: Installer;
  db: SqlEngine;
  location: LocationService;
  passwords: PasswordHasher;
  credentials: CredentialStore;
  images: ImagePicker;
  scanEngine: ScanEngine;
  storage: PersistentStorage;
  http: HttpTransport;
  share: FileShare;
}

export type ServiceName = keyof Platform;

export const SERVICE_NAMES: readonly ServiceName[] = [
  'kv',
  'network',
  'appInfo',
  'appState',
  'clipboard',
  'scanner',
  'installer',
  'db',
  'location',
  'passwords',
  'credentials',
  'images',
  'scanEngine',
  'storage',
  'http',
  'share',
];

const installed: Partial<Platform> = {};

function notInstalled(name: ServiceName): never {
  throw new Error(`platform service "${name}" used before a platform was installed (main.ts installs browserPlatform(), tests memoryPlatform())`);
}

/** The installed services; reading one that is not installed throws. */
export const platform = {} as Platform;
for (const name of SERVICE_NAMES) {
  Object.defineProperty(platform, name, { enumerable: true, get: () => installed[name] ?? notInstalled(name) });
}

/**
 * Installs services: the whole set at start, or (in tests) one service replaced by another
 * twin. Returns the platform.
 */
export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(installed, services);
  return platform;
}
