/**
 * Monitor channels of the stand-in's stations and each project's player access token. A
 * channel belongs to one weighbridge station and names the platform device (serial and channel
 * number on the device) whose stream it plays. The tables are made at every start and the demo
 * rows added once per store.
 */
import { metaValue, setMetaValue, type Db } from './db';
import { demoStations } from './seed';
import { projectByXMCode } from './projects';
import { dateTimeText } from './time';
import type { MonitorGroup, MonitorRecord } from '../../src/api/video';

const videoSchema = [
  `CREATE TABLE IF NOT EXISTS monitor_channels (
    XMCode TEXT NOT NULL,
    STID TEXT NOT NULL,
    ChannelNo TEXT NOT NULL,
    Title TEXT NOT NULL,
    DeviceSerial TEXT NOT NULL,
    DeviceChannelNo TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL,
    PRIMARY KEY (STID, ChannelNo)
  )`,
  `CREATE INDEX IF NOT EXISTS monitor_channels_project ON monitor_channels (XMCode, DisplayOrder)`,
  `CREATE TABLE IF NOT EXISTS player_tokens (
    XMCode TEXT PRIMARY KEY,
    Token TEXT NOT NULL
  )`,
] as const;

interface ChannelRow {
  XMCode: string;
  STID: string;
  ChannelNo: string;
  Title: string;
  DeviceSerial: string;
  DeviceChannelNo: string;
  DisplayOrder: number;
}

const demoChannels: ReadonlyArray<Omit<ChannelRow, 'XMCode' | 'DisplayOrder'>> = [
  { STID: '3201000001', ChannelNo: '1', Title: '1号地磅进场口', DeviceSerial: 'DEMO0001', DeviceChannelNo: '1' },
  { STID: '3201000001', ChannelNo: '2', Title: '1号地磅称重台', DeviceSerial: 'DEMO0001', DeviceChannelNo: '2' },
  { STID: '3201000002', ChannelNo: '1', Title: '2号地磅进场口', DeviceSerial: 'DEMO0002', DeviceChannelNo: '1' },
  { STID: '3201000002', ChannelNo: '2', Title: '2号拌合楼出料口', DeviceSerial: 'DEMO0002', DeviceChannelNo: '3' },
];

/** The demo token of a project; the player page accepts any token that is not empty. */
export function demoPlayerToken(xmcode: string): string {
  return `at.demo.${xmcode.toLowerCase()}`;
}

export function ensureVideoTables(db: Db): void {
  for (const statement of videoSchema) db.exec(statement);
}

export function prepareVideoData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureVideoTables(db);
    if (metaValue(db, 'videoSeeded') !== null) return;
    const insert = db.prepare(
      `INSERT INTO monitor_channels (XMCode, STID, ChannelNo, Title, DeviceSerial, DeviceChannelNo, DisplayOrder)
       VALUES (@XMCode, @STID, @ChannelNo, @Title, @DeviceSerial, @DeviceChannelNo, @DisplayOrder)`,
    );
    demoChannels.forEach((channel, i) => {
      const station = demoStations.find((s) => s.STID === channel.STID);
      if (station) insert.run({ ...channel, XMCode: station.XMCode, DisplayOrder: i + 1 });
    });
    db.prepare('INSERT INTO player_tokens (XMCode, Token) VALUES (?, ?)').run('XM20231', demoPlayerToken('XM20231'));
    setMetaValue(db, 'videoSeeded', dateTimeText(now));
  })();
}

/** The channels of a project grouped by station in the stations' order; `stid` narrows to one station. */
export function monitorGroups(db: Db, xmcode: string, stid: string): MonitorGroup[] {
  const rows = db
    .prepare('SELECT * FROM monitor_channels WHERE XMCode = ? AND (? = \'\' OR STID = ?) ORDER BY DisplayOrder')
    .all(xmcode, stid, stid) as ChannelRow[];
  const groups: MonitorGroup[] = [];
  for (const row of rows) {
    let group = groups.find((g) => g.stid === row.STID);
    if (!group) {
      const station = demoStations.find((s) => s.STID === row.STID);
      group = { title: station?.STName ?? row.STID, stid: row.STID, children: [] };
      groups.push(group);
    }
    group.children.push({ title: row.Title, number: row.ChannelNo, stid: row.STID });
  }
  return groups;
}

export function monitorsOf(db: Db, stid: string, channelNo: string): MonitorRecord[] {
  const rows = db
    .prepare('SELECT DeviceSerial, DeviceChannelNo FROM monitor_channels WHERE STID = ? AND ChannelNo = ?')
    .all(stid, channelNo) as Array<{ DeviceSerial: string; DeviceChannelNo: string }>;
  return rows.map((r) => ({ DeviceSerial: r.DeviceSerial, ChannelNo: r.DeviceChannelNo }));
}

export function playerToken(db: Db, xmcode: string): string | null {
  if (!projectByXMCode(db, xmcode)) return null;
  const row = db.prepare('SELECT Token FROM player_tokens WHERE XMCode = ?').get(xmcode) as { Token: string } | undefined;
  return row ? row.Token : null;
}
