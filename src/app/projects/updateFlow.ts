/**
 * The update offer: the back end's newest version asked for, and the offered package
 * downloaded and installed.
 */
import type { ActionResult } from '@/api/client';
import { readAppVersion } from '@/api/pm';
import { downloadOutcome, updateOfferFor, type UpdateOffer, type UpdateResult } from '@/domain/update';
import { failureOfResult, type Failure } from '@/domain/failure';

export type VersionCheck = { kind: 'failed'; failure: Failure } | { kind: 'current' } | { kind: 'offer'; offer: UpdateOffer };

export interface VersionPorts {
  installedVersion(): Promise<string>;
  /** sends `GetPMAPPVersion` */
  requestVersion(): Promise<ActionResult>;
}

/**
 * Asks the back end for the newest version. Only a request without a reply counts as
 * failed; a reply of any code that names no newer version offers nothing.
 */
export async function checkVersion(ports: VersionPorts): Promise<VersionCheck> {
  const installed = await ports.installedVersion();
  const result = await ports.requestVersion();
  if (!result.ok) return { kind: 'failed', failure: failureOfResult(result) ?? { kind: 'invalidReply' } };
  const offer = updateOfferFor(readAppVersion(result.reply.data), installed);
  return offer ? { kind: 'offer', offer } : { kind: 'current' };
}

/** The two steps of an update, as the platform's installer offers them. */
export interface PackageInstaller {
  download(url: string): Promise<{ status: number; path: string }>;
  install(path: string): Promise<void>;
}

/** Downloads the package and, with status 200, installs it. Never rejects. */
export async function downloadAndInstall(installer: PackageInstaller, url: string): Promise<UpdateResult> {
  let download: { status: number; path: string };
  try {
    download = await installer.download(url);
  } catch {
    return 'downloadFailed';
  }
  if (downloadOutcome(download.status) !== 'install') return 'downloadFailed';
  try {
    await installer.install(download.path);
    return 'installed';
  } catch {
    return 'installFailed';
  }
}
