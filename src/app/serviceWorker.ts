/** Registers the service worker that keeps the app shell for offline starts. */
import { registerSW } from 'virtual:pwa-register';

export type UpdateActivator = (reload?: boolean) => Promise<void>;

let activate: UpdateActivator | null = null;
let waiting = false;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  activate = registerSW({
    immediate: true,
    onNeedRefresh() {
      waiting = true;
    },
  });
}

/** Whether a newer version of the app is downloaded and waiting. */
export function updateWaiting(): boolean {
  return waiting;
}

/** Activates the waiting version and reloads the page. */
export async function activateUpdate(): Promise<void> {
  if (activate) await activate(true);
}
