/** The password change's checks of the three typed passwords, and its messages. */
import { PROJECT_FIRST } from './failure';

export interface PasswordChangeInput {
  loginName: string;
  /** `XMID` of the current project; empty without one */
  xmid: string;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type PasswordChangeOutcome =
  | { ok: true }
  | { ok: false; message: string };

export const PASSWORD_MESSAGES = {
  empty: '密码不能为空',
  sameAsOld: '旧密码和新密码不能相同',
  confirmDiffers: '确认密码和新密码不同',
  wrongOld: '原密码错误',
  noProject: PROJECT_FIRST,
  noLocalUser: '本机没有该账号在当前项目的登录记录，请先联网登录一次后再修改密码',
  notSaved: '密码保存失败，请重试',
  done: '修改成功，请重新登录',
} as const;

/** The checks that need no stored row, in their order; null when the three fields pass. */
export function typedPasswordProblem(input: Pick<PasswordChangeInput, 'oldPassword' | 'newPassword' | 'confirmPassword'>): string | null {
  if (input.oldPassword === '' || input.newPassword === '' || input.confirmPassword === '') return PASSWORD_MESSAGES.empty;
  if (input.oldPassword === input.newPassword) return PASSWORD_MESSAGES.sameAsOld;
  if (input.confirmPassword !== input.newPassword) return PASSWORD_MESSAGES.confirmDiffers;
  return null;
}
