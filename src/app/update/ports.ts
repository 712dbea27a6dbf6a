/** The app's own updates wired to the service worker, the navigator, the platform and the dialogs. */
import { platform } from '@/platform';
import { logger } from '@/platform/log';
import { navigator as currentNavigator } from '@/app/spine/navigator';
import { activateUpdate, lookForUpdate, offerInProgress, onUpdateWaiting } from '@/platform/installer/serviceWorker';
import type { AppUpdatePorts } from './appUpdateFlow';

const log = logger('app/update/ports');

/** Screens whose typed input a reload would lose. */
export const FORM_ROUTES: ReadonlySet<string> = new Set([
  'pages/HHLSL/receive_m/receive_m',
  'pages/HHLSL/edit_receive_m/edit_receive_m',
  'pages/HHLSL/dayReport/dayReport',
  'pages/LFSL/LFreceive/LFreceive',
  'pages/LFSL/LFnumreceive/LFnumreceive',
  'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut',
  'pages/LFSL/basedataSupplier/addSupplier',
  'pages/LFSL/basedataMaterial/addMaterialXM',
  'pages/LFSL/basedataUser/addUserXm',
  'pages/alterPwd/alterPwd',
]);

/**
 * Looks through the whole stack, not just the top screen, so a form covered by another screen
 * still counts as open: with receive_m below and mine on top the answer is true.
 */
function formOpen(): boolean {
  try {
    return currentNavigator().stack.some((entry) => FORM_ROUTES.has(entry.route));
  } catch {
    // before the navigator starts no form is open
    return false;
  }
}

export function appUpdatePorts(): AppUpdatePorts {
  return {
    onWaiting: (listener) => onUpdateWaiting(listener),
    lookForUpdate: () => {
      log('looking for a newer build');
      return lookForUpdate();
    },
    // The returned function clears this interval; the stop of watchAppUpdates relies on it to end
    // the periodic look.
    every: (ms, run) => {
      const id = setInterval(run, ms);
      return () => clearInterval(id);
    },
    // Runs only on the change to active; going to the background calls the listener with false and
    // does nothing.
    onForeground: (run) => platform.appState.onChange((active) => active && run()),
    // A network type that cannot be read becomes 'unknown' and counts as online, so only a
    // definite 'none' skips the look.
    online: async () => (await platform.network.getType().catch(() => 'unknown')) !== 'none',
    formOpen,
    offerInProgress,
    activate: () => activateUpdate(),
    log: (message) => log(message),
  };
}
