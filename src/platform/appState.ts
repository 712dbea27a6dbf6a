/*
 * Tells listeners when the application comes to the front or goes to the back, each change once in
 * the browser version. There, page visibility and the App plugin both feed one `report` function,
 * which keeps the last state per subscription.
 */
import { App } from '@capacitor/app';

/** Foreground/background of the application. On the web: the page's visibility. */
export interface AppState {
  onChange(listener: (active: boolean) => void): () => void;
}

export class BrowserAppState implements AppState {
  onChange(listener: (active: boolean) => void): () => void {
    let last = document.visibilityState === 'visible';
    const report = (active: boolean): void => {
      // Both sources can announce the same change: after visibility gives false, the plugin's
      // false equals `last` and is dropped.
      if (active === last) return;
      last = active;
      listener(active);
    };
    const onVisibility = (): void => report(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    let handle: { remove: () => Promise<void> } | null = null;
    // Native shells report through the App plugin; the web fallback above covers browsers.
    App.addListener('appStateChange', (s) => report(s.isActive))
      .then((h) => { handle = h; })
      .catch(() => undefined);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void handle?.remove();
    };
  }
}

export class MemoryAppState implements AppState {
  private listeners = new Set<(active: boolean) => void>();
  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(active: boolean): void {
    // Iterates a copy, so a listener added during the round waits for the next emit.
    for (const l of [...this.listeners]) l(active);
  }
}
