import type { Platform } from './index';
import { BrowserKeyValueStore } from './kv';
import { BrowserNetworkInfo } from './network';
import { BrowserAppInfo } from './appInfo';
import { BrowserAppState } from './appState';
import { BrowserClipboard } from './clipboard';
import { BrowserCodeScanner } from './scanner/browser';
import { BrowserInstaller } from './installer';
import { activateUpdate, fetchUpdate, updateWaiting } from '@/app/serviceWorker';
import { BrowserSqlEngine } from './db/browser';
import { BrowserLocation, geocoderFromBuildSettings } from './location';
import { Pbkdf2PasswordHasher } from './passwords';
import { BrowserCredentialStore } from './credentials';
import { BrowserImagePicker } from './images';
import { BrowserScanEngine } from './scanEngine';
import { BrowserFileShare } from './share';

/** The browser implementations of every service. */
export function browserPlatform(): Partial<Platform> {
  return {
    kv: new BrowserKeyValueStore(),
    network: new BrowserNetworkInfo(),
    appInfo: new BrowserAppInfo(),
    appState: new BrowserAppState(),
    clipboard: new BrowserClipboard(),
    scanner: new BrowserCodeScanner(),
    installer: new BrowserInstaller({ fetchUpdate: () => fetchUpdate(), updateWaiting, activateUpdate }),
    db: new BrowserSqlEngine(),
    location: new BrowserLocation(geocoderFromBuildSettings()),
    passwords: new Pbkdf2PasswordHasher(),
    credentials: new BrowserCredentialStore(),
    images: new BrowserImagePicker(),
    scanEngine: new BrowserScanEngine(),
    share: new BrowserFileShare(),
  };
}
