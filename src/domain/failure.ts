/**
 * The ways a screen's work can fail, as one vocabulary: built from an action result or a
 * database error, turned into the text the user reads in one place. A screen whose text
 * differs for a kind (e.g. "请求失败，请重试！" for a failed request of the base-data screens)
 * hands that text in; everything else reads the common one.
 */

/** What a request to the back end came to, as the failure rules read it (the action client's result fits it). */
export type ActionAnswer =
  | { readonly ok: false; readonly error: string; readonly timedOut: boolean }
  | { readonly ok: true; readonly reply: { readonly code: number | null; readonly msg: string } };

export type DatabaseProblem = 'busy' | 'unavailable' | 'full';

export type Failure =
  /** no reply: no connection, no address, or the time-out */
  | { kind: 'transport'; error: string; timedOut: boolean }
  /** a reply with a non-zero `code`, and the back end's message */
  | { kind: 'refused'; code: number; msg: string }
  /** a reply without a usable `code`, or without the record it should carry */
  | { kind: 'invalidReply' }
  | { kind: 'noSession' }
  | { kind: 'noProject' }
  | { kind: 'database'; problem: DatabaseProblem };

export type FailureKind = Failure['kind'];

export const NETWORK_UNAVAILABLE = '网络连接不可用';
export const REQUEST_FAILED = '请求失败，请重试！';
export const LOGIN_FIRST = '请先登录';
export const PROJECT_FIRST = '请先设置项目';
export const DATABASE_BUSY_MESSAGE = '路验通已在另一个标签页中打开。关闭那个标签页后，这里会自动打开。';
export const DATABASE_UNAVAILABLE_MESSAGE = '无法打开本地数据库，请确认浏览器允许本站保存数据后重新打开路验通。';
/** a full store fails only writes: the user reads what a failed save says */
export const DATABASE_FULL_MESSAGE = '保存失败';

const databaseTexts: Readonly<Record<DatabaseProblem, string>> = {
  busy: DATABASE_BUSY_MESSAGE,
  unavailable: DATABASE_UNAVAILABLE_MESSAGE,
  full: DATABASE_FULL_MESSAGE,
};

/** A screen's own texts for some kinds; a refusal's own message is used unless `refused` is given. */
export type FailureTexts = Partial<Record<FailureKind, string>>;

/** The text the user reads for a failure. */
export function failureText(failure: Failure, texts: FailureTexts = {}): string {
  const own = texts[failure.kind];
  if (own !== undefined) return own;
  switch (failure.kind) {
    case 'transport':
      return NETWORK_UNAVAILABLE;
    case 'refused':
      return failure.msg === '' ? REQUEST_FAILED : failure.msg;
    case 'invalidReply':
      return REQUEST_FAILED;
    case 'noSession':
      return LOGIN_FIRST;
    case 'noProject':
      return PROJECT_FIRST;
    case 'database':
      return databaseTexts[failure.problem];
  }
}

/** What an action came to: null for a reply with `code` 0, else its failure. */
export function failureOfResult(result: ActionAnswer): Failure | null {
  if (!result.ok) return { kind: 'transport', error: result.error, timedOut: result.timedOut };
  const { code, msg } = result.reply;
  if (code === null) return { kind: 'invalidReply' };
  return code === 0 ? null : { kind: 'refused', code, msg };
}

/** SQLite's result code of a full database or disk (the primary code of an extended one). */
const SQLITE_FULL = 13;

/**
 * The failure of a database operation. The engine's errors are told apart by their names,
 * which survive the trip from the database worker.
 */
export function failureOfError(error: unknown): Failure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'DatabaseBusyError') return { kind: 'database', problem: 'busy' };
  const code = typeof (error as { code?: unknown } | null)?.code === 'number' ? (error as { code: number }).code : -1;
  if (name === 'SqlError' && (code & 0xff) === SQLITE_FULL) return { kind: 'database', problem: 'full' };
  return { kind: 'database', problem: 'unavailable' };
}
