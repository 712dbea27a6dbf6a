/** Registers the service worker that keeps the app shell for offline starts. */
import { registerSW } from 'virtual:pwa-register';

export type UpdateActivator = (reload?: boolean) => Promise<void>;

let activate: UpdateActivator | null = null;
let waiting = false;
let registration: ServiceWorkerRegistration | undefined;
/** a newer version was already waiting when this page life began: it was left by an earlier one */
let waitingAtStart = false;
/** the back end's update offer is downloading, or has found the version: that version is its to take */
let offerFetching = false;
let offerFound = false;
const waitingListeners = new Set<(leftFromEarlier: boolean) => void>();

function tellWaiting(): void {
  for (const listener of [...waitingListeners]) listener(waitingAtStart);
}

/**
 * Calls `listener` when a newer version is waiting (at once when one already is), with whether
 * it was waiting before this page life began. Returns the unsubscribe.
 */
export function onUpdateWaiting(listener: (leftFromEarlier: boolean) => void): () => void {
  waitingListeners.add(listener);
  if (updateWaiting()) listener(waitingAtStart);
  return () => waitingListeners.delete(listener);
}

/** Whether the version waiting (or about to) is the one the back end's update offer downloads. */
export function offerInProgress(): boolean {
  return offerFetching || offerFound;
}

/** Asks the server whether the service worker changed; a found version is told through `onUpdateWaiting`. */
export async function lookForUpdate(): Promise<void> {
  if (!registration || updateWaiting()) return;
  await registration.update();
}

/** How long the look for a newer version may take before it counts as finding none. */
const UPDATE_WAIT_MS = 60000;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  activate = registerSW({
    immediate: true,
    onNeedRefresh() {
      const first = !waiting;
      waiting = true;
      if (first) tellWaiting();
    },
    onRegisteredSW(_url, reg) {
      registration = reg;
      if (reg?.waiting && navigator.serviceWorker.controller) {
        waitingAtStart = true;
        if (!waiting) {
          waiting = true;
          tellWaiting();
        }
      }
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
  offerFetching = true;
  try {
    const found = await fetchUpdateNow(timeoutMs);
    if (found) offerFound = true;
    return found;
  } finally {
    offerFetching = false;
  }
}

async function fetchUpdateNow(timeoutMs: number): Promise<boolean> {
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

/** How long a let-in version may take to control the page before the page is reloaded anyway. */
const TAKEOVER_WAIT_MS = 10_000;

/**
 * Activates the waiting version and reloads the page once it controls it. The page reloads by
 * itself here: a version found by a look of the running app (not by the registration of this
 * page life) is not one the registration helper reloads for.
 */
export async function activateUpdate(): Promise<void> {
  if (!activate) return;
  let reloading = false;
  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  setTimeout(reload, TAKEOVER_WAIT_MS);
  await activate(true);
}
