/** Foreground/background of the application. On the web: the page's visibility. */
export interface AppState {
  onChange(listener: (active: boolean) => void): () => void;
}
