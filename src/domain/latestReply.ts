/**
 * "Latest reply wins": each new choice of the user (a period, a day, a channel) opens a new
 * turn; a reply that comes back for an earlier turn is dropped, so fast taps never show the
 * figures of a choice the user has already left.
 */
export interface LatestReplyGuard {
  /** opens a new turn; replies of every earlier turn are from now on stale */
  begin(): number;
  /** true while no newer turn has been opened */
  isCurrent(turn: number): boolean;
  /** the value when its turn is still current, otherwise `stale` */
  settle<T>(turn: number, reply: Promise<T>): Promise<Settled<T>>;
}

export type Settled<T> = { current: true; value: T } | { current: false };

export function latestReplyGuard(): LatestReplyGuard {
  let latest = 0;
  const isCurrent = (turn: number): boolean => turn === latest;
  return {
    begin() {
      latest += 1;
      return latest;
    },
    isCurrent,
    async settle<T>(turn: number, reply: Promise<T>): Promise<Settled<T>> {
      const value = await reply;
      return isCurrent(turn) ? { current: true, value } : { current: false };
    },
  };
}
