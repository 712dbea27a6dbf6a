/**
 * Warehouses and work teams on the base-data endpoint. Changes are checked before they are
 * stored: a refusal is a reply with a non-zero code and the reason in `msg`, and changes no row.
 */
import { randomUUID } from 'node:crypto';
import type { NewCodeReply } from '../../src/api/suppliers';
import type { TeamRecord, WarehouseRecord } from '../../src/api/sites';
import { projectByXMCode } from '../store/projects';
import type { Db } from '../store/db';
import { dateTimeText } from '../store/time';
import {
  insertTeam,
  insertWarehouse,
  issueCode,
  renameTeam,
  renameWarehouse,
  setTeamStatus,
  setWarehouseStatus,
  teamById,
  teamCodeTaken,
  teamsOf,
  warehouseById,
  warehouseCodeTaken,
  warehousesOf,
} from '../store/warehousesTeams';
import { UNKNOWN_PROJECT } from './basedataSuppliers';
import { checkFields, type FieldRules } from './validation';
import { fail, ok, type Envelope } from './envelope';
import type { HandlerTable } from './registry';
import { TEXT_LIMITS } from '../../src/domain/textLimits';

const CODE_LIMIT = 20;
/**
 * Bounds the operator's name in `updateusername` as well as the site's own name.
 */
const NAME_LIMIT = TEXT_LIMITS.siteName;

/** What the handlers of the two kinds do alike, over each kind's store functions. */
interface Kind {
  /**
   * Goes into the field labels and refusal texts, so 仓库 gives the label 仓库名称 and the refusal
   * 仓库编码已存在.
   */
  noun: string;
  codeTaken(db: Db, xmcode: string, code: string): boolean;
  insert(db: Db, xmcode: string, row: { id: string; code: string; name: string; statusFlag: number; userName: string }, at: string): void;
  /**
   * `rename` and `setStatus` below are given no project code. This lookup by project and id is
   * therefore what ties a change to its project, and it has to come before either of them.
   */
  stored(db: Db, xmcode: string, id: string): { id: string; code: string; dataSource: number } | null;
  rename(db: Db, id: string, name: string, statusFlag: number, userName: string, at: string): void;
  setStatus(db: Db, id: string, statusFlag: number, userName: string, at: string): void;
}

const WAREHOUSE: Kind = {
  noun: '仓库',
  codeTaken: warehouseCodeTaken,
  // `DataSource` is always 0 for rows added here, which keeps them changeable later: `update` and
  // `setStatus` refuse a row with any other source.
  insert: (db, xmcode, r, at) =>
    insertWarehouse(db, xmcode, { CKID: r.id, CKCode: r.code, CKName: r.name, StatusFlag: r.statusFlag, DataSource: 0, UserName: r.userName }, at),
  stored: (db, xmcode, id) => {
    const w = warehouseById(db, xmcode, id);
    // A missing row passes through as null, which the callers turn into a refusal.
    return w && { id: w.CKID, code: w.CKCode, dataSource: w.DataSource };
  },
  rename: renameWarehouse,
  setStatus: setWarehouseStatus,
};

const TEAM: Kind = {
  noun: '班组',
  codeTaken: teamCodeTaken,
  insert: (db, xmcode, r, at) =>
    insertTeam(db, xmcode, { TeamID: r.id, TeamCode: r.code, TeamName: r.name, StatusFlag: r.statusFlag, DataSource: 0, UserName: r.userName }, at),
  stored: (db, xmcode, id) => {
    const t = teamById(db, xmcode, id);
    return t && { id: t.TeamID, code: t.TeamCode, dataSource: t.DataSource };
  },
  rename: renameTeam,
  setStatus: setTeamStatus,
};

/** An addition or a change as sent, under the kind's own field names. */
interface Change {
  xmcode: string;
  /**
   * Must be empty for an addition; a change names its row by it.
   */
  id: string;
  code: string;
  name: string;
  /**
   * Still text here; it becomes a number only once the field rules have limited it to the listed
   * digits.
   */
  statusflag: string;
  updateusername: string;
}

/** The checks an addition and a change share; a text to refuse with, or null. */
function changeProblem(kind: Kind, change: Change): string | null {
  // The keys match the field names of `Change`. `xmcode` and `id` have no rule here, so `add` and
  // `update` deal with them on their own. A flag of '2' is refused, which leaves deletion to
  // `setStatus`.
  const rules: FieldRules = {
    name: { label: `${kind.noun}名称`, required: true, maxLength: NAME_LIMIT },
    code: { label: `${kind.noun}编码`, required: true, maxLength: CODE_LIMIT },
    statusflag: { label: '状态', required: true, oneOf: ['0', '1'] },
    updateusername: { label: '操作人', required: true, maxLength: NAME_LIMIT },
  };
  return checkFields({ ...change }, rules);
}

const statusRules: FieldRules = {
  statusflag: { label: '状态', required: true, oneOf: ['0', '1', '2'] },
  updateusername: { label: '操作人', required: true, maxLength: NAME_LIMIT },
};

/**
 * One text covers both a row that is not found and a row from another source, so the reply does
 * not tell which it was.
 */
function notChangeable(kind: Kind): Envelope {
  return fail(`该${kind.noun}不存在或不能在此修改`);
}

function add(kind: Kind, db: Db, change: Change, at: string): Envelope {
  if (!projectByXMCode(db, change.xmcode)) return fail(UNKNOWN_PROJECT);
  // The id is looked at only when the field rules found nothing, so a bad field is reported first.
  const problem = changeProblem(kind, change) ?? (change.id !== '' ? `新增${kind.noun}不能带ID` : null);
  if (problem) return fail(problem);
  // Trimmed before the duplicate check and stored in the same form: ' A1 ' is looked up as 'A1'
  // and inserted as 'A1'.
  const code = change.code.trim();
  if (kind.codeTaken(db, change.xmcode, code)) return fail(`${kind.noun}编码已存在`);
  // The id is made here and sent back in the reply, since the client may not supply one.
  const id = randomUUID().toUpperCase();
  kind.insert(db, change.xmcode, { id, code, name: change.name.trim(), statusFlag: Number(change.statusflag), userName: change.updateusername }, at);
  return ok(id);
}

/** A new name, with the status flag sent; the code and the source stay. */
function update(kind: Kind, db: Db, change: Change, at: string): Envelope {
  const problem = changeProblem(kind, change);
  if (problem) return fail(problem);
  const stored = kind.stored(db, change.xmcode, change.id);
  // Needed before the code comparison, which reads the stored row, and before the write, which
  // goes by id alone.
  if (!stored || stored.dataSource !== 0) return notChangeable(kind);
  // The client has to send the existing code along: for a stored 'A1', 'A1 ' passes after trimming
  // and 'A2' is refused.
  if (stored.code !== change.code.trim()) return fail(`${kind.noun}编码不能修改`);
  kind.rename(db, stored.id, change.name.trim(), Number(change.statusflag), change.updateusername, at);
  return ok(stored.id);
}

/** 2 deletes, 1 stops, 0 enables. */
function setStatus(kind: Kind, db: Db, change: Omit<Change, 'code' | 'name'>, at: string): Envelope {
  // The request carries no code or name, so the shared checks of `changeProblem` would refuse it;
  // `statusRules` asks only for the flag and the operator.
  const problem = checkFields({ ...change }, statusRules);
  if (problem) return fail(problem);
  const stored = kind.stored(db, change.xmcode, change.id);
  if (!stored || stored.dataSource !== 0) return notChangeable(kind);
  // Deletion takes the same store call as stopping and enabling, with 2 as the flag.
  kind.setStatus(db, stored.id, Number(change.statusflag), change.updateusername, at);
  return ok(stored.id);
}

/**
 * Maps the warehouse field names of the request to the common ones, so that `add` and `update`
 * need no branch per kind.
 */
const warehouseChange = (f: { xmcode: string; ckid: string; ckcode: string; ckname: string; statusflag: string; updateusername: string }): Change => ({
  xmcode: f.xmcode, id: f.ckid, code: f.ckcode, name: f.ckname, statusflag: f.statusflag, updateusername: f.updateusername,
});

const teamChange = (f: { xmcode: string; teamid: string; teamcode: string; teamname: string; statusflag: string; updateusername: string }): Change => ({
  xmcode: f.xmcode, id: f.teamid, code: f.teamcode, name: f.teamname, statusflag: f.statusflag, updateusername: f.updateusername,
});

export const siteHandlers: HandlerTable<'baseDataUrl'> = {
  // Both uses (the base-data screen and the on-site forms' picker) send the same two fields.
  GetCKInfo: ({ fields }, { db }) => ok(warehousesOf(db, fields.xmcode) satisfies WarehouseRecord[]),

  GetTeamInfo: ({ fields }, { db }) => ok(teamsOf(db, fields.xmcode) satisfies TeamRecord[]),

  GetCKCode: ({ fields }, { db }) => {
    // Checked first, so that no code is issued for an unknown project.
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    // `add` does not compare a submitted code with the one issued here; it asks only that the code
    // fits the rules and is not taken.
    return ok({ strCode: issueCode(db, 'CK', fields.xmcode) } satisfies NewCodeReply);
  },

  GetBPCode: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    return ok({ strCode: issueCode(db, 'BZ', fields.xmcode) } satisfies NewCodeReply);
  },

  AddCKInfo: ({ fields }, { db, now }) => add(WAREHOUSE, db, warehouseChange(fields), dateTimeText(now())),
  UpdateCKInfo: ({ fields }, { db, now }) => update(WAREHOUSE, db, warehouseChange(fields), dateTimeText(now())),
  // Serves all three status changes despite its name: '1' stops and '0' enables through this same
  // action.
  DeleteCKInfo: ({ fields }, { db, now }) =>
    setStatus(WAREHOUSE, db, { xmcode: fields.xmcode, id: fields.ckid, statusflag: fields.statusflag, updateusername: fields.updateusername }, dateTimeText(now())),

  AddTeamInfo: ({ fields }, { db, now }) => add(TEAM, db, teamChange(fields), dateTimeText(now())),
  UpdateTeamInfo: ({ fields }, { db, now }) => update(TEAM, db, teamChange(fields), dateTimeText(now())),
  DeleteTeamInfo: ({ fields }, { db, now }) =>
    setStatus(TEAM, db, { xmcode: fields.xmcode, id: fields.teamid, statusflag: fields.statusflag, updateusername: fields.updateusername }, dateTimeText(now())),
};
