/** The application's launch, show and hide events. */
import { platform } from '@/platform/index';
import { applyEndpointSet, isEndpointSet } from '@/api/endpoints';
import { keys } from './keys';
import { session } from './session';

/** Once per start: a stored session record starts the session. */
export async function appLaunch(): Promise<void> {
  const record = await platform.kv.get<unknown>(keys.session);
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
    await session.login(record as Record<string, unknown>);
    console.log('App Launch');
  }
}

/** Right after the launch and at every return to the foreground: reload the endpoint set. */
export async function appShow(): Promise<void> {
  const set = await platform.kv.get<unknown>(keys.endpointSet);
  if (isEndpointSet(set)) applyEndpointSet(set);
  console.log('App Show');
}

export function appHide(): void {
  console.log('App Hide');
}

/** Wires the events to the platform's foreground/background changes. */
export function startAppEvents(): () => void {
  void appLaunch().catch((e: unknown) => console.error(e)).then(() => appShow()).catch((e: unknown) => console.error(e));
  return platform.appState.onChange((active) => {
    if (active) void appShow().catch((e: unknown) => console.error(e));
    else appHide();
  });
}
