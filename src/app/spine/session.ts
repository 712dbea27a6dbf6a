import { reactive } from 'vue';
import { platform } from '@/platform/index';
import { keys } from './keys';

/** The session record under "uerInfo". Never carries a password. */
export interface SessionRecord {
  UserName?: string;
  LoginName?: string;
  UserRoleCode?: string;
  TEL?: string;
  StatusFlag?: number | string | null;
  ID?: number;
  XMID?: string;
  [field: string]: unknown;
}

const secretFields = ['PWD', 'PWDMD5', 'pwd', 'Password', 'password'];

/** Removes every password field from a user record before it is stored. */
export function withoutSecrets(record: Record<string, unknown>): SessionRecord {
  const copy: Record<string, unknown> = { ...record };
  for (const f of secretFields) delete copy[f];
  return copy as SessionRecord;
}

export const session = reactive({
  hasLogin: false,
  /** Starts a session: the record (without passwords) is written under "uerInfo". */
  async login(user: Record<string, unknown>): Promise<void> {
    session.hasLogin = true;
    await platform.kv.set(keys.session, withoutSecrets(user));
  },
  logout(): void {
    session.hasLogin = false;
  },
});

/** The stored session record, or null when there is none or it has no `UserName`. */
export async function readSession(): Promise<SessionRecord | null> {
  const rec = await platform.kv.get<unknown>(keys.session);
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return null;
  const r = rec as SessionRecord;
  if (r.UserName === undefined || r.UserName === null || r.UserName === '') return null;
  return r;
}
