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

/** The service worker's side of an update (`./serviceWorker.ts` in the browser). */
export interface AppUpdates {
  /** lets the worker fetch a newer version; true once one is waiting */
  fetchUpdate(): Promise<boolean>;
  updateWaiting(): boolean;
  /** switches to the waiting version (the page reloads) */
  activateUpdate(): Promise<void>;
}
