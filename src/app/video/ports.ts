/**
 * Site video for a screen: the project and login the requests need, the channel tree, and the
 * player address of one channel. A failed request is told apart from a channel that has no
 * device or no token, which leaves the player as it is without a word.
 */
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import { readSession } from '@/app/spine/session';
import { buildSettings } from '@/app/spine/settings';
import { errorText, logger } from '@/app/spine/log';
import { getAccessToken, readAccessToken, readFirstMonitor, readMonitorGroups, selectMonitorGroupBySTID, selectXMMonitor, type MonitorGroup } from '@/api/video';
import { playerAddress, videoLayout, type VideoLayout } from '@/domain/siteVideo';
import { platform } from '@/platform/index';

const log = logger('app/video/ports');

export interface VideoContext {
  xmid: string;
  xmcode: string;
  prefix: string;
  loginName: string;
}

export async function videoContext(): Promise<VideoContext> {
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
  const session = await readSession();
  context.loginName = typeof session?.LoginName === 'string' ? session.LoginName : '';
  return context;
}

export type ChannelTree = { ok: true; groups: MonitorGroup[] } | { ok: false };

export async function loadChannelTree(context: VideoContext): Promise<ChannelTree> {
  const result = await selectMonitorGroupBySTID({
    stid: '',
    xmid: context.xmid,
    prefix: context.prefix,
    loginname: context.loginName,
    userrolecode: '1',
  });
  if (!result.ok) return { ok: false };
  return { ok: true, groups: readMonitorGroups(result.reply.data) };
}

export type ChannelPlay =
  | { kind: 'address'; address: string }
  /** no device behind the channel, or no token: the player stays as it is */
  | { kind: 'none' }
  | { kind: 'failed' };

/** The player address of a channel; the token is asked for every time and never kept. */
export async function channelPlay(context: VideoContext, stid: string, channelNo: string): Promise<ChannelPlay> {
  const monitors = await selectXMMonitor({ stid, channelno: channelNo });
  if (!monitors.ok) return { kind: 'failed' };
  const tokenReply = await getAccessToken({ xmcode: context.xmcode });
  if (!tokenReply.ok) return { kind: 'failed' };
  const token = tokenReply.reply.code === 0 ? readAccessToken(tokenReply.reply.data) : null;
  const monitor = readFirstMonitor(monitors.reply.data);
  if (token === null || monitor === null) return { kind: 'none' };
  return { kind: 'address', address: playerAddress(buildSettings.videoPlayerUrl, buildSettings.videoStreamHost, monitor, token) };
}

/** The player's height and the drawer's width for the window as it is now. */
export function currentVideoLayout(): VideoLayout {
  const size = platform.appInfo.windowSize();
  return videoLayout(size.width, size.height);
}
