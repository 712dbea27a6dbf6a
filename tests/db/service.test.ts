import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import type { RunResult, SqlEngine } from '@/platform/db/contract';
import { DATABASE_BUSY_MESSAGE, DatabaseBusyError, DatabaseUnavailableError } from '@/platform/db/errors';
import {
  DB_NAME,
  DB_PATH,
  addUserInformation,
  createOrFindSQL,
  dbOpenFailure,
  ensureOpen,
  isOpen,
  modifyInformation,
  openSqlite,
  selectInformationType,
} from '@/db/service';

const CREATE = 'create table if not exists m_XMInfo (ID INTEGER PRIMARY KEY AUTOINCREMENT, XMID nvarchar(100), XMName nvarchar(50), isPresent INT, StatusFlag INT)';
const INSERT = 'insert into m_XMInfo (XMID, XMName, isPresent, StatusFlag) values (?, ?, ?, ?)';

let engine: MemorySqlEngine;
beforeEach(() => {
  engine = new MemorySqlEngine();
  installPlatform({ db: engine });
});

describe('database service', () => {
  it.each([[undefined], ['']])('a query without a database name (%j) fails at once with "错误查询"', async (name) => {
    const outcome = selectInformationType(name, 'select 1');
    await expect(outcome).rejects.toThrow('错误查询');
    expect(isOpen(DB_NAME, DB_PATH)).toBe(false);
  });

  it('answers isOpen at once and opens in place: statements issued right after the open run on it', async () => {
    expect(isOpen(DB_NAME, DB_PATH)).toBe(false);
    const opened = openSqlite(DB_NAME, DB_PATH);
    const created = createOrFindSQL(DB_NAME, CREATE);
    const rows = selectInformationType(DB_NAME, 'select count(*) as n from m_XMInfo');
    await opened;
    expect(isOpen(DB_NAME, DB_PATH)).toBe(true);
    await created;
    expect(await rows).toEqual([{ n: 0 }]);
  });

  it('keeps the switch order when the caller does not wait: all rows 2, then the chosen row 0, then the read', async () => {
    await ensureOpen();
    await createOrFindSQL(DB_NAME, CREATE);
    await addUserInformation(DB_NAME, INSERT, ['A', '甲', 0, 0]);
    await addUserInformation(DB_NAME, INSERT, ['B', '乙', 2, 0]);

    const cleared = modifyInformation(DB_NAME, 'update m_XMInfo set isPresent = 2');
    const marked = modifyInformation(DB_NAME, 'update m_XMInfo set isPresent = 0 where XMID = ?', ['B']);
    const current = selectInformationType(DB_NAME, 'select XMID from m_XMInfo where StatusFlag = 0 and isPresent = 0');

    expect(await current).toEqual([{ XMID: 'B' }]);
    expect((await cleared).changes).toBe(2);
    expect((await marked).changes).toBe(1);
  });

  it.each([["O'Brien"], ["'; drop table m_XMInfo; --"], ['a"b\\c'], ['路验通 %_']])('stores and finds the bound value %j exactly, leaving the table intact', async (value) => {
    await ensureOpen();
    await createOrFindSQL(DB_NAME, CREATE);
    const inserted = await addUserInformation(DB_NAME, INSERT, [value, value, 0, 0]);
    expect(inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    const rows = await selectInformationType(DB_NAME, 'select ID, XMName from m_XMInfo where XMID = ?', [value]);
    expect(rows).toEqual([{ ID: 1, XMName: value }]);
    expect(await selectInformationType(DB_NAME, "select name from sqlite_master where name = 'm_XMInfo'")).toHaveLength(1);
  });

  it('reports the open failures the user must be told of, and null once the database is open', async () => {
    expect(await dbOpenFailure()).toBeNull();

    const refusing = (error: Error): SqlEngine => ({
      open: () => Promise.reject(error),
      isOpen: () => false,
      run: (): Promise<RunResult> => Promise.reject(error),
      close: () => Promise.resolve(),
    });
    installPlatform({ db: refusing(new DatabaseBusyError()) });
    const busy = await dbOpenFailure();
    expect(busy).toBeInstanceOf(DatabaseBusyError);
    expect(busy?.message).toBe(DATABASE_BUSY_MESSAGE);

    installPlatform({ db: refusing(new Error('strange')) });
    expect(await dbOpenFailure()).toBeInstanceOf(DatabaseUnavailableError);
  });
});
