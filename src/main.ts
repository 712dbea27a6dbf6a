import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/notify/style';
import './ui/theme.css';
import App from './App.vue';
import { focusInputRowsOnTap } from './ui/fieldRows';
import { installPlatform, platform } from './platform/index';
import { browserPlatform } from './platform/browser';
import { browserHistory } from '@/app/spine/history';
import { installNavigator, Navigator } from '@/app/spine/navigator';
import { startAppEvents } from '@/app/spine/appEvents';
import { startResendOnReconnect } from './app/reconnect/ports';
import { registerServiceWorker } from '@/platform/installer/serviceWorker';
import { startAppUpdates } from './app/update/useAppUpdate';
import { endpoints } from '@/api/endpoints';
import { on } from '@/app/spine/events';
import { dbOpenFailure } from './db/service';
import { setStartupProblem } from '@/app/spine/startup';
import { failureOfError, failureText } from './domain/failure';
import { DatabaseBusyError } from './platform/db/errors';
import { databaseLockFreed } from './platform/db/tabLock';
import { popupLayers } from '@/app/spine/shell/popupLayers';
import { openBackLayer } from '@/ui/backLayer';
import { installLoadingOwner, screenClosed } from './ui/feedback';
import { applyAppStyles } from '@/app/spine/shell/appStyles';

installPlatform(browserPlatform({ openLayer: (onBack) => openBackLayer(onBack) }));

const nav = installNavigator(new Navigator({ history: browserHistory(), onClose: screenClosed }));
installLoadingOwner(() => nav.top ?? null);
nav.start();
startAppEvents();
startResendOnReconnect();

void applyAppStyles().then(() => createApp(App).mixin(popupLayers).mount('#app'));
focusInputRowsOnTap();
// A view for the browser journeys and for support on a phone; `events.on` listens to app-wide events.
(window as unknown as { __lyt: unknown }).__lyt = { endpoints, navigator: nav, events: { on }, platform };
registerServiceWorker();
startAppUpdates();
void platform.storage.persist();
// Another tab holding the database (or a browser without usable storage) stops the app with a
// message. A tab stopped by another one starts afresh by itself once that tab lets the database go.
void dbOpenFailure().then(async (problem) => {
  if (!problem) return;
  setStartupProblem(failureText(failureOfError(problem)));
  if (!(problem instanceof DatabaseBusyError)) return;
  if (await databaseLockFreed()) location.reload();
});
