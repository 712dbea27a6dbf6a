declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The installed application's version name and the window size. */
export interface AppInfo {
  getVersionName(): Promise<string>;
  /** which build of the version runs (a build id or the build's time); '' when unknown */
  buildName(): string;
  windowSize(): { width: number; height: number };
}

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

export class MemoryAppInfo implements AppInfo {
  constructor(public version = '1.0.0', public size = { width: 375, height: 667 }, public build = 'test') {}
  async getVersionName(): Promise<string> {
    return this.version;
  }
  buildName(): string {
    return this.build;
  }
  windowSize(): { width: number; height: number } {
    return this.size;
  }
}
