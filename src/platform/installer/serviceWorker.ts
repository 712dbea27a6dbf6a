/** Registers the service worker that keeps the app shell for offline starts. */
import { registerSW } from 'virtual:pwa-register';

export type UpdateActivator = (reload?: boolean) => Promise<void>;

let activate: UpdateActivator | null = null;
let waiting = false;
let registration: ServiceWorkerRegistration | undefined;

/** How long the look for a newer version may take before it counts as finding none. */
const UPDATE_WAIT_MS = 60000;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  activate = registerSW({
    immediate: true,
    onNeedRefresh() {
      waiting = true;
    },
    onRegisteredSW(_url, reg) {
      registration = reg;
    },
  });
}

/** Whether a newer version of the app is downloaded and waiting. */
export function updateWaiting(): boolean {
  return waiting || Boolean(registration?.waiting && navigator.serviceWorker?.controller);
}

/**
 * Asks the server for a newer version of the app and lets the service worker download it.
 * Resolves to true once a newer version is waiting, false when there is none (or no worker).
 */
export async function fetchUpdate(timeoutMs = UPDATE_WAIT_MS): Promise<boolean> {
  if (updateWaiting()) return true;
  const reg = registration;
  if (!reg) return false;
  try {
    await reg.update();
  } catch {
    return false;
  }
  const worker = reg.installing;
  if (!worker) return updateWaiting();
  return new Promise<boolean>((resolve) => {
    const settle = (): void => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onState);
      resolve(updateWaiting());
    };
    const onState = (): void => {
      if (worker.state !== 'installing') settle();
    };
    const timer = setTimeout(settle, timeoutMs);
    worker.addEventListener('statechange', onState);
  });
}

/** Activates the waiting version and reloads the page. */
export async function activateUpdate(): Promise<void> {
  if (activate) await activate(true);
}
