/**
 * Actions of the weight-data endpoint for site video: the project's camera channels grouped by
 * station, the device behind one channel, and the player's access token; with their readers.
 */
import { callAction, recordOf, recordsOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';
import type { MonitorGroup, MonitorRecord } from '@/domain/siteVideo';

export function selectMonitorGroupBySTID(request: RequestOf<'SelectMonitorGroupBySTID'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectMonitorGroupBySTID', request, undefined, options);
}

export function selectXMMonitor(request: RequestOf<'SelectXMMonitor'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectXMMonitor', request, undefined, options);
}

export function getAccessToken(request: RequestOf<'GetAccessToken'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetAccessToken', request, undefined, options);
}

// Replies

export type { MonitorChannel, MonitorGroup, MonitorRecord } from '@/domain/siteVideo';

export function readMonitorGroups(data: unknown): MonitorGroup[] {
  return recordsOf(data).map((g) => ({
    title: textOf(g.title),
    stid: textOf(g.stid),
    children: recordsOf(g.children).map((c) => ({ title: textOf(c.title), number: textOf(c.number), stid: textOf(c.stid) })),
  }));
}

/** The first monitor of a `SelectXMMonitor` reply, or null when it holds none. */
export function readFirstMonitor(data: unknown): MonitorRecord | null {
  const first = recordsOf(data)[0];
  if (!first) return null;
  const monitor = { DeviceSerial: textOf(first.DeviceSerial), ChannelNo: textOf(first.ChannelNo) };
  return monitor.DeviceSerial !== '' ? monitor : null;
}

/** The token of a `GetAccessToken` reply: its `data` text when not null. */
export function readAccessToken(data: unknown): string | null {
  if (data === null || data === undefined || recordOf(data)) return null;
  const token = textOf(data);
  return token !== '' ? token : null;
}
