/**
 * Demo data of the daily workload reports: the work teams and road sides of the demo projects
 * and two reports of earlier days on the first project. The tables are made at every start and
 * the demo rows added once per store.
 */
import { metaValue, setMetaValue, type Db } from './db';
import { ensureDayReportTables, insertDayWorkload, insertRoadSide, insertWorkTeam, type RoadSide, type WorkTeam } from './dayReports';
import { stableGuid } from './seed';
import { addDays, dateText, dateTimeText, startOfDay } from './time';

/**
 * Keyed by project code. The keys also decide which projects get road sides, so a project left out
 * here gets neither teams nor sides.
 */
export const demoWorkTeams: Readonly<Record<string, readonly WorkTeam[]>> = {
  XM20231: [
    { TeamCode: 'BZ0001', TeamName: '路面摊铺一班' },
    { TeamCode: 'BZ0002', TeamName: '路面摊铺二班' },
    { TeamCode: 'BZ0003', TeamName: '桥面铺装班' },
  ],
  XM20232: [{ TeamCode: 'BZ0101', TeamName: '铣刨重铺班' }],
};

export const demoRoadSides: readonly RoadSide[] = [
  { SettingKey: '1', SettingValue: '左幅' },
  { SettingKey: '2', SettingValue: '右幅' },
  { SettingKey: '3', SettingValue: '全幅' },
];

/**
 * Reports are joined to `structures` by this GUID, so it has to equal the GUID on the structure's
 * row; without a match a reply falls back to the name kept in the report.
 */
const structureGuid = (xmcode: string, code: string): string => stableGuid(`structure-${xmcode}-${code}`);

/**
 * Tables, demo rows and the seeded mark share one transaction, so a failure part way leaves no
 * mark and the next start tries again. The mark also keeps the fixed report GUIDs from being
 * inserted twice, which the primary key would refuse.
 */
export function prepareDayReportData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureDayReportTables(db);
    if (metaValue(db, 'dayReportsSeeded') !== null) return;
    seedDayReports(db, now);
    setMetaValue(db, 'dayReportsSeeded', dateTimeText(now));
  })();
}

function seedDayReports(db: Db, now: Date): void {
  for (const [xmcode, teams] of Object.entries(demoWorkTeams)) {
    teams.forEach((team, i) => insertWorkTeam(db, xmcode, team, i + 1));
    demoRoadSides.forEach((side, i) => insertRoadSide(db, xmcode, side, i + 1));
  }
  const base = {
    XMCode: 'XM20231',
    Range: '主线',
    RangeType: '主线',
    BrokenChain: 0,
    UserName: '张工',
    Note: '',
  };
  const day = (offset: number): string => dateText(addDays(startOfDay(now), offset));
  // The figures agree with each other: stakes 12000 to 12400 give a length of 400, times the width
  // 12 is the area 4800, and 1152000 kg reads back as 1152 tonnes.
  insertDayWorkload(
    db,
    {
      ...base,
      WorkTime: `${day(-2)} 08:00:00`,
      EndTime: `${day(-2)} 18:00:00`,
      TeamCode: 'BZ0001',
      StartStakeNumber: 12000,
      EndStakeNumber: 12400,
      StructureGUID: structureGuid('XM20231', '02010103'),
      StructureCode: 'QD02010103',
      StructureName: 'AC-25C沥青混凝土下面层（K0+000~K15+000）',
      RangeFB: '左幅',
      RangeFBCode: '1',
      ConstructLenth: 400,
      ConstructWidth: 12,
      ConstructArea: 4800,
      WeightKg: 1152000,
      AvgDistance: 8.6,
    },
    dateTimeText(addDays(now, -2)),
    stableGuid('day-workload-1'),
  );
  // Fractions are covered here: 16550.5 - 16200 = 350.5, and 350.5 * 11.5 = 4030.75.
  insertDayWorkload(
    db,
    {
      ...base,
      WorkTime: `${day(-1)} 07:30:00`,
      EndTime: `${day(-1)} 17:30:00`,
      TeamCode: 'BZ0002',
      StartStakeNumber: 16200,
      EndStakeNumber: 16550.5,
      StructureGUID: structureGuid('XM20231', '02010204'),
      StructureCode: 'QD02010204',
      StructureName: 'AC-20C沥青混凝土中面层（K15+000~K30+000）',
      RangeFB: '右幅',
      RangeFBCode: '2',
      ConstructLenth: 350.5,
      ConstructWidth: 11.5,
      ConstructArea: 4030.75,
      WeightKg: 845500,
      AvgDistance: 11.2,
    },
    dateTimeText(addDays(now, -1)),
    stableGuid('day-workload-2'),
  );
}
