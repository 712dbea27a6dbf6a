/** The installed application's version name and the window size. */
export interface AppInfo {
  getVersionName(): Promise<string>;
  /** which build of the version runs (a build id or the build's time); '' when unknown */
  buildName(): string;
  windowSize(): { width: number; height: number };
}
