/**
 * The resend pass run the moment the phone is back on a network (or back in the foreground):
 * the receipts whose last send failed for want of a network, and those never sent at all, go
 * out at once instead of waiting for the resend timer. Receipts the back end refused keep the
 * timer's schedule.
 */
import type { ResendCandidate } from '@/db/receipts';
import type { SendOutcome } from '@/domain/transmission';
import { parseDateTime } from '@/domain/time';
import type { NetworkType } from '@/platform/network/contract';

/**
 * A receipt saved this recently and never counted may still be on its way out from the form
 * that saved it (its first send starts right after the save); the pass leaves it to that send.
 */
export const FIRST_SEND_GRACE_MS = 60_000;

export interface Sender {
  loginName: string;
  appVersion: string;
}

export interface ReconnectPorts {
  networkType(): Promise<NetworkType>;
  /** `XMCode` of the current project, '' when there is none */
  currentProjectCode(): Promise<string>;
  /** who sends; null without a session */
  sender(): Promise<Sender | null>;
  /** the project's resend selection (unsent, sent fewer than 100 times) */
  resendSelection(xmCode: string): Promise<ResendCandidate[]>;
  waitingForNetwork(): Promise<ReadonlySet<string>>;
  isSending(guid: string): boolean;
  /** sends the receipts as one list, claiming them first; resolves with the outcomes of those sent */
  send(targets: readonly ResendCandidate[], sender: Sender): Promise<SendOutcome[]>;
  now(): Date;
  log(message: string): void;
}

export type ReconnectOutcome =
  | { kind: 'offline' }
  | { kind: 'noSession' }
  | { kind: 'nothingWaiting' }
  | { kind: 'sent'; outcomes: SendOutcome[] }
  | { kind: 'failed'; message: string };

/** The receipts of the selection the pass sends, in the selection's order. */
export function reconnectTargets(
  selection: readonly ResendCandidate[],
  waiting: ReadonlySet<string>,
  isSending: (guid: string) => boolean,
  now: Date,
): ResendCandidate[] {
  return selection.filter((receipt) => {
    if (receipt.MixtureReceiveGUID === '' || isSending(receipt.MixtureReceiveGUID)) return false;
    if (waiting.has(receipt.MixtureReceiveGUID)) return true;
    if (parseDateTime(receipt.LastSendTime)) return false;
    const saved = parseDateTime(receipt.Updatedatetime);
    return !saved || now.getTime() - saved.getTime() >= FIRST_SEND_GRACE_MS;
  });
}

export async function runReconnectPass(ports: ReconnectPorts): Promise<ReconnectOutcome> {
  try {
    if ((await ports.networkType().catch(() => 'unknown' as const)) === 'none') return { kind: 'offline' };
    const sender = await ports.sender();
    const xmCode = await ports.currentProjectCode();
    if (!sender || xmCode === '') return { kind: 'noSession' };
    const targets = reconnectTargets(await ports.resendSelection(xmCode), await ports.waitingForNetwork(), (g) => ports.isSending(g), ports.now());
    if (targets.length === 0) return { kind: 'nothingWaiting' };
    ports.log(`network back: sending ${targets.length} receipts`);
    return { kind: 'sent', outcomes: await ports.send(targets, sender) };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    ports.log(`resend on reconnect failed: ${message}`);
    return { kind: 'failed', message };
  }
}

/** What starts a pass: the network's changes and the app's returns to the foreground. */
export interface ReconnectSources {
  onNetworkChange(listener: (type: NetworkType) => void): () => void;
  onForeground(listener: () => void): () => void;
  initialType(): Promise<NetworkType>;
}

/**
 * Runs `pass` when the network type goes from "none" to a connection and at each return to
 * the foreground. One pass at a time: a trigger during a pass runs one more after it.
 * Returns the stop.
 */
export function watchReconnect(sources: ReconnectSources, pass: () => Promise<unknown>): () => void {
  let last: NetworkType | null = null;
  let running = false;
  let again = false;
  const trigger = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void pass()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          trigger();
        }
      });
  };
  void sources
    .initialType()
    .then((type) => {
      last ??= type;
    })
    .catch(() => undefined);
  const offNetwork = sources.onNetworkChange((type) => {
    const was = last;
    last = type;
    if (was === 'none' && type !== 'none') trigger();
  });
  const offForeground = sources.onForeground(trigger);
  return () => {
    offNetwork();
    offForeground();
  };
}
