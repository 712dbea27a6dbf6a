/**
 * The app's own updates on the web. A newly deployed build arrives as a service worker that
 * waits until it is let in. While the app runs it looks for one now and then; when one is
 * waiting the user is told and takes it with "刷新". Nothing reloads by itself while a form is
 * open. A version left waiting by an earlier page life is taken at once at the start, before
 * the user has typed anything; the back end's update offer keeps the versions it downloads.
 */

/** How often the running app looks for a newer build. */
export const LOOK_EVERY_MS = 30 * 60_000;

export interface AppUpdatePorts {
  /** tells of a waiting version, with whether it was already waiting when the page started */
  onWaiting(listener: (leftFromEarlier: boolean) => void): () => void;
  lookForUpdate(): Promise<void>;
  every(ms: number, run: () => void): () => void;
  onForeground(run: () => void): () => void;
  online(): Promise<boolean>;
  /** a form is open, whose input a reload would lose */
  formOpen(): boolean;
  /** the back end's update offer is taking this version */
  offerInProgress(): boolean;
  /** lets the waiting version in and reloads the page on it */
  activate(): Promise<void>;
  log(message: string): void;
}

/** The user's side: the prompt and, with a form open, whether to drop its input. */
export interface AppUpdateDialogs {
  /** "新版本已就绪": true for "刷新" */
  offer(): Promise<boolean>;
  /** a form is open: true to refresh anyway */
  confirmDiscard(): Promise<boolean>;
}

export type WaitingOutcome = 'takenAtStart' | 'taken' | 'later' | 'leftToOffer' | 'kept' | 'failed';

/** What to do with a waiting version. */
export async function handleWaiting(leftFromEarlier: boolean, ports: AppUpdatePorts, dialogs: AppUpdateDialogs): Promise<WaitingOutcome> {
  if (ports.offerInProgress()) return 'leftToOffer';
  try {
    if (leftFromEarlier && !ports.formOpen()) {
      await ports.activate();
      return 'takenAtStart';
    }
    if (!(await dialogs.offer())) return 'later';
    if (ports.formOpen() && !(await dialogs.confirmDiscard())) return 'kept';
    await ports.activate();
    return 'taken';
  } catch (e) {
    ports.log(`update not taken: ${e instanceof Error ? e.message : String(e)}`);
    return 'failed';
  }
}

/**
 * Watches for newer builds: the waiting version handled once per page life, a look at the
 * start, every `LOOK_EVERY_MS` and at each return to the foreground (online only). Returns the stop.
 */
export function watchAppUpdates(ports: AppUpdatePorts, dialogs: AppUpdateDialogs, handled: (outcome: WaitingOutcome) => void = () => undefined): () => void {
  let asked = false;
  const offWaiting = ports.onWaiting((leftFromEarlier) => {
    ports.log(`a newer build is waiting${leftFromEarlier ? ' since an earlier start' : ''}`);
    if (asked) return;
    asked = true;
    void handleWaiting(leftFromEarlier, ports, dialogs).then((outcome) => {
      // a version the offer took, or whose taking failed, may be asked about again
      if (outcome === 'leftToOffer' || outcome === 'failed') asked = false;
      ports.log(`newer build: ${outcome}`);
      handled(outcome);
    });
  });
  const look = (): void => {
    void ports
      .online()
      .then((online) => (online ? ports.lookForUpdate() : undefined))
      .catch((e: unknown) => ports.log(`no look for a newer build: ${e instanceof Error ? e.message : String(e)}`));
  };
  const offTimer = ports.every(LOOK_EVERY_MS, look);
  const offForeground = ports.onForeground(look);
  return () => {
    offWaiting();
    offTimer();
    offForeground();
  };
}
