import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/notify/style';
import './ui/theme.css';
import App from './App.vue';
import { focusInputRowsOnTap } from './ui/fieldRows';
import { installPlatform } from './platform';
import { browserPlatform } from './platform/browser';
import { browserHistory } from './app/history';
import { installNavigator, Navigator } from './app/navigator';
import { startAppEvents } from './app/appEvents';
import { registerServiceWorker } from './app/serviceWorker';
import { endpoints } from './app/endpoints';
import { on } from './app/events';
import { dbOpenFailure } from './db/service';
import { requestPersistentStorage } from './platform/storage';
import { setStartupProblem } from './app/startup';
import { failureOfError, failureText } from './domain/failure';
import { DatabaseBusyError } from './platform/db/errors';
import { databaseLockFreed } from './platform/db/tabLock';
import { popupLayers } from './app/shell/popupLayers';
import { installLoadingOwner, screenClosed } from './ui/feedback';
import { applyAppStyles } from './app/shell/appStyles';

installPlatform(browserPlatform());

const nav = installNavigator(new Navigator({ history: browserHistory(), onClose: screenClosed }));
installLoadingOwner(() => nav.top ?? null);
nav.start();
startAppEvents();

void applyAppStyles().then(() => createApp(App).mixin(popupLayers).mount('#app'));
focusInputRowsOnTap();
// A view for the browser journeys and for support on a phone; `events.on` listens to app-wide events.
(window as unknown as { __lyt: unknown }).__lyt = { endpoints, navigator: nav, events: { on } };
registerServiceWorker();
void requestPersistentStorage();
// Another tab holding the database (or a browser without usable storage) stops the app with a
// message. A tab stopped by another one starts afresh by itself once that tab lets the database go.
void dbOpenFailure().then(async (problem) => {
  if (!problem) return;
  setStartupProblem(failureText(failureOfError(problem)));
  if (!(problem instanceof DatabaseBusyError)) return;
  if (await databaseLockFreed()) location.reload();
});
