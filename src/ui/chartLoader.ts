/**
 * Loads the chart engine once. The chart view asks for it when it is shown; a screen that leads
 * to charts may ask for it ahead, while the phone is idle, so the next screen draws sooner.
 */
type ChartEngine = typeof import('@/ui/chartEngine');

let engine: Promise<ChartEngine> | null = null;

/** The engine; a load that failed (no network) is tried again at the next ask. */
export function loadChartEngine(): Promise<ChartEngine> {
  engine ??= import('@/ui/chartEngine').catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

/** Starts loading the engine when the phone is idle; a failure is left to the chart view's own load. */
export function prefetchChartEngine(): void {
  const start = (): void => {
    loadChartEngine().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
