/**
 * The resend timer: the one repeating timer of the application. Each show of the Receiving
 * dashboard starts it anew with the period R from "sendTimeRange" (none for R = 0); it keeps
 * running after the dashboard closes and is stopped by the next start and by log-out. Its id
 * is kept under "timer".
 *
 * Starting and stopping touch the running timer synchronously, so two shows in quick
 * succession can never leave two timers running; the key-value writes follow.
 */
import { platform } from '@/platform/index';
import { keys } from '@/app/spine/keys';

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface TimerKeyStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export class ResendTimerControl {
  private running: number | null = null;
  /** every id this control has started; a stored id from an earlier page life is not ours to clear */
  private readonly started = new Set<number>();

  constructor(
    private readonly timers: IntervalTimers,
    private readonly store: TimerKeyStore,
  ) {}

  /** The id of the running resend timer, or null. */
  get runningId(): number | null {
    return this.running;
  }

  /**
   * Stops the running timer and, when `periodMinutes` is above 0, starts one that calls
   * `tick` every `periodMinutes` minutes. Resolves to its id (null when none runs) once the
   * id is stored under "timer".
   */
  async start(periodMinutes: number, tick: () => void): Promise<number | null> {
    this.clearRunning();
    const id = periodMinutes > 0 ? this.timers.setInterval(tick, 60_000 * periodMinutes) : null;
    if (id !== null) {
      this.running = id;
      this.started.add(id);
    }
    await this.clearStored(id);
    if (id !== null) await this.store.set(keys.timer, id);
    else await this.store.remove(keys.timer);
    return id;
  }

  /** Stops the running timer and the one whose id is stored under "timer". */
  async stop(): Promise<void> {
    this.clearRunning();
    await this.clearStored(null);
    await this.store.remove(keys.timer);
  }

  private clearRunning(): void {
    if (this.running === null) return;
    this.timers.clearInterval(this.running);
    this.running = null;
  }

  private async clearStored(keep: number | null): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.store.get<unknown>(keys.timer);
    } catch {
      stored = null;
    }
    const id = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : Number.NaN;
    if (Number.isInteger(id) && id !== keep && this.started.has(id)) this.timers.clearInterval(id);
  }
}

const browserTimers: IntervalTimers = {
  setInterval: (run, ms) => Number(globalThis.setInterval(run, ms)),
  clearInterval: (id) => globalThis.clearInterval(id),
};

let control: ResendTimerControl | null = null;

function appControl(): ResendTimerControl {
  control ??= new ResendTimerControl(browserTimers, {
    get: (key) => platform.kv.get(key),
    set: (key, value) => platform.kv.set(key, value),
    remove: (key) => platform.kv.remove(key),
  });
  return control;
}

/** Starts the application's resend timer (stopping the one that runs). */
export function startResendTimer(periodMinutes: number, tick: () => void): Promise<number | null> {
  return appControl().start(periodMinutes, tick);
}

/** Stops the application's resend timer; the log-out calls it. */
export function stopResendTimer(): Promise<void> {
  return appControl().stop();
}
