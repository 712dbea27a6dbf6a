/**
 * A mixture receipt as the receiving rules read and write it: the stored row of the local
 * receipt table (its row id and every column), the values of a new one, the columns the
 * editor changes and the ways a stored one is named. The local table's repository gives rows
 * of exactly this shape (its column table is checked against it when the app is built).
 */

/** A stored receipt: the row id and every column. */
export interface ReceiptRecord {
  ID: number;
  MixtureReceiveGUID: string | null;
  DBSourceNo: number | null;
  XMCode: string | null;
  WorkTime: string | null;
  Latitude: string | null;
  Longitude: string | null;
  ReceiveAdd: string | null;
  MaterialReceiver: string | null;
  CipherText: string | null;
  IsWeightNo: number | null;
  StructureGUID: string | null;
  StructureCode: string | null;
  StructureName: string | null;
  StructureAnotherName: string | null;
  ReceiveStakeNumber: number | null;
  RangeType: string | null;
  Range: string | null;
  WeightNo: string | null;
  CarNo: string | null;
  BatchPlantsGUID: string | null;
  BatchPlantsCode: string | null;
  BatchPlantsName: string | null;
  BatchPlantsSSNo: number | null;
  Adjust: number | null;
  STID: string | null;
  STName: string | null;
  MaterialID: string | null;
  MaterialCode: string | null;
  MaterialName: string | null;
  MaterialGGXH: string | null;
  JLDW: string | null;
  Weight: number | null;
  ReceiveWeight: number | null;
  HeavyReturnFlag: number | null;
  TheoryDistance: number | null;
  FinalDistance: number | null;
  ZQSendOK: number | null;
  ZQSendTimes: number | null;
  LastSendTime: string | null;
  ZQReceivedOK: number | null;
  ZQReceivedTimes: number | null;
  LastReceivedTime: string | null;
  DataSource: number | null;
  Note: string | null;
  DisplayOrder: number | null;
  StatusFlag: number | null;
  CreatUserName: string | null;
  CreatDatetime: string | null;
  UpdateUserName: string | null;
  Updatedatetime: string | null;
  DataVersion: number | null;
  RangeFB: string | null;
  ExtText1: string | null;
  ExtText2: string | null;
  ExtText3: string | null;
  ExtText4: string | null;
  ExtText5: string | null;
  ExtText6: string | null;
  ExtText7: string | null;
  ExtText8: string | null;
  ExtText9: string | null;
  ExtText10: string | null;
}

/** The values of a new receipt; a field left out is stored empty. */
export type ReceiptInsert = { [F in Exclude<keyof ReceiptRecord, 'ID'>]?: string | number | null | undefined };

/** The columns the Receipt editor changes. */
export interface ReceiptChange {
  StructureGUID: string | null;
  StructureCode: string | null;
  StructureName: string | null;
  StructureAnotherName: string | null;
  ReceiveStakeNumber: number | string | null;
  HeavyReturnFlag: number | string | null;
  TheoryDistance: number | string | null;
  FinalDistance: number | string | null;
  Range: string | null;
  RangeType: string | null;
  RangeFB: string | null;
  Note: string | null;
  ReceiveWeight: number | string | null;
  Updatedatetime: string;
  UpdateUserName: string | null;
  DataVersion: number;
}

/** What a row of the receipt lists shows of a receipt. */
export type ReceiptRowRecord = Pick<
  ReceiptRecord,
  | 'ID'
  | 'MixtureReceiveGUID'
  | 'WeightNo'
  | 'HeavyReturnFlag'
  | 'StructureName'
  | 'ReceiveStakeNumber'
  | 'MaterialName'
  | 'MaterialGGXH'
  | 'RangeFB'
  | 'ReceiveWeight'
  | 'RangeType'
  | 'Range'
  | 'CreatDatetime'
  | 'ReceiveAdd'
>;

/** An entry of the unsent list: its row id, GUID and weight number. */
export interface UnsentReceiptEntry {
  ID: number;
  MixtureReceiveGUID: string;
  WeightNo: string;
}
