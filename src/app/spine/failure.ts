/** The one way a screen shows a failure, and the login prompt of the screens that need a user. */
import { alertModal, modal } from '@/ui/feedback';
import { failureText, LOGIN_FIRST, type Failure, type FailureTexts } from '@/domain/failure';
import { nav } from './navigator';

export const LOGIN_ROUTE = 'pages/login/login';

/**
 * "请先登录" with the one button "登录", which puts the Login screen in place of this one.
 * Resolves to true when the user chose it (false when the back key closed the prompt).
 */
export async function askLogin(): Promise<boolean> {
  const choice = await modal({ title: '提示', content: LOGIN_FIRST, showCancel: false, confirmText: '登录' });
  if (choice === 'confirm') nav.replace(LOGIN_ROUTE);
  return choice === 'confirm';
}

/**
 * Shows a failure as the system's screens do: the login prompt for a missing session, a
 * modal with only a confirm button otherwise. Resolves when it is closed.
 */
export async function showFailure(failure: Failure, texts: FailureTexts = {}): Promise<void> {
  if (failure.kind === 'noSession') {
    await askLogin();
    return;
  }
  await alertModal(failureText(failure, texts));
}

export { failureOfError, failureOfResult, failureText, type Failure, type FailureTexts } from '@/domain/failure';
