/** How long a guarded button ignores further taps. */
export const NO_MULTIPLE_CLICKS_MS = 1000;

/** A screen that uses the guard keeps this flag. */
export interface GuardHost {
  noClick: boolean;
}

/**
 * Runs the handler for a tap and ignores further taps on it for a short interval.
 * Returns what the handler returned, or undefined for an ignored tap.
 */
export function noMultipleClicks<A extends unknown[], R>(
  host: GuardHost,
  handler: (...args: A) => R,
  interval = NO_MULTIPLE_CLICKS_MS,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
): (...args: A) => R | undefined {
  return (...args: A) => {
    if (!host.noClick) return undefined;
    host.noClick = false;
    schedule(() => {
      host.noClick = true;
    }, interval);
    return handler(...args);
  };
}
