/**
 * Downloading and installing a new version of the application.
 *
 * In a native wrapper a package is a file: `download` stores it in the application's files and
 * gives its path, `install` hands that path to the system's package installer. In the browser
 * the application is its service worker's version: `download` checks the package address and
 * lets the service worker fetch the newer version, and `install` activates it (the page
 * reloads); the package address stands for the path.
 */

export interface DownloadResult {
  /** HTTP status of the download; 0 when no reply came */
  status: number;
  /** where the package is kept; meaningful only with status 200 */
  path: string;
}

export interface Installer {
  /** Never rejects: a download that gets no reply gives status 0. */
  download(url: string): Promise<DownloadResult>;
  /** Rejects when the package cannot be installed. */
  install(path: string): Promise<void>;
}

/** The service worker's side of an update (see `src/app/serviceWorker.ts`). */
export interface AppUpdates {
  /** lets the worker fetch a newer version; true once one is waiting */
  fetchUpdate(): Promise<boolean>;
  updateWaiting(): boolean;
  /** switches to the waiting version (the page reloads) */
  activateUpdate(): Promise<void>;
}

const DOWNLOAD_TIMEOUT_MS = 60000;

export class BrowserInstaller implements Installer {
  constructor(private readonly updates: AppUpdates) {}

  async download(url: string): Promise<DownloadResult> {
    const status = await statusOf(url);
    if (status === 200) await this.updates.fetchUpdate();
    return { status, path: url };
  }

  async install(_path: string): Promise<void> {
    if (!this.updates.updateWaiting()) throw new Error('no newer version of the app is waiting');
    await this.updates.activateUpdate();
  }
}

async function statusOf(url: string): Promise<number> {
  if (url.trim() === '') return 0;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
    // The browser keeps nothing of the package itself; its status is what counts.
    void response.body?.cancel().catch(() => undefined);
    return response.status;
  } catch {
    return 0;
  } finally {
    clearTimeout(timer);
  }
}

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
