import type { DownloadResult, Installer } from './contract';

/** The installer's twin for tests: statuses per address (200 by default) and a switchable failure. */
export class MemoryInstaller implements Installer {
  readonly statuses = new Map<string, number>();
  readonly downloads: string[] = [];
  readonly installs: string[] = [];
  installFails = false;

  async download(url: string): Promise<DownloadResult> {
    this.downloads.push(url);
    return { status: this.statuses.get(url) ?? 200, path: `downloads/${this.downloads.length}.pkg` };
  }

  async install(path: string): Promise<void> {
    this.installs.push(path);
    if (this.installFails) throw new Error('installation failed');
  }
}
