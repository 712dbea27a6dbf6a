import type { Platform } from './index';
import { BrowserKeyValueStore } from './kv';
import { BrowserNetworkInfo } from './network';
import { BrowserAppInfo } from './appInfo';
import { BrowserAppState } from './appState';
import { BrowserClipboard } from './clipboard';
import { BrowserCodeScanner } from './scanner/browser';
import type { LayerOpener } from './scanner/types';
import { BrowserInstaller } from './installer';
import { activateUpdate, fetchUpdate, updateWaiting } from './serviceWorker';
import { BrowserSqlEngine } from './db/browser';
import { BrowserLocation, geocoderFromBuildSettings } from './location';
import { Pbkdf2PasswordHasher } from './passwords';
import { BrowserCredentialStore } from './credentials';
import { BrowserImagePicker } from './images';
import { BrowserScanEngine } from './scanEngine';

/** What the application hands to the browser's services: the opener of layers the back key closes. */
export interface BrowserPlatformHooks {
  openLayer: LayerOpener;
}

/** The browser implementations of every service. */
export function browserPlatform(hooks: BrowserPlatformHooks): Platform {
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
  };
}
