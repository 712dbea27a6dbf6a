/**
 * The Login screen: the current project and the remembered login (again after every project
 * change, which the project list says through `reFresh`), the installed version, and the
 * login itself, one at a time; its outcome in the message bar or, without a reply, the modal.
 */
import { reactive, ref, watch } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { ENTRY_ROUTE } from '@/app/spine/screens';
import { logger } from '@/app/spine/log';
import { alertModal, messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { LOGIN_MESSAGES, type LoginProject } from '@/domain/login';
import { installedVersion, loginProject, loginServices } from './ports';
import { login, readRememberedLogin } from './loginFlow';

const log = logger('pages/login/login');

export function useLoginScreen() {
  const screen = useScreen();
  const services = loginServices();
  const versionName = ref('1.0.0');
  const project = ref<LoginProject | null>(null);
  /** the current project has been read: only then does a missing one ask for "切换项目" */
  const projectRead = ref(false);
  const form = reactive({ name: '', password: '', remember: true });

  async function loadProject(): Promise<void> {
    try {
      const view = await loginProject();
      project.value = view.project;
      if (view.message) {
        messageBar('error', view.message);
        return;
      }
      if (!view.project) return;
      const remembered = await readRememberedLogin(services);
      if (remembered) {
        form.name = remembered.loginName;
        form.password = remembered.password;
      }
    } catch (e) {
      project.value = null;
      log(e);
    } finally {
      projectRead.value = true;
    }
  }

  screen.onLoad(() => {
    installedVersion().then((name) => (versionName.value = name), log);
    void loadProject();
  });

  watch(
    () => screen.exposed.reFresh,
    () => void loadProject(),
  );

  const submit = singleFlight(async () => {
    try {
      const outcome = await login(services, project.value, { name: form.name, password: form.password, remember: form.remember });
      if (outcome.kind === 'refused') messageBar('error', outcome.message);
      else if (outcome.kind === 'requestFailed') void alertModal(LOGIN_MESSAGES.requestFailed);
      else nav.switchTab(ENTRY_ROUTE);
    } catch (e) {
      log(e);
      messageBar('error', LOGIN_MESSAGES.refused);
    }
  });

  return { versionName, project, projectRead, form, submit, busy: submit.busy, openProjects: () => nav.push('pages/xmlist/xmlist') };
}
