/**
 * The password change on the phone: checks the three typed passwords and, against the user's
 * row in the current project, stores the salted hash of the new one. No back-end action is
 * sent; the new password governs the offline login until the next online login writes the
 * back end's password into the row again.
 */
import { PASSWORD_MESSAGES, typedPasswordProblem, type PasswordChangeInput, type PasswordChangeOutcome } from '@/domain/passwordChange';

export interface PasswordChangeServices {
  userByLogin(loginName: string, xmid: string): Promise<{ PWD: string | null } | null>;
  updateUserPassword(loginName: string, xmid: string, passwordHash: string): Promise<{ changes: number }>;
  passwords: {
    hash(password: string): Promise<string>;
    verify(password: string, stored: string | null | undefined): Promise<boolean>;
  };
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
