/*
 * Assembles the set of platform services used in a browser, one instance per service. Most need
 * nothing from outside; the scanner, installer and location services receive their collaborators
 * here, so this is the place where those dependencies are chosen. Each call builds a fresh set,
 * and the SQL engine keeps its worker and open database in its own instance, so two platforms
 * would not share a connection.
 */
import type { Platform } from './index';
import { BrowserKeyValueStore } from './kv/browser';
import { BrowserNetworkInfo } from './network/browser';
import { BrowserAppInfo } from './appInfo/browser';
import { BrowserAppState } from './appState/browser';
import { BrowserClipboard } from './clipboard/browser';
import { BrowserCodeScanner } from './scanner/browser';
import type { LayerOpener } from './scanner/contract';
import { BrowserInstaller } from './installer/browser';
import { activateUpdate, fetchUpdate, updateWaiting } from './installer/serviceWorker';
import { BrowserSqlEngine } from './db/browser';
import { BrowserLocation, geocoderFromBuildSettings } from './location/browser';
import { Pbkdf2PasswordHasher } from './passwords/browser';
import { BrowserCredentialStore } from './credentials/browser';
import { BrowserImagePicker } from './images/browser';
import { BrowserScanEngine } from './scanEngine/browser';
import { BrowserPersistentStorage } from './storage/browser';
import { FetchHttpTransport } from './http/browser';
import { BrowserFileShare } from './share/browser';

/** What the application hands to the browser's services: the opener of layers the back key closes. */
export interface BrowserPlatformHooks {
  /**
   * Passed on to the code scanner and to no other service.
   */
  openLayer: LayerOpener;
}

/** The browser implementations of every service. */
export function browserPlatform(hooks: BrowserPlatformHooks): Platform {
  // Building the SQL engine starts no worker; that waits for its first `open`. The arrow around
  // `fetchUpdate` drops whatever arguments the installer might pass.
  return {
    kv: new BrowserKeyValueStore(),
    network: new BrowserNetworkInfo(),
    appInfo: new BrowserAppInfo(),
    appState: new BrowserAppState(),
    clipboard: new BrowserClipboard(),
    scanner: new BrowserCodeScanner(hooks.openLayer),
    installer: new BrowserInstaller({ fetchUpdate: () => fetchUpdate(), updateWaiting, activateUpdate }),
    db: new BrowserSqlEngine(),
    location: new BrowserLocation(geocoderFromBuildSettings()),
    passwords: new Pbkdf2PasswordHasher(),
    credentials: new BrowserCredentialStore(),
    images: new BrowserImagePicker(),
    scanEngine: new BrowserScanEngine(),
    storage: new BrowserPersistentStorage(),
    http: new FetchHttpTransport(),
    share: new BrowserFileShare(),
  };
}
