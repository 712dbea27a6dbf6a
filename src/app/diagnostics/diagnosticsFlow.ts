/**
 * The diagnostics page: what support asks of a phone, read piece by piece so that a slow or
 * failing piece never holds up the others, and the whole as one text to copy.
 */
import { withoutSecrets } from '@/platform/log';

/** How many log lines the page shows and copies. */
export const LOG_LINES = 50;
/** A piece not read within this long counts as unreadable. */
export const PIECE_TIMEOUT_MS = 3000;

export const UNKNOWN = '未知';
export const UNREADABLE = '读取失败';

export interface StorageReading {
  usage: number | null;
  quota: number | null;
  persisted: boolean | null;
}

export interface DiagnosticsPorts {
  versionName(): Promise<string>;
  build(): string;
  /** name and code of the current project, or null */
  currentProject(): Promise<{ name: string; code: string } | null>;
  /** the project endpoint's address */
  endpointAddress(): Promise<string>;
  storage(): Promise<StorageReading>;
  databaseBytes(): Promise<number | null>;
  unsentCount(xmCode: string): Promise<number>;
  sentToday(xmCode: string, now: Date): Promise<number>;
  lastConfirmed(xmCode: string): Promise<string | null>;
  logLines(count: number): string[];
  now(): Date;
  copy(text: string): Promise<void>;
}

/** One line of the page: its caption and its shown value. */
export interface DiagnosticsLine {
  key: string;
  caption: string;
  value: string;
}

export type DiagnosticsPiece = Omit<DiagnosticsLine, 'caption'>;

export const CAPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['version', '版本'],
  ['build', '构建'],
  ['project', '当前项目'],
  ['host', '服务器'],
  ['storageUsed', '已用存储'],
  ['storageQuota', '存储配额'],
  ['persisted', '持久存储'],
  ['database', '数据库大小'],
  ['unsent', '未发送收料单'],
  ['sentToday', '今日已发送'],
  ['lastSent', '最后发送成功'],
];

/** Bytes as people read them: "512 B", "3.4 KB", "12.0 MB", "1.20 GB". */
export function bytesText(bytes: number | null): string {
  if (bytes === null || !Number.isFinite(bytes) || bytes < 0) return UNKNOWN;
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 ** 3) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${(bytes / 1024 ** 3).toFixed(2)} GB`;
}

/** The host (and port) of an address, never its path, query or credentials. */
export function hostOf(address: string): string {
  try {
    return address === '' ? UNKNOWN : new URL(address).host || UNKNOWN;
  } catch {
    return UNKNOWN;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Reads every piece; `shown` is called with each as it comes (a piece that fails or takes too
 * long shows "读取失败"). Resolves when all are in.
 */
export async function readDiagnostics(ports: DiagnosticsPorts, shown: (piece: DiagnosticsPiece) => void, timeoutMs = PIECE_TIMEOUT_MS): Promise<void> {
  const piece = (key: string, read: () => Promise<string>): Promise<void> =>
    withTimeout(Promise.resolve().then(read), timeoutMs).then(
      (value) => shown({ key, value }),
      () => shown({ key, value: UNREADABLE }),
    );
  const project = withTimeout(Promise.resolve().then(() => ports.currentProject()), timeoutMs);
  const code = project.then((p) => p?.code ?? '');
  const storage = withTimeout(Promise.resolve().then(() => ports.storage()), timeoutMs);
  const ofProject = async (read: (xmCode: string) => Promise<string>): Promise<string> => {
    const xmCode = await code;
    return xmCode === '' ? '无当前项目' : read(xmCode);
  };
  await Promise.all([
    piece('version', async () => ports.versionName()),
    piece('build', async () => ports.build() || UNKNOWN),
    piece('project', async () => {
      const p = await project;
      return p ? `${p.name}（${p.code}）` : '无当前项目';
    }),
    piece('host', async () => hostOf(await ports.endpointAddress())),
    piece('storageUsed', async () => bytesText((await storage).usage)),
    piece('storageQuota', async () => bytesText((await storage).quota)),
    piece('persisted', async () => {
      const persisted = (await storage).persisted;
      return persisted === null ? UNKNOWN : persisted ? '已授予' : '未授予';
    }),
    piece('database', async () => bytesText(await ports.databaseBytes())),
    piece('unsent', () => ofProject(async (xmCode) => String(await ports.unsentCount(xmCode)))),
    piece('sentToday', () => ofProject(async (xmCode) => String(await ports.sentToday(xmCode, ports.now())))),
    piece('lastSent', () => ofProject(async (xmCode) => (await ports.lastConfirmed(xmCode)) ?? '暂无')),
  ]);
}

/** Everything on the page as one text for support, secrets kept out. */
export function diagnosticsText(lines: readonly DiagnosticsLine[], logLines: readonly string[], at: string): string {
  const body = [
    '路验通诊断信息',
    `生成时间：${at}`,
    ...lines.map((line) => `${line.caption}：${line.value}`),
    '',
    `最近日志（${logLines.length}条）：`,
    ...logLines,
  ];
  return withoutSecrets(body.join('\n'));
}

export type CopyOutcome = { kind: 'copied' } | { kind: 'failed' };

export async function copyDiagnostics(ports: Pick<DiagnosticsPorts, 'copy'>, text: string): Promise<CopyOutcome> {
  try {
    await ports.copy(text);
    return { kind: 'copied' };
  } catch {
    return { kind: 'failed' };
  }
}
