/** The browser's installer: a package address checked by its status, and the service worker's newer version activated. */
import type { AppUpdates, DownloadResult, Installer } from './contract';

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
