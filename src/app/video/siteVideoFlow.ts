/**
 * Site video: the channel tree of the project and the player address of one channel. A failed
 * request is told apart from a channel that has no device or no token, which leaves the player
 * as it is without a word. The token is asked for every channel played and never kept.
 */
import type { LoadOutcome } from '@/domain/loadState';
import type { Failure } from '@/domain/failure';
import type { MonitorGroup, MonitorRecord } from '@/domain/siteVideo';

export interface VideoContext {
  xmid: string;
  xmcode: string;
  prefix: string;
  loginName: string;
}

export interface SiteVideoPorts {
  readContext(): Promise<VideoContext>;
  channelGroups(context: VideoContext): Promise<LoadOutcome<MonitorGroup[]>>;
  /** the first device behind a channel; none when the reply holds none */
  firstMonitor(stid: string, channelNo: string): Promise<LoadOutcome<MonitorRecord | null>>;
  /** the project's token; none when the back end gives none */
  accessToken(xmcode: string): Promise<LoadOutcome<string | null>>;
  playerAddress(monitor: MonitorRecord, token: string): string;
}

export type ChannelPlay =
  | { kind: 'address'; address: string }
  /** no device behind the channel, or no token: the player stays as it is */
  | { kind: 'none' }
  | { kind: 'failed'; failure: Failure };

export async function playChannel(ports: SiteVideoPorts, context: VideoContext, stid: string, channelNo: string): Promise<ChannelPlay> {
  const monitor = await ports.firstMonitor(stid, channelNo);
  if (!monitor.ok) return { kind: 'failed', failure: monitor.failure };
  const token = await ports.accessToken(context.xmcode);
  if (!token.ok) return { kind: 'failed', failure: token.failure };
  if (token.data === null || monitor.data === null) return { kind: 'none' };
  return { kind: 'address', address: ports.playerAddress(monitor.data, token.data) };
}
