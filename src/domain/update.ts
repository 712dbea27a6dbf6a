/** The update offer: whether the back end's newest version is to be offered, and how. */

/** The version record of the back end, as read from its reply. */
export interface VersionRecord {
  Version: string;
  /** 0: may be declined; anything else: mandatory */
  IsMust: number;
  Note: string;
  Url: string;
}

export interface UpdateOffer {
  version: string;
  /** release notes, shown as they are */
  note: string;
  /** no way to decline it */
  mandatory: boolean;
  /** address of the package */
  url: string;
}

/**
 * The offer for an installed version. Any difference of the version names (older or newer)
 * is offered; a reply without a record, or a record without a version name, offers nothing.
 */
export function updateOfferFor(record: VersionRecord | null, installedVersion: string): UpdateOffer | null {
  if (!record) return null;
  const version = record.Version.trim();
  if (version === '') return null;
  if (record.Version === installedVersion) return null;
  return { version: record.Version, note: record.Note, mandatory: record.IsMust !== 0, url: record.Url };
}

/** What a finished download leads to: only status 200 is installed. */
export function downloadOutcome(status: number): 'install' | 'failed' {
  return status === 200 ? 'install' : 'failed';
}

export type UpdateResult = 'installed' | 'downloadFailed' | 'installFailed';
