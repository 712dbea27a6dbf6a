/**
 * The stored endpoint set put into the holder by a screen that cannot wait for the
 * application's show event, and the back end's version query with the update it offers.
 */
import { platform } from '@/platform/index';
import { getPMAPPVersion, readAppVersion } from '@/api/pm';
import { downloadAndInstall, updateOfferFor, type UpdateOffer, type UpdateResult } from '@/domain/update';
import { failureOfResult, type Failure } from '@/domain/failure';
import { applyEndpointSet, endpoints, isEndpointSet } from '@/api/endpoints';
import { keys } from '@/app/spine/keys';

export type { UpdateOffer, UpdateResult } from '@/domain/update';

/** Reads "baseurl" into the endpoint holder; false when nothing usable is stored. */
export async function restoreEndpointSet(): Promise<boolean> {
  const set = await platform.kv.get<unknown>(keys.endpointSet);
  if (!isEndpointSet(set)) return false;
  applyEndpointSet(set);
  return true;
}

/** The same, only while the holder has no project-management address yet. */
export async function restoreEndpointSetIfEmpty(): Promise<void> {
  if (endpoints.serverUrl === '') await restoreEndpointSet();
}

export type VersionCheck = { kind: 'failed'; failure: Failure } | { kind: 'current' } | { kind: 'offer'; offer: UpdateOffer };

/**
 * Asks the back end for the newest version. Only a request without a reply counts as
 * failed; a reply of any code that names no newer version offers nothing.
 */
export async function checkVersion(): Promise<VersionCheck> {
  const installed = await platform.appInfo.getVersionName();
  const result = await getPMAPPVersion();
  if (!result.ok) return { kind: 'failed', failure: failureOfResult(result) ?? { kind: 'invalidReply' } };
  const offer = updateOfferFor(readAppVersion(result.reply.data), installed);
  return offer ? { kind: 'offer', offer } : { kind: 'current' };
}

/** Downloads the offered package and installs it. */
export function installUpdate(offer: UpdateOffer): Promise<UpdateResult> {
  return downloadAndInstall(platform.installer, offer.url);
}

/** The installed version's name. */
export function installedVersion(): Promise<string> {
  return platform.appInfo.getVersionName();
}
