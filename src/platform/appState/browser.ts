/** Foreground and background in the browser: the page's visibility, and the App plugin in a native shell. */
import { App } from '@capacitor/app';
import type { AppState } from './contract';

export class BrowserAppState implements AppState {
  onChange(listener: (active: boolean) => void): () => void {
    let last = document.visibilityState === 'visible';
    const report = (active: boolean): void => {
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
