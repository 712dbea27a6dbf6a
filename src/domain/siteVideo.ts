/**
 * Site video rules: the player address of one camera channel, the layout figures from the
 * window size, and the first channel of the channel tree.
 */
/** One camera channel of a station. */
export interface MonitorChannel {
  title: string;
  number: string;
  stid: string;
}

/** The channels of one station. */
export interface MonitorGroup {
  title: string;
  stid: string;
  children: MonitorChannel[];
}

/** The platform device behind a channel. */
export interface MonitorRecord {
  DeviceSerial: string;
  ChannelNo: string;
}

/**
 * The player page's address for one channel. The parameters go in the order url, autoplay,
 * accessToken; the stream address is put in as it is (not percent-encoded), as the player reads it.
 */
export function playerAddress(playerUrl: string, streamHost: string, monitor: MonitorRecord, token: string): string {
  const stream = `ezopen://${streamHost}/${monitor.DeviceSerial}/${monitor.ChannelNo}.hd.live`;
  const joiner = playerUrl.includes('?') ? '&' : '?';
  return `${playerUrl}${joiner}url=${stream}&autoplay=1&accessToken=${token}`;
}

export interface VideoLayout {
  playerHeight: number;
  drawerWidth: number;
}

export function videoLayout(windowWidth: number, windowHeight: number): VideoLayout {
  return { playerHeight: Math.max(0, windowHeight - 80), drawerWidth: Math.max(0, windowWidth - 100) };
}

export interface ChannelChoice {
  stid: string;
  number: string;
  title: string;
}

/** The first channel of the first group, or null when there is none. */
export function firstChannel(groups: readonly MonitorGroup[]): ChannelChoice | null {
  const group = groups[0];
  const channel = group?.children[0];
  if (!group || !channel) return null;
  return { stid: group.stid, number: channel.number, title: channel.title };
}
