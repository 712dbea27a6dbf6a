/** Keys of the key-value store, in one place. */
export const keys = {
  session: 'uerInfo',
  endpointSet: 'baseurl',
  rememberedLogin: 'remberPWD',
  loginName: 'loginName',
  xmid: 'xmid',
  sendTimeRange: 'sendTimeRange',
  unit: 'unit',
  stakeStep: 'ZHNum',
  timer: 'timer',
  stakeNumber: 'stakeNumber',
  pickerValueDefault: 'pickerValueDefault',
  sideIndex: 'FBINDEX',
  currentSupplier: 'BaseDataSupplierNow',
  /** GUIDs of the receipts whose last send found no network */
  waitingForNetwork: 'waitingForNetwork',
} as const;

/**
 * The union of the stored texts, so 'ZHNum' fits and 'stakeStep' does not; without `as const`
 * above it would widen to plain `string`.
 */
export type StoreKey = (typeof keys)[keyof typeof keys];
