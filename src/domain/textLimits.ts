/**
 * The longest texts the back end takes, in characters. The app's fields carry the same limits,
 * so a user never types what a save would refuse.
 */
export const TEXT_LIMITS = {
  /** a warehouse or team name */
  siteName: 50,
  supplierName: 100,
  /** the place text of a receipt taken on site */
  position: 200,
  /** the note of a receipt (on-site or mixture) */
  receiptNote: 200,
} as const;
