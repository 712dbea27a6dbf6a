import { describe, expect, it } from 'vitest';
import { withoutSecrets as redactSecrets } from '@/platform/log';
import {
  UNREADABLE,
  bytesText,
  copyDiagnostics,
  diagnosticsText,
  hostOf,
  readDiagnostics,
  type DiagnosticsPiece,
  type DiagnosticsPorts,
} from '@/app/diagnostics/diagnosticsFlow';
import { logger, recentLogLines } from '@/platform/log';

describe('secrets kept out of texts that leave the phone', () => {
  it.each([
    ['{"LoginName":"demo","PWD":"123456"}', '123456'],
    ['{"pwdMD5": "e10adc3949ba59abbe56e057f20f883e"}', 'e10adc3949ba59abbe56e057f20f883e'],
    ["{'token': 'abc.def'}", 'abc.def'],
    ['action=getUserOnlyApp&loginname=demo&pwd=123456&x=1', '123456'],
    ['Authorization: Bearer eyJhbGciOi.xyz', 'eyJhbGciOi.xyz'],
    ['"PasswordHash":"pbkdf2-sha256$600000$c2FsdA==$aGFzaA=="', 'pbkdf2-sha256'],
    ['{"Password": null}', 'null'],
  ])('%s', (text, secret) => {
    expect(redactSecrets(text)).not.toContain(secret);
  });

  it('leaves ordinary texts as they are', () => {
    const text = 'AddOrUpdateMixtureReceive: the reply names 1A2B, not 3C4D; WeightNo=32010000012025010100';
    expect(redactSecrets(text)).toBe(text);
  });

  it('the log keeps its latest lines with secrets out', () => {
    logger('test')('{"pwd":"s3cret"}');
    const last = recentLogLines(1)[0];
    expect(last).not.toContain('s3cret');
    expect(last).toContain('at test');
  });
});

describe('figures as shown', () => {
  it.each([
    [null, '未知'],
    [-1, '未知'],
    [512, '512 B'],
    [3 * 1024 + 400, '3.4 KB'],
    [12 * 1024 ** 2, '12.0 MB'],
    [1.2 * 1024 ** 3, '1.20 GB'],
  ])('%s bytes → %s', (bytes, shown) => expect(bytesText(bytes)).toBe(shown));

  it.each([
    ['http://user:secret@10.0.0.5:8083/PMApi/PMApi.ashx?token=x', '10.0.0.5:8083'],
    ['', '未知'],
    ['not an address', '未知'],
  ])('host of %s', (address, host) => expect(hostOf(address)).toBe(host));
});

function ports(over: Partial<DiagnosticsPorts> = {}): DiagnosticsPorts {
  return {
    versionName: async () => '1.2.0',
    build: () => '2027-01-02 00:00',
    currentProject: async () => ({ name: '演示项目', code: 'XM1' }),
    endpointAddress: async () => 'http://127.0.0.1:8083/',
    storage: async () => ({ usage: 2048, quota: 1024 ** 3, persisted: true }),
    databaseBytes: async () => 4096,
    unsentCount: async () => 2,
    sentToday: async () => 5,
    lastConfirmed: async () => '2027-01-02 08:00:00',
    logLines: () => ['line 1'],
    now: () => new Date(2027, 0, 2, 9),
    copy: async () => undefined,
    ...over,
  };
}

async function read(p: DiagnosticsPorts, timeoutMs?: number): Promise<Record<string, string>> {
  const shown: DiagnosticsPiece[] = [];
  await readDiagnostics(p, (piece) => shown.push(piece), timeoutMs);
  return Object.fromEntries(shown.map((s) => [s.key, s.value]));
}

describe('reading the page', () => {
  it('reads every line', async () => {
    expect(await read(ports())).toEqual({
      version: '1.2.0',
      build: '2027-01-02 00:00',
      project: '演示项目（XM1）',
      host: '127.0.0.1:8083',
      storageUsed: '2.0 KB',
      storageQuota: '1.00 GB',
      persisted: '已授予',
      database: '4.0 KB',
      unsent: '2',
      sentToday: '5',
      lastSent: '2027-01-02 08:00:00',
    });
  });

  it('a failing or hanging piece shows "读取失败" and holds up no other', async () => {
    const shown = await read(
      ports({ databaseBytes: () => Promise.reject(new Error('busy')), storage: () => new Promise(() => undefined) }),
      50,
    );
    expect(shown.database).toBe(UNREADABLE);
    expect(shown.storageUsed).toBe(UNREADABLE);
    expect(shown.persisted).toBe(UNREADABLE);
    expect(shown.unsent).toBe('2');
  });

  it('without a current project the receipt lines say so', async () => {
    const shown = await read(ports({ currentProject: async () => null }));
    expect([shown.project, shown.unsent, shown.sentToday, shown.lastSent]).toEqual(['无当前项目', '无当前项目', '无当前项目', '无当前项目']);
  });

  it('the copied text holds every line and the log, secrets out', async () => {
    const text = diagnosticsText([{ key: 'version', caption: '版本', value: '1.2.0' }], ['{"PWD":"123456"}'], '2027-01-02 09:00:00');
    expect(text).toContain('版本：1.2.0');
    expect(text).toContain('最近日志（1条）');
    expect(text).not.toContain('123456');
  });

  it('a refused clipboard is an outcome, not a crash', async () => {
    expect(await copyDiagnostics({ copy: () => Promise.reject(new Error('denied')) }, 'x')).toEqual({ kind: 'failed' });
  });
});
