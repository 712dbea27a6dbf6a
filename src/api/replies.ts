/**
 * The `data` of a successful reply, per action: the record the stand-in's handler sends and the
 * app's reader reads (the readers name only its members, through `fieldsOf`). A handler's reply
 * is typed from this table, so a changed reply shape fails the build on both sides. Actions not
 * listed here reply with data of any shape.
 */
import type { ActionName } from './catalogue';
import type { AppVersionInfo, LoginUser, ProjectLookupText, ProjectRecord, RoadTypeRecord, StationRecord, StructureNodeRecord } from './pm';
import type { DayWorkloadReply, ReportRowReply, RoadSideRecord, SavedDayWorkload, WorkTeamRecord } from './dayReport';
import type { StatisticsRow } from './statistics';
import type { ReceivingFiguresReply, StoredReceiptReply, TicketQueryReply } from './weight';

export interface ActionReplies {
  /** the empty text for a refused login */
  GetUserOnlyApp: LoginUser | '';
  SelectXMInfoByXMIDOrXMIC: ProjectRecord | ProjectLookupText;
  SelectXMRoadType: RoadTypeRecord[];
  SelectlstXMByXMID: ProjectRecord;
  GetSTInfoByXMID: StationRecord[];
  updatepmstructurebydataversion: StructureNodeRecord[];
  GetPMAPPVersion: AppVersionInfo;
  SelectTeam: WorkTeamRecord[];
  SelectRangeName: RoadSideRecord[];
  SelectPMDayWorkload: ReportRowReply[];
  SelectPMDayWorkloadOneData: DayWorkloadReply;
  AddPMDayWorkload: SavedDayWorkload;
  UpdatePMDayWorkload: SavedDayWorkload;
  DeletePMDayWorkload: null;
  MixtureReceiveStatisticsStatements: StatisticsRow[];
  SelectMixtureReceiveByWeightNo: TicketQueryReply;
  AddOrUpdateMixtureReceive: StoredReceiptReply;
  /** null for a project the back end does not know */
  SelectMixtureReceiveKaiLeiByXMCode: ReceivingFiguresReply | null;
}

/** What a successful reply of `A` carries in `data`. */
export type ReplyData<A extends ActionName> = A extends keyof ActionReplies ? ActionReplies[A] : unknown;
