/** The twin: a version name and a window size that tests set. */
import type { AppInfo } from './contract';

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
