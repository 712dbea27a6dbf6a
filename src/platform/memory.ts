/*
 * Builds one object that meets the Platform type, with a newly constructed twin behind each
 * member. Platform is a type-only import, erased at compile time, so the index module is not
 * loaded from here. This function keeps no reference to what it returns, so a test sets up and
 * inspects the twins through the object it received.
 */
import type { Platform } from './index';
import { MemoryKeyValueStore } from './kv/memory';
import { MemoryNetworkInfo } from './network/memory';
import { MemoryAppInfo } from './appInfo/memory';
import { MemoryAppState } from './appState/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryCodeScanner } from './scanner/memory';
import { MemoryInstaller } from './installer/memory';
import { MemorySqlEngine } from './db/memory';
import { MemoryLocation } from './location/memory';
import { MemoryPasswordHasher } from './passwords/memory';
import { MemoryCredentialStore } from './credentials/memory';
import { MemoryImagePicker } from './images/memory';
import { MemoryScanEngine } from './scanEngine/memory';
import { MemoryPersistentStorage } from './storage/memory';
import { MemoryHttpTransport } from './http/memory';
import { MemoryFileShare } from './share/memory';

/** A fresh set of the in-memory twins, for the unit tests. */
export function memoryPlatform(): Platform {
  // No twin gets a constructor argument, so defaults apply: network starts as "wifi", location
  // answers `unavailable` until a fix is set, and passwords runs at the full 600 000 iterations.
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
    passwords: new MemoryPasswordHasher(),
    credentials: new MemoryCredentialStore(),
    images: new MemoryImagePicker(),
    scanEngine: new MemoryScanEngine(),
    storage: new MemoryPersistentStorage(),
    http: new MemoryHttpTransport(),
    share: new MemoryFileShare(),
  };
}
