/**
 * Daily workload reports on the project-management endpoint: the report list, one report, its
 * addition, change and deletion, and the work teams and road sides the form offers.
 */
import type { HandlerTable, ActionRequest } from './registry';
import { fail, ok, type Envelope } from './envelope';
import {
  dayWorkloadByGuid,
  dayWorkloadsBetween,
  deleteDayWorkload,
  insertDayWorkload,
  roadSidesOf,
  updateDayWorkload,
  workTeamsOf,
  type DayWorkloadInput,
} from '../store/dayReports';
import { projectByXMCode } from '../store/projects';
import { dateTimeText } from '../store/time';
import type { Db } from '../store/db';

export const UNKNOWN_PROJECT = '项目不存在';
export const UNKNOWN_REPORT = '日报不存在';
export const BAD_TIME = '施工时间不正确';
export const BAD_NUMBER = '数值不正确';
export const NO_STRUCTURE = '请选择施工部位';

/**
 * The fixed width, with the largest unit first, is what lets two such texts be compared as strings
 * in time order.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Both saves send the same report fields, so one function can check either.
 */
type SaveRequest = ActionRequest<'AddPMDayWorkload', 'serverUrl'> | ActionRequest<'UpdatePMDayWorkload', 'serverUrl'>;

/** A number field: empty text is 0; anything else must read as a finite number. */
function numberField(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = Number(text);
  // Null marks unreadable text and stays apart from 0: "12.5" gives 12.5, a blank gives 0, and
  // "12a" or "Infinity" gives null.
  return Number.isFinite(n) ? n : null;
}

/** The report a save describes, or the reply refusing it. */
/** The report to store, or the refusal of a request that cannot be stored. */
function saveInput(db: Db, { fields }: SaveRequest): DayWorkloadInput | Envelope<never> {
  if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
  // The format is tested first because the string comparison relies on it. Equal start and end
  // times pass; a start after the end is refused.
  if (!DATE_TIME.test(fields.worktime) || !DATE_TIME.test(fields.endtime) || fields.worktime > fields.endtime) return fail(BAD_TIME);
  if (fields.structureguid === '') return fail(NO_STRUCTURE);
  const numbers = {
    StartStakeNumber: numberField(fields.startstakenumber),
    EndStakeNumber: numberField(fields.endStakenumber),
    ConstructLenth: numberField(fields.constructlenth),
    ConstructWidth: numberField(fields.constructwidth),
    BrokenChain: numberField(fields.brokenchain),
    ConstructArea: numberField(fields.constructarea),
    WeightKg: numberField(fields.weightcount),
    AvgDistance: numberField(fields.avgdistance),
  };
  const values = Object.values(numbers);
  // Compared with null rather than tested for falsiness, as 0 is a valid value. The cast in the
  // returned object rests on this check having removed the nulls.
  if (values.some((n) => n === null)) return fail(BAD_NUMBER);
  // The user name is the updater's when one is sent and the creator's otherwise, so the same
  // mapping serves an addition and a change.
  return {
    XMCode: fields.xmcode,
    WorkTime: fields.worktime,
    EndTime: fields.endtime,
    TeamCode: fields.teamcode,
    StructureGUID: fields.structureguid,
    StructureCode: fields.structurecode,
    StructureName: fields.structurename,
    Range: fields.range,
    RangeType: fields.rangetype,
    RangeFB: fields.rangefb,
    RangeFBCode: fields.rangefbcode,
    UserName: fields.updateusername !== '' ? fields.updateusername : fields.creatusername,
    Note: fields.note,
    ...(numbers as Record<keyof typeof numbers, number>),
  };
}

function isEnvelope(value: DayWorkloadInput | Envelope<never>): value is Envelope<never> {
  // A report and a refusal are told apart by the `code` member alone. A field of that name added
  // to `DayWorkloadInput` would make valid reports be returned as refusals.
  return 'code' in value;
}

export const dayReportHandlers: HandlerTable<'serverUrl'> = {
  SelectTeam: ({ fields }, { db }) => ok(workTeamsOf(db, fields.xmcode)),

  SelectRangeName: ({ fields }, { db }) => ok(roadSidesOf(db, fields.xmcode)),

  // An empty end time leaves the period open by using a date beyond any report as its upper bound;
  // the start is passed as sent.
  SelectPMDayWorkload: ({ fields }, { db }) =>
    ok(
      dayWorkloadsBetween(db, {
        xmcode: fields.xmcode,
        from: fields.starttime,
        to: fields.endtime === '' ? '9999-12-31 23:59:59' : fields.endtime,
        structureGuid: fields.structureguid,
        rangeFbCode: fields.rangefbcode,
      }),
    ),

  SelectPMDayWorkloadOneData: ({ fields }, { db }) => {
    const record = dayWorkloadByGuid(db, fields.xmcode, fields.dayworkloadguid);
    return record ? ok(record) : fail(UNKNOWN_REPORT);
  },

  AddPMDayWorkload: (request, { db, now }) => {
    const input = saveInput(db, request);
    // A refusal is returned as it is, before anything is written.
    if (isEnvelope(input)) return input;
    return ok({ DayWorkloadGUID: insertDayWorkload(db, input, dateTimeText(now())) });
  },

  UpdatePMDayWorkload: (request, { db, now }) => {
    const input = saveInput(db, request);
    if (isEnvelope(input)) return input;
    const guid = request.fields.dayworkloadguid;
    // The store's result tells whether a report was changed; a falsy one means the guid matched
    // nothing, which is why no lookup comes first.
    return updateDayWorkload(db, guid, input, dateTimeText(now())) ? ok({ DayWorkloadGUID: guid }) : fail(UNKNOWN_REPORT);
  },

  // The store's result decides the reply here too; a success carries null because there is no
  // record left to describe.
  DeletePMDayWorkload: ({ fields }, { db, now }) =>
    deleteDayWorkload(db, fields.xmcode, fields.dayworkloadguid, fields.updateusername, dateTimeText(now()))
      ? ok(null)
      : fail(UNKNOWN_REPORT),
};
