/** The version name and window size in the browser: the version comes from the build, the size from the window. */
import type { AppInfo } from './contract';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export class BrowserAppInfo implements AppInfo {
  async getVersionName(): Promise<string> {
    // App.getInfo() has no web implementation; the build carries the package version.
    return __APP_VERSION__;
  }
  buildName(): string {
    return typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '';
  }
  windowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
