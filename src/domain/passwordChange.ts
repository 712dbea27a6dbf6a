/**
 * The password change on the phone: checks the three typed passwords and, against the user's
 * row in the current project, stores the salted hash of the new one. No back-end action is
 * sent; the new password governs the offline login until the next online login writes the
 * back end's password into the row again.
 */
import { PROJECT_FIRST } from './failure';

export interface PasswordChangeInput {
  loginName: string;
  /** `XMID` of the current project; empty without one */
  xmid: string;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface PasswordChangeServices {
  userByLogin(loginName: string, xmid: string): Promise<{ PWD: string | null } | null>;
  updateUserPassword(loginName: string, xmid: string, passwordHash: string): Promise<{ changes: number }>;
  passwords: {
    hash(password: string): Promise<string>;
    verify(password: string, stored: string | null | undefined): Promise<boolean>;
  };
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

export async function changePassword(input: PasswordChangeInput, s: PasswordChangeServices): Promise<PasswordChangeOutcome> {
  const problem = typedPasswordProblem(input);
  if (problem) return { ok: false, message: problem };
  if (input.xmid === '') return { ok: false, message: PASSWORD_MESSAGES.noProject };
  const row = await s.userByLogin(input.loginName, input.xmid).catch(() => null);
  if (!row) return { ok: false, message: PASSWORD_MESSAGES.noLocalUser };
  if (!(await s.passwords.verify(input.oldPassword, row.PWD))) return { ok: false, message: PASSWORD_MESSAGES.wrongOld };
  try {
    const hash = await s.passwords.hash(input.newPassword);
    const { changes } = await s.updateUserPassword(input.loginName, input.xmid, hash);
    if (changes === 0) return { ok: false, message: PASSWORD_MESSAGES.notSaved };
  } catch {
    return { ok: false, message: PASSWORD_MESSAGES.notSaved };
  }
  return { ok: true };
}
