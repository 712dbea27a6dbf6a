/** The network as screens ask about it. */
import { platform } from '@/platform/index';

/** True only when the phone says it has no network; an unknown state counts as online. */
export async function isOffline(): Promise<boolean> {
  return (await platform.network.getType().catch(() => 'unknown')) === 'none';
}
