/**
 * The one place that binds site video to the current project, the session, the weight-data
 * actions, the build's player settings, the window size and the log.
 */
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import { readSession } from '@/app/spine/session';
import { buildSettings } from '@/app/spine/settings';
import { errorText, logger } from '@/app/spine/log';
import type { ActionResult } from '@/api/client';
import { getAccessToken, readAccessToken, readFirstMonitor, readMonitorGroups, selectMonitorGroupBySTID, selectXMMonitor } from '@/api/video';
import { failureOfResult, type Failure } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { playerAddress, videoLayout, type VideoLayout } from '@/domain/siteVideo';
import { platform } from '@/platform/index';
import { playChannel, type ChannelPlay, type SiteVideoPorts, type VideoContext } from './siteVideoFlow';

const log = logger('app/video/ports');

/**
 * Fills the context in two independent steps and does not reject when either fails: a project that
 * cannot be read leaves its fields as empty texts, and the login name is still looked up
 * afterwards.
 */
async function videoContext(): Promise<VideoContext> {
  const context: VideoContext = { xmid: '', xmcode: '', prefix: '', loginName: '' };
  try {
    await ensureOpen();
    const project = await currentProject();
    context.xmid = project?.XMID ?? '';
    context.xmcode = project?.XMCode ?? '';
    context.prefix = project?.Prefix ?? '';
  } catch (e) {
    log(`no current project: ${errorText(e)}`);
  }
  const session = await readSession().catch(() => null);
  // A missing session or a LoginName that is not a string gives an empty text, so the context
  // holds only strings.
  context.loginName = typeof session?.LoginName === 'string' ? session.LoginName : '';
  return context;
}

async function resultOf(request: () => Promise<ActionResult>): Promise<ActionResult> {
  try {
    // The await matters: without it a rejected request would leave this function before the catch
    // could turn it into a result.
    return await request();
  } catch (e) {
    return { ok: false, transport: true, error: errorText(e), timedOut: false };
  }
}

/**
 * Gives null for any result that is ok, whatever code its reply carries; judging the code is left
 * to the caller.
 */
function transportFailure(result: ActionResult): Failure | null {
  if (result.ok) return null;
  log(result.error);
  return failureOfResult(result);
}

export const siteVideoPorts: SiteVideoPorts = {
  readContext: videoContext,
  async channelGroups(context) {
    const result = await resultOf(() =>
      selectMonitorGroupBySTID({ stid: '', xmid: context.xmid, prefix: context.prefix, loginname: context.loginName, userrolecode: '1' }),
    );
    // a reply that brings groups is used whatever its code; a refusal without them is said
    if (result.ok && Array.isArray(result.reply.data)) return { ok: true, data: readMonitorGroups(result.reply.data) };
    // Reached by a failed request or by a reply without an array. When neither check finds a
    // failure, the project simply has no groups and the list is empty.
    const failure = transportFailure(result) ?? failureOfResult(result);
    return failure ? { ok: false, failure } : { ok: true, data: [] };
  },
  async firstMonitor(stid, channelNo): Promise<LoadOutcome<ReturnType<typeof readFirstMonitor>>> {
    const result = await resultOf(() => selectXMMonitor({ stid, channelno: channelNo }));
    const failure = transportFailure(result);
    // The fallback covers a failed result for which failureOfResult names no failure; testing
    // result.ok again also lets the compiler accept result.reply below.
    if (failure || !result.ok) return { ok: false, failure: failure ?? { kind: 'invalidReply' } };
    return { ok: true, data: readFirstMonitor(result.reply.data) };
  },
  async accessToken(xmcode) {
    const result = await resultOf(() => getAccessToken({ xmcode }));
    const failure = transportFailure(result);
    if (failure || !result.ok) return { ok: false, failure: failure ?? { kind: 'invalidReply' } };
    // A non-zero reply code is not a failure here: it gives a null token, and playChannel then
    // answers 'none', so the player stays as it is.
    return { ok: true, data: result.reply.code === 0 ? readAccessToken(result.reply.data) : null };
  },
  playerAddress: (monitor, token) => playerAddress(buildSettings.videoPlayerUrl, buildSettings.videoStreamHost, monitor, token),
};

/** The player address of a channel, over the app's own ports. */
export function channelPlay(context: VideoContext, stid: string, channelNo: string): Promise<ChannelPlay> {
  return playChannel(siteVideoPorts, context, stid, channelNo);
}

/** The player's height and the drawer's width for the window as it is now. */
export function currentVideoLayout(): VideoLayout {
  // The size is read at each call, so a caller has to ask again after the window changes.
  const size = platform.appInfo.windowSize();
  return videoLayout(size.width, size.height);
}
