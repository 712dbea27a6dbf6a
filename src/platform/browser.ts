import type { Platform } from './index';
import { BrowserKeyValueStore } from './kv';
import { BrowserNetworkInfo } from './network';
import { BrowserAppInfo } from './appInfo';
import { BrowserAppState } from './appState';
import { BrowserClipboard } from './clipboard';

/** The browser implementations of every service. */
export function browserPlatform(): Partial<Platform> {
  return {
    kv: new BrowserKeyValueStore(),
    network: new BrowserNetworkInfo(),
    appInfo: new BrowserAppInfo(),
    appState: new BrowserAppState(),
    clipboard: new BrowserClipboard(),
  };
}
