/** The installed application's version name and the window size. */
export interface AppInfo {
  getVersionName(): Promise<string>;
  windowSize(): { width: number; height: number };
}
