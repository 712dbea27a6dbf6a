/**
 * The project list's rules: reading a project code (typed or from a QR code), what an
 * addition by code comes to, and the texts of the list. Adding, switching and removing run
 * in the projects area's project list flow.
 */

export const PROJECT_MESSAGES = {
  codeMissing: '请输入项目识别码！',
  badQrCode: '二维码错误',
  notFound: '项目未找到！',
  userNotAllowed: '用户未授权',
  unknownCode: '该识别码不存在，请重新确认！',
  requestFailed: '请求失败。',
  /** a lookup without a reply while the phone has no network */
  offline: '请求失败。当前没有网络，连接网络后再添加项目。',
  added: '添加成功',
  updated: '项目更新成功！',
  switched: '切换成功',
  removed: '删除成功',
} as const;

/** A typed project code: every white-space character removed. */
export function typedProjectCode(text: string): string {
  return String(text ?? '').replace(/\s+/gu, '');
}

const QR_PREFIX = 'ZQ';
const QR_SUFFIX = '852';

/**
 * The project code in a scanned text: what stands between "ZQ" at the start and "852" at the
 * end, or null for any other text. The line end a hardware scanner may append is ignored; a
 * frame with nothing inside is no code.
 */
export function projectCodeFromScan(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const t = text.replace(/^[\r\n]+|[\r\n]+$/g, '');
  if (!t.startsWith(QR_PREFIX) || !t.endsWith(QR_SUFFIX)) return null;
  if (t.length <= QR_PREFIX.length + QR_SUFFIX.length) return null;
  return t.slice(QR_PREFIX.length, t.length - QR_SUFFIX.length);
}

/** A project as the list shows it. */
export interface ProjectListRow {
  ID: number;
  XMID: string | null;
  XMIC: string | null;
  XMCode: string | null;
  XMName: string | null;
  isPresent: number | null;
}

/** A project as the back end's lookup describes it. */
export interface ListedProjectRecord {
  XMID: string;
  XMCode: string;
  XMName: string;
}

export type AdditionOutcome =
  | { kind: 'codeMissing' }
  | { kind: 'notFound' }
  | { kind: 'userNotAllowed' }
  | { kind: 'unknownCode' }
  | { kind: 'requestFailed' }
  /** the reply held no usable project (no `XMID`): nothing was added */
  | { kind: 'nothing' }
  | { kind: 'added'; project: ListedProjectRecord }
  | { kind: 'updated'; project: ListedProjectRecord };

/** The confirm text of a removal. */
export function removalQuestion(project: { XMName: string | null }): string {
  return `确定删除【${project.XMName ?? ''}】项目`;
}

/** The row id of the current project among the listed ones (the first marked present), or null. */
export function currentProjectId(list: readonly ProjectListRow[]): number | null {
  return list.find((p) => Number(p.isPresent) === 0)?.ID ?? null;
}
