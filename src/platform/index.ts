/**
 * The phone's services, one object for the whole application. `main.ts` installs the
 * browser implementations; tests install the in-memory twins with `installPlatform`.
 */
import type { KeyValueStore } from './kv';
import type { NetworkInfo } from './network';
import type { AppInfo } from './appInfo';
import type { AppState } from './appState';
import type { Clipboard } from './clipboard';
import type { CodeScanner } from './scanner/types';
import type { Installer } from './installer';
import type { SqlEngine } from './db/engine';
import type { LocationService } from './location';
import type { PasswordHasher } from './passwords';
import type { CredentialStore } from './credentials';
import type { ImagePicker } from './images';
import type { ScanEngine } from './scanEngine';
import type { FileShare } from './share';
import { MemoryKeyValueStore } from './kv';
import { MemoryNetworkInfo } from './network';
import { MemoryAppInfo } from './appInfo';
import { MemoryAppState } from './appState';
import { MemoryClipboard } from './clipboard';
import { MemoryCodeScanner } from './scanner/memory';
import { MemoryInstaller } from './installer';
import { MemorySqlEngine } from './db/memory';
import { MemoryLocation } from './location';
import { Pbkdf2PasswordHasher } from './passwords';
import { MemoryCredentialStore } from './credentials';
import { MemoryImagePicker } from './images';
import { MemoryScanEngine } from './scanEngine';
import { MemoryFileShare } from './share';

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
  share: FileShare;
}

export function memoryPlatform(): Platform {
  return {
    kv: new MemoryKeyValueStore(),
    network: new MemoryNetworkInfo(),
    appInfo: new MemoryAppInfo(),
    appState: new MemoryAppState(),
    clipboard: new MemoryClipboard(),
    scanner: new MemoryCodeScanner(),
    installer: new MemoryInstaller(),
    db: new MemorySqlEngine(),
    location: new MemoryLocation(),
    passwords: new Pbkdf2PasswordHasher(),
    credentials: new MemoryCredentialStore(),
    images: new MemoryImagePicker(),
    scanEngine: new MemoryScanEngine(),
    share: new MemoryFileShare(),
  };
}

/** Starts with in-memory twins so modules that import it work in tests without set-up. */
export const platform: Platform = memoryPlatform();

export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}
