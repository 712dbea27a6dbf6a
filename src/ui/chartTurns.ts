/**
 * Charts on one screen take their first drawing in turns: each waits until the one mounted
 * before it has been drawn and painted, so on a slow phone the first chart is on screen as soon
 * as it alone is drawn, and a tap between two drawings is answered. A turn that is never given
 * back (a chart that stops on its way) is taken back after `TURN_MOST_MS`.
 */

/** Longest a chart holds the turn. */
export const TURN_MOST_MS = 500;

let last: Promise<void> = Promise.resolve();

/** After the browser has painted what was drawn (or at once where there are no frames). */
function afterPaint(done: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(done, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(done, 0));
}

/**
 * Waits for the turn; resolves to the function that gives it back once the drawing is done.
 * Giving it back more than once does nothing more.
 */
export function chartTurn(): Promise<(drawn: boolean) => void> {
  let release: () => void = () => undefined;
  const mine = new Promise<void>((resolve) => {
    release = resolve;
  });
  const before = last;
  last = before.then(() => mine);
  return before.then(() => {
    let given = false;
    const giveBack = (): void => {
      if (given) return;
      given = true;
      clearTimeout(timer);
      release();
    };
    const timer = setTimeout(giveBack, TURN_MOST_MS);
    return (drawn: boolean) => {
      if (drawn) afterPaint(giveBack);
      else giveBack();
    };
  });
}
