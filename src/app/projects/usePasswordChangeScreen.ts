/**
 * The password change: the user's password in the current project, changed on the phone for
 * the offline login; a refusal in a modal, and after the change the way to the Login screen.
 */
import { computed, ref } from 'vue';
import { nav } from '@/app/spine/navigator';
import { useProjectScreen } from '@/app/spine/projectScreen';
import { LOGIN_ROUTE } from '@/app/spine/failure';
import { alertModal, modal } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { PASSWORD_MESSAGES } from '@/domain/passwordChange';
import { changeUserPassword } from './ports';

export function usePasswordChangeScreen() {
  // The user and the project of the change; this screen asks no login of its own.
  const start = useProjectScreen({ on: 'load', source: 'pages/alterPwd/alterPwd', needsSession: false });
  const loginName = computed(() => String(start.session.value?.LoginName ?? ''));
  const oldPassword = ref('');
  const newPassword = ref('');
  const confirmPassword = ref('');

  const submit = singleFlight(async () => {
    const outcome = await changeUserPassword({
      loginName: loginName.value,
      xmid: start.project.value?.XMID ?? '',
      oldPassword: oldPassword.value,
      newPassword: newPassword.value,
      confirmPassword: confirmPassword.value,
    });
    if (!outcome.ok) {
      await alertModal(outcome.message);
      return;
    }
    const choice = await modal({ title: '提示', content: PASSWORD_MESSAGES.done, showCancel: true });
    if (choice === 'confirm') nav.push(LOGIN_ROUTE);
  });

  return { loginName, oldPassword, newPassword, confirmPassword, submit, busy: submit.busy };
}
