/**
 * The start-up of a screen that works in the current project: on the screen's load (once) or
 * on every show, the stored session record, the local database opened, the current project
 * read and the screen's own tables made sure of. Without a session the login prompt is shown
 * (once at a time). A start-up that is overtaken by a newer one, or that ends after the
 * screen was closed, is dropped: its results reach neither the state nor the screen.
 *
 * A failure of the database steps is written to the console and kept in `failure`; the screen
 * goes on with what it has (no project: nothing of the project is asked).
 */
import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import type { ProjectRow } from '@/db/schema';
import { failureOfError, type Failure } from '@/domain/failure';
import { readSession, type SessionRecord } from './session';
import { askLogin } from './failure';
import { errorText, logger } from './log';
import { useScreen, type ScreenApi } from './useScreen';

export type { ProjectRow } from '@/db/schema';
export type { SessionRecord } from './session';

export interface ProjectScreenOptions {
  /** the screen event that runs the start-up: its load (once) or every show */
  on: 'load' | 'show';
  /** where the console lines say they come from */
  source: string;
  /** read the current project (default true); false: only the session and the database */
  project?: boolean;
  /** read the project also without a session (the prompt is shown beside it) */
  projectWithoutSession?: boolean;
  /**
   * true (the default): the screen needs a user, and without a session it shows the login
   * prompt and is not ready. false: no prompt, and the screen starts with or without one.
   */
  needsSession?: boolean;
  /** the screen's own tables, made sure of after the project is read */
  prepare?: () => Promise<void>;
  /** false skips this event's start-up (e.g. while a dialog of the screen stays open) */
  when?: () => boolean;
}

/** What one start-up found. */
export interface StartUp {
  /** never null on a screen that needs a session */
  session: SessionRecord | null;
  project: ProjectRow | null;
  /** true while this start-up is still the screen's latest and the screen is open */
  isCurrent: () => boolean;
}

export interface ProjectScreen {
  readonly screen: ScreenApi;
  readonly session: ShallowRef<SessionRecord | null>;
  readonly project: ShallowRef<ProjectRow | null>;
  /** true once a start-up has ended (on a screen that needs one: with a session) */
  readonly ready: Ref<boolean>;
  /** the latest start-up's failure: no session, no project, or the database */
  readonly failure: ShallowRef<Failure | null>;
  /** called at the end of each start-up that was not dropped (on a screen that needs one: that found a session) */
  onReady(fn: (startUp: StartUp) => void | Promise<void>): void;
  /** the latest start-up and its `onReady` calls, ended */
  settled(): Promise<void>;
  /** reads the current project again (e.g. after the screen above switched it) */
  reloadProject(): Promise<ProjectRow | null>;
}

export function useProjectScreen(options: ProjectScreenOptions): ProjectScreen {
  const screen = useScreen();
  const session = shallowRef<SessionRecord | null>(null);
  const project = shallowRef<ProjectRow | null>(null);
  const ready = ref(false);
  const failure = shallowRef<Failure | null>(null);
  const readyHooks: Array<(startUp: StartUp) => void | Promise<void>> = [];
  let latest = 0;
  let closed = false;
  let asking = false;
  let running: Promise<void> = Promise.resolve();
  let reloads = 0;

  const sourceLog = logger(options.source);
  const log = (what: string, e: unknown): void => sourceLog(`${what}: ${errorText(e)}`);

  function promptLogin(): void {
    if (asking) return;
    asking = true;
    void askLogin().finally(() => {
      asking = false;
    });
  }

  async function openDatabase(): Promise<Failure | null> {
    try {
      await ensureOpen();
      return null;
    } catch (e) {
      log('database not opened', e);
      return failureOfError(e);
    }
  }

  async function readProject(): Promise<{ row: ProjectRow | null; failure: Failure | null }> {
    const opened = await openDatabase();
    try {
      const row = await currentProject();
      return { row, failure: row ? opened : (opened ?? { kind: 'noProject' }) };
    } catch (e) {
      log('no current project', e);
      return { row: null, failure: opened ?? failureOfError(e) };
    }
  }

  async function startUp(run: number): Promise<void> {
    const isCurrent = (): boolean => run === latest && !closed;
    const record = await readSession().catch(() => null);
    if (!isCurrent()) return;
    session.value = record;
    const missing = !record && options.needsSession !== false;
    if (missing) {
      failure.value = { kind: 'noSession' };
      promptLogin();
      if (!options.projectWithoutSession || options.project === false) return;
    }
    let found: Failure | null = null;
    if (options.project === false) {
      found = await openDatabase();
    } else {
      const read = await readProject();
      if (!isCurrent()) return;
      project.value = read.row;
      found = read.failure;
    }
    if (options.prepare) {
      try {
        await options.prepare();
      } catch (e) {
        log('tables not ensured', e);
      }
    }
    if (!isCurrent() || missing) return;
    failure.value = found;
    ready.value = true;
    for (const fn of readyHooks) {
      try {
        await fn({ session: record, project: project.value, isCurrent });
      } catch (e) {
        log('screen start-up', e);
      }
    }
  }

  function begin(): void {
    if (options.when && !options.when()) return;
    const run = ++latest;
    running = startUp(run);
  }

  if (options.on === 'load') screen.onLoad(begin);
  else screen.onShow(begin);
  screen.onUnload(() => {
    closed = true;
  });
  onBeforeUnmount(() => {
    closed = true;
  });

  return {
    screen,
    session,
    project,
    ready,
    failure,
    onReady: (fn) => void readyHooks.push(fn),
    settled: () => running,
    async reloadProject() {
      const mine = ++reloads;
      const read = await readProject();
      // only the latest read reaches the screen
      if (!closed && mine === reloads) project.value = read.row;
      return read.row;
    },
  };
}
