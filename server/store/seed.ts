/**
 * Demo data of the stand-in: three projects, their users, road lines, engineering structure,
 * weighbridge stations and tickets of today and earlier days, and a few receipts the back end
 * already holds. Ids are derived from fixed texts, so every fresh store has the same ids and
 * weight numbers. A store kept in a file gets a new batch of today's tickets on each new day.
 */
import { createHash } from 'node:crypto';
import type { Db } from './db';
import { metaValue, setMetaValue } from './db';
import { hashPassword } from './passwords';
import { addProjectMember, insertProject, type ProjectRow } from './projects';
import { insertRoadType, type RoadTypeRow } from './roads';
import { insertStation, type StationRow } from './stations';
import { insertStructureNode, type StructureNodeRow } from './structure';
import { insertTicket, nextTicketSequence, ticketTotals, weightNoOf, type TicketRow } from './tickets';
import { upsertReceipt } from './receipts';
import { demoUsers, insertUser, setPasswordHash, type UserRow } from './users';
import { addDays, dateText, dateTimeText, startOfDay } from './time';

/** 36-character upper-case id derived from a text. */
export function stableGuid(seed: string): string {
  // SHA-1 gives 40 hex digits, of which the last eight go unused. The digit at index 12 is
  // replaced by a fixed 4 and the one at index 16 is mapped to 8, 9, A or B, so the result has the
  // form of a version 4 UUID. An E at index 16 is 14, 14 % 4 is 2, and the id gets an A there.
  const h = createHash('sha1').update(seed).digest('hex').toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${'89AB'[parseInt(h[16], 16) % 4]}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const DATA_VERSION = 246000000;

export const demoProjects: readonly ProjectRow[] = [
  {
    DBSourceNo: 3,
    EPPrefix: 'ZQJT',
    XMID: stableGuid('project-20231'),
    XMCode: 'XM20231',
    XMName: 'G312国道改扩建工程',
    XMNameJC: 'G312改扩建',
    XMIC: '20231',
    XMStatus: 1,
    StartStakeNumber: 0,
    EndStakeNumber: 30000,
    TenantCode: 'T320100',
    StatusFlag: 0,
    DataVersion: DATA_VERSION,
  },
  {
    DBSourceNo: 3,
    EPPrefix: 'ZQJT',
    XMID: stableGuid('project-20232'),
    XMCode: 'XM20232',
    XMName: 'S228省道路面大修工程',
    XMNameJC: 'S228大修',
    XMIC: '20232',
    XMStatus: 1,
    StartStakeNumber: 0,
    EndStakeNumber: 18500,
    TenantCode: 'T320100',
    StatusFlag: 0,
    DataVersion: DATA_VERSION,
  },
  {
    DBSourceNo: 3,
    EPPrefix: 'ZQJT',
    XMID: stableGuid('project-20233'),
    XMCode: 'XM20233',
    XMName: 'X105县道试验段工程',
    XMNameJC: 'X105试验段',
    XMIC: '20233',
    // stopped: nobody may log in
    XMStatus: 3,
    StartStakeNumber: 0,
    EndStakeNumber: 4200,
    TenantCode: 'T320100',
    StatusFlag: 0,
    DataVersion: DATA_VERSION,
  },
];

/**
 * Depends on the order of `demoProjects`: topUpToday counts this project's tickets to decide
 * whether a new batch is due.
 */
export const DEMO_PROJECT = demoProjects[0];

interface DemoUser {
  LoginName: string;
  UserName: string;
  UserRoleCode: string;
  TEL: string;
  /**
   * 1 goes with the user marked below as barred from logging in and 0 with the others, so this
   * does not read as a plain yes/no.
   */
  AllowLogin: number;
  /**
   * XMIC values, not XMID or XMCode; seed resolves them to the XMID that the membership table
   * needs.
   */
  projects: readonly string[];
}

/**
 * Also recorded as the sender of the seeded receipts.
 */
export const DEMO_LOGIN = 'demo';

const users: readonly DemoUser[] = [
  { LoginName: DEMO_LOGIN, UserName: '张工', UserRoleCode: '1', TEL: '13800000001', AllowLogin: 0, projects: ['20231', '20232', '20233'] },
  { LoginName: 'lisi', UserName: '李四', UserRoleCode: '3', TEL: '13900000002', AllowLogin: 0, projects: ['20232'] },
  // may not log in
  { LoginName: 'wangwu', UserName: '王五', UserRoleCode: '2', TEL: '', AllowLogin: 1, projects: ['20231'] },
];

/**
 * Do not assume `start` <= `end`: for a branch road the two are measured on different lines, as in
 * 8500 and 620 for the first ramp.
 */
function road(XMCode: string, RoadType: string, RoadTypeName: string, StakeTag: string, start: number, end: number, main: number, order: number): RoadTypeRow {
  return {
    XMCode, RoadType, RoadTypeName, StakeTag, StartStakeNumber: start, EndStakeNumber: end, isMainRoad: main,
    DisplayOrder: order, StatusFlag: 0, DataVersion: DATA_VERSION,
  };
}

// A branch road starts where it leaves the main line; its own stakes run from 0 to its length.
const roads: readonly RoadTypeRow[] = [
  road('XM20231', '主线', '主线', 'K', 0, 30000, 1, 1),
  road('XM20231', '互通立交', 'A匝道', 'AK', 8500, 620, 0, 2),
  road('XM20231', '互通立交', 'B匝道', 'BK', 8500, 540, 0, 3),
  road('XM20231', '连接线', '城北连接线', 'LK', 21300, 1850, 0, 4),
  road('XM20232', '主线', '主线', 'K', 0, 18500, 1, 1),
  road('XM20232', '互通立交', 'A匝道', 'AK', 6200, 480, 0, 2),
];

/** [code, display name, formal name]; the code's length gives the level (two digits a level). */
type NodeSpec = readonly [string, string, string?];

/**
 * The codes are relative: the caller puts a six-digit section code in front, so 03 under 020101
 * becomes 02010103, a node of level 4. `segment` goes into the display name and `range` into the
 * formal one.
 */
const layers = (segment: string, range: string): NodeSpec[] => [
  ['01', `${segment}水泥稳定碎石底基层`, `水泥稳定碎石底基层（${range}）`],
  ['02', `${segment}水泥稳定碎石基层`, `水泥稳定碎石基层（${range}）`],
  ['03', `${segment}AC-25C下面层`, `AC-25C沥青混凝土下面层（${range}）`],
  ['04', `${segment}AC-20C中面层`, `AC-20C沥青混凝土中面层（${range}）`],
  ['05', `${segment}SMA-13上面层`, `SMA-13沥青玛蹄脂碎石上面层（${range}）`],
];

/**
 * Keyed by XMCode. The order of the entries matters, because siblings are numbered in the order
 * they are listed.
 */
const structureSpecs: Record<string, readonly NodeSpec[]> = {
  XM20231: [
    ['01', '路基工程'],
    ['0101', '路基土石方'],
    ['010101', '路基填筑'],
    ['0102', '路基防护'],
    ['010201', '浆砌片石护坡'],
    ['02', '路面工程'],
    ['0201', '主线路面'],
    ['020101', '第一合同段', '第一合同段（K0+000~K15+000）'],
    ...layers('一标', 'K0+000~K15+000').map(([c, n, f]) => [`020101${c}`, n, f] as NodeSpec),
    ['020102', '第二合同段', '第二合同段（K15+000~K30+000）'],
    ...layers('二标', 'K15+000~K30+000').map(([c, n, f]) => [`020102${c}`, n, f] as NodeSpec),
    ['0202', '匝道及连接线路面'],
    ['020201', '匝道AC-20C下面层', 'AC-20C沥青混凝土下面层（匝道及连接线）'],
    ['020202', '匝道SMA-13上面层', 'SMA-13沥青玛蹄脂碎石上面层（匝道及连接线）'],
    ['03', '桥涵工程'],
    ['0301', '桥面铺装'],
    ['030101', '沥青混凝土桥面铺装'],
  ],
  XM20232: [
    ['01', '路面工程'],
    ['0101', '铣刨重铺'],
    ['010101', 'AC-20C中面层'],
    ['010102', 'SMA-13上面层'],
  ],
};

/**
 * Turns the flat code list into tree rows, with parent, level, leaf flag and outline number all
 * worked out from the code. The formal name, where given, becomes StructureName; the display name
 * goes to StructureAnotherName.
 */
function structureRows(xmcode: string, specs: readonly NodeSpec[]): StructureNodeRow[] {
  const codes = new Set(specs.map(([code]) => code));
  const order = new Map<string, number>();
  return specs.map(([code, name, formal]) => {
    // Dropping the last two digits gives the parent, so 020101 hangs under 0201; a two-digit code
    // is a root and gets an empty parent.
    const parent = code.length > 2 ? code.slice(0, -2) : '';
    // Counts the siblings met so far under the same parent: 0201 gets 1 and 0202 gets 2, whatever
    // nodes lie between them.
    const position = (order.get(parent) ?? 0) + 1;
    order.set(parent, position);
    // A node is a leaf when no other code begins with its own. With two digits a level, a shared
    // prefix means a descendant, so 0101 is no leaf because of 010101.
    const isLeaf = ![...codes].some((c) => c !== code && c.startsWith(code));
    // Splits the code into pairs and drops leading zeros: 02010103 becomes 2.1.1.3.
    const bh = (code.match(/../g) ?? []).map((pair) => String(Number(pair))).join('.');
    return {
      DBSourceNo: 3,
      XMCode: xmcode,
      StructureGUID: stableGuid(`structure-${xmcode}-${code}`),
      StructureCode: `QD${code}`,
      StructureName: formal ?? name,
      StructurePCode: parent ? `QD${parent}` : '',
      StructureBH: bh,
      CJ: code.length / 2,
      ISLeaf: isLeaf ? 1 : 0,
      DataSource: 1,
      DisplayOrder: position,
      StatusFlag: 0,
      DataVersion: DATA_VERSION,
      StructureAnotherCode: code,
      StructureAnotherPCode: parent,
      StructureAnotherName: name,
    };
  });
}

/**
 * The plant GUID comes from the plant code alone, so stations given the same code would share one
 * plant.
 */
function station(XMCode: string, STID: string, STName: string, code: string, plant: string, ssNo: string, adjust: string): StationRow {
  return {
    XMCode, STID, STName, BatchPlantsGUID: stableGuid(`plant-${code}`), BatchPlantsCode: code, BatchPlantsName: plant,
    BatchPlantsSSNo: ssNo, Adjust: adjust, StatusFlag: 0, DataVersion: DATA_VERSION,
  };
}

/**
 * An STID used in the batches below also needs an entry in `stationMaterials`, since makeTicket
 * picks the material from there.
 */
export const demoStations: readonly StationRow[] = [
  station('XM20231', '3201000001', '1号拌合站地磅', 'BP-A01', 'K8+200沥青拌合站', '8200', '350'),
  station('XM20231', '3201000002', '2号拌合站地磅', 'BP-A02', 'K22+400水稳拌合站', '22400', '600'),
  station('XM20232', '3202000001', 'S228沥青拌合站地磅', 'BP-B01', 'K6+000沥青拌合站', '6000', '200'),
];

interface Material {
  code: string;
  name: string;
  spec: string;
}

/**
 * Doubles as the list of stations addTicketNow accepts. MaterialID is derived from the code, so
 * WZ0102 is the same material at both stations that load it.
 */
const stationMaterials: Record<string, readonly Material[]> = {
  '3201000001': [
    { code: 'WZ0101', name: 'AC-25C沥青混合料', spec: 'AC-25C' },
    { code: 'WZ0102', name: 'AC-20C沥青混合料', spec: 'AC-20C' },
    { code: 'WZ0103', name: 'SMA-13沥青玛蹄脂碎石混合料', spec: 'SMA-13' },
  ],
  '3201000002': [
    { code: 'WZ0201', name: '水泥稳定碎石', spec: '5.0%水泥剂量' },
    { code: 'WZ0202', name: '级配碎石', spec: '0-31.5mm' },
  ],
  '3202000001': [{ code: 'WZ0102', name: 'AC-20C沥青混合料', spec: 'AC-20C' }],
};

/**
 * makeTicket picks by sequence plus the last digit of the STID, modulo the nine plates: sequence 5
 * at station 3201000001 gives index 6.
 */
const plates = ['苏A3K281', '苏A7M502', '苏AD5610', '苏A9Q337', '苏A2L886', '苏A6T019', '苏AF8825', '苏A1C703', '苏A5R462'];

/** Loads of a batch: [station, count]. */
type Batch = ReadonlyArray<readonly [string, number]>;

/**
 * Each entry is a day offset from today and its loads. The -1 entry must keep loads of station
 * 3201000001, from which receiveEarlier makes its receipts.
 */
const earlierBatches: ReadonlyArray<readonly [number, Batch]> = [
  [-3, [['3201000001', 2], ['3201000002', 2]]],
  [-1, [['3201000001', 4], ['3201000002', 3], ['3202000001', 2]]],
];

const todayBatch: Batch = [['3201000001', 5], ['3201000002', 3], ['3202000001', 2]];

/** A ticket's weights in kg: pseudo-random from its number, realistic for a tri-axle lorry. */
function loadOf(weightNo: string): { tare: number; net: number } {
  // Hashing the number gives a ticket the same weights in every fresh store. Tare and net use
  // separate byte pairs and are rounded down to 20 kg steps, so tare runs from 14200 to 16480 and
  // net from 28400 to 35980.
  const h = createHash('sha1').update(weightNo).digest();
  const tare = 14200 + (h.readUInt16BE(0) % 2300);
  const net = 28400 + (h.readUInt16BE(2) % 7600);
  return { tare: tare - (tare % 20), net: net - (net % 20) };
}

/**
 * Builds the row without storing it, so seed can alter a ticket before inserting it. `time` is the
 * loaded weighing; the empty one is set 35 minutes earlier, which for a ticket at 00:01 falls on
 * the day before.
 */
function makeTicket(stid: string, sequence: number, time: Date): TicketRow {
  const weightNo = weightNoOf(stid, sequence);
  const materials = stationMaterials[stid];
  // Materials rotate with the sequence number: 4 at a station with three materials gives index 1.
  const material = materials[sequence % materials.length];
  const { tare, net } = loadOf(weightNo);
  return {
    WeightNo: weightNo,
    STID: stid,
    CarNo: plates[(sequence + Number(stid.slice(-1))) % plates.length],
    MaterialID: stableGuid(`material-${material.code}`),
    MaterialCode: material.code,
    MaterialName: material.name,
    MaterialGGXH: material.spec,
    UnitName: '吨',
    GrossWeight: tare + net,
    TareWeight: tare,
    Weight: net,
    TareTime: dateTimeText(new Date(time.getTime() - 35 * 60000)),
    GrossTime: dateTimeText(time),
    InOutFlag: -1,
    Voided: 0,
    VoidReason: '',
  };
}

/** A new ticket of a station weighed at `now` (tests ask for one when today's demo tickets are used up). */
export function addTicketNow(db: Db, stid: string, now: Date): TicketRow | null {
  // Checked first because makeTicket would throw for a station without materials; the caller gets
  // null and no ticket is stored.
  if (!stationMaterials[stid]) return null;
  const ticket = makeTicket(stid, nextTicketSequence(db, stid), now);
  insertTicket(db, ticket);
  return ticket;
}

/** Adds a batch of tickets on a day, their times spread between the day's start and `until`. */
function addBatch(db: Db, batch: Batch, dayStart: Date, until: Date): TicketRow[] {
  const added: TicketRow[] = [];
  const total = batch.reduce((n, [, count]) => n + count, 0);
  // Runs on across the stations instead of restarting, so the times rise through the whole batch.
  let k = 0;
  for (const [stid, count] of batch) {
    for (let i = 0; i < count; i++) {
      k++;
      // Dividing by total + 1 keeps the loads off both ends of the span. Ten loads with `until` at
      // 11:00 fall on the hours from 01:00 to 10:00, so today's tickets are not dated in the
      // future.
      const time = new Date(dayStart.getTime() + ((until.getTime() - dayStart.getTime()) * k) / (total + 1));
      const ticket = makeTicket(stid, nextTicketSequence(db, stid), time);
      insertTicket(db, ticket);
      added.push(ticket);
    }
  }
  return added;
}

/** Seeds an empty store and sets the demo users' password; run at every start. */
export function prepareDemoData(db: Db, demoPassword: string, now: Date): void {
  // One transaction covers seeding, top-up and passwords: if a step throws, the seeded mark is
  // rolled back too and the next start begins again. The trailing call runs it, as `transaction`
  // just returns a function.
  db.transaction(() => {
    if (metaValue(db, 'seeded') === null) seed(db, now);
    topUpToday(db, now);
    // Hashed once and shared by the demo users. Because this also runs on a store seeded earlier,
    // a changed password takes effect at the next start.
    const hash = hashPassword(demoPassword);
    for (const user of demoUsers(db)) setPasswordHash(db, user.UserGUID, hash);
  })();
}

/**
 * Runs once per store. User rows go in with an empty password hash, which prepareDemoData replaces
 * before the transaction ends.
 */
function seed(db: Db, now: Date): void {
  for (const project of demoProjects) insertProject(db, project);
  for (const u of users) {
    const row: UserRow = {
      UserGUID: stableGuid(`user-${u.LoginName}`),
      LoginName: u.LoginName,
      UserName: u.UserName,
      PasswordHash: '',
      UserRoleCode: u.UserRoleCode,
      TEL: u.TEL,
      EPPrefix: 'ZQJT',
      AllowLogin: u.AllowLogin,
      StatusFlag: 0,
      DataSource: 0,
      IsDemo: 1,
    };
    insertUser(db, row);
    for (const xmic of u.projects) {
      const project = demoProjects.find((p) => p.XMIC === xmic);
      // An XMIC that matches no demo project is passed over silently.
      if (project) addProjectMember(db, project.XMID, row.UserGUID);
    }
  }
  for (const r of roads) insertRoadType(db, r);
  for (const [xmcode, specs] of Object.entries(structureSpecs)) {
    for (const node of structureRows(xmcode, specs)) insertStructureNode(db, node);
  }
  for (const s of demoStations) insertStation(db, s);

  const today = startOfDay(now);
  for (const [offset, batch] of earlierBatches) {
    const day = addDays(today, offset);
    // The span ends at the next midnight, so an earlier day is filled completely: yesterday's nine
    // loads come 2.4 hours apart, from 02:24 to 21:36.
    const added = addBatch(db, batch, day, addDays(day, 1));
    if (offset === -1) receiveEarlier(db, added, day);
  }
  // two tickets of today that the receiving must refuse: one cancelled, one without net weight
  const cancelled = makeTicket('3201000001', nextTicketSequence(db, '3201000001'), new Date(today.getTime() + 60000));
  insertTicket(db, { ...cancelled, Voided: 1, VoidReason: '该磅单已作废' });
  const empty = makeTicket('3201000001', nextTicketSequence(db, '3201000001'), new Date(today.getTime() + 120000));
  // Gross is lowered to the tare along with the net, so that gross minus tare still equals the
  // weight.
  insertTicket(db, { ...empty, GrossWeight: empty.TareWeight, Weight: 0 });
  // prepareDemoData tests just whether this value exists; the time stored in it is informative.
  setMetaValue(db, 'seeded', dateTimeText(now));
}

/** Yesterday's first asphalt load was received whole, the second half. */
function receiveEarlier(db: Db, tickets: readonly TicketRow[], day: Date): void {
  // Relies on addBatch returning the tickets in time order, so these are the station's two
  // earliest loads.
  const asphalt = tickets.filter((t) => t.STID === '3201000001').slice(0, 2);
  asphalt.forEach((ticket, i) => {
    const guid = stableGuid(`receipt-${ticket.WeightNo}`);
    // Net weights are multiples of 20, so half is a whole number of kg: 30020 gives 15010, and the
    // rest of that ticket stays open.
    const received = i === 0 ? ticket.Weight : Math.round(ticket.Weight / 2);
    // 14:00 and 15:00, later than the weighings at 02:24 and 04:48.
    const at = dateTimeText(new Date(day.getTime() + (14 + i) * 3600000));
    const record = {
      MixtureReceiveGUID: guid,
      XMCode: 'XM20231',
      WorkTime: at,
      MaterialReceiver: '张工',
      WeightNo: ticket.WeightNo,
      CarNo: ticket.CarNo,
      STID: ticket.STID,
      MaterialName: ticket.MaterialName,
      Weight: ticket.Weight,
      ReceiveWeight: received,
      HeavyReturnFlag: i === 0 ? 0 : 2,
      RangeType: '主线',
      Range: '主线',
      RangeFB: '全幅',
      ReceiveStakeNumber: 12000 + i * 40,
      StatusFlag: 0,
    };
    // The key columns repeat values held in the JSON text and must agree with it, since the weight
    // sums read the columns and not the record.
    upsertReceipt(db, {
      MixtureReceiveGUID: guid,
      XMCode: 'XM20231',
      WeightNo: ticket.WeightNo,
      ReceiveWeight: received,
      HeavyReturnFlag: record.HeavyReturnFlag,
      StatusFlag: 0,
      WorkTime: at,
      Record: JSON.stringify(record),
      AppVersion: '1.0.0',
      LoginName: DEMO_LOGIN,
      At: at,
    });
  });
}

/** A store kept over several days gets a fresh batch of tickets for each new day. */
function topUpToday(db: Db, now: Date): void {
  // The check looks at DEMO_PROJECT alone, while the batch it triggers also holds loads for the
  // station of XM20232.
  if (ticketTotals(db, DEMO_PROJECT.XMCode, dateText(now)).count === 0) addBatch(db, todayBatch, startOfDay(now), now);
}
