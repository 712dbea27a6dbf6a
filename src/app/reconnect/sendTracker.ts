/**
 * Which receipts are being sent right now, and which ones last failed for want of a network.
 *
 * Every send of the app passes through here: a list send claims its receipts first and sends
 * only those no other send holds, so one receipt never goes out twice at the same time. When a
 * send ends without reaching the back end, its receipt is marked as waiting for the network;
 * any other end (confirmed, refused, voided) clears the mark. The marks are kept in the
 * key-value store, so they outlive the page.
 */
import type { SendOutcome } from '@/domain/transmission';

/** Ends of a send that never reached the back end. */
const NO_NETWORK_OUTCOMES: ReadonlySet<SendOutcome> = new Set<SendOutcome>(['noReply', 'ticketNoReply']);

export function failedForNoNetwork(outcome: SendOutcome): boolean {
  return NO_NETWORK_OUTCOMES.has(outcome);
}

/** Where the marks are kept between page lives. */
export interface MarkStore {
  load(): Promise<unknown>;
  save(guids: readonly string[]): Promise<void>;
}

export class SendTracker {
  private readonly sending = new Map<string, number>();
  private readonly marks = new Set<string>();
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: MarkStore,
    private readonly log: (message: string) => void = () => undefined,
  ) {}

  /** Whether a send of this receipt is under way. */
  isSending(guid: string): boolean {
    return (this.sending.get(guid) ?? 0) > 0;
  }

  /**
   * Claims the receipts that no send holds and returns them (in their order); the others are
   * left out. Each claimed receipt must be released by `finish`.
   */
  claim<T extends { MixtureReceiveGUID: string }>(targets: readonly T[]): T[] {
    const claimed: T[] = [];
    const seen = new Set<string>();
    for (const target of targets) {
      const guid = target.MixtureReceiveGUID;
      if (guid === '' || seen.has(guid) || this.isSending(guid)) continue;
      seen.add(guid);
      this.hold(guid);
      claimed.push(target);
    }
    return claimed;
  }

  /** Holds a receipt whose send cannot be left out (the one just saved). */
  hold(guid: string): void {
    if (guid === '') return;
    this.sending.set(guid, (this.sending.get(guid) ?? 0) + 1);
  }

  /** Releases a held receipt and records how its send ended. */
  finish(guid: string, outcome: SendOutcome | null): void {
    if (guid === '') return;
    const held = (this.sending.get(guid) ?? 0) - 1;
    if (held > 0) this.sending.set(guid, held);
    else this.sending.delete(guid);
    if (outcome === null) return;
    const before = this.marks.has(guid);
    if (failedForNoNetwork(outcome)) this.marks.add(guid);
    else this.marks.delete(guid);
    if (before !== this.marks.has(guid)) this.persist();
  }

  /** The receipts whose last send failed for want of a network. */
  async waitingForNetwork(): Promise<ReadonlySet<string>> {
    await this.loaded();
    return this.marks;
  }

  /** Runs `send` over the claimed receipts, releasing each with its outcome (list order). */
  async track<T extends { MixtureReceiveGUID: string }>(
    claimed: readonly T[],
    send: (targets: readonly T[]) => Promise<SendOutcome[]>,
  ): Promise<SendOutcome[]> {
    void this.loaded();
    let outcomes: SendOutcome[] = [];
    try {
      outcomes = await send(claimed);
      return outcomes;
    } finally {
      claimed.forEach((target, i) => this.finish(target.MixtureReceiveGUID, outcomes[i] ?? null));
    }
  }

  private loaded(): Promise<void> {
    this.loading ??= this.store
      .load()
      .then((stored) => {
        if (!Array.isArray(stored)) return;
        for (const guid of stored) if (typeof guid === 'string' && guid !== '') this.marks.add(guid);
      })
      .catch((e: unknown) => this.log(`send marks not read: ${e instanceof Error ? e.message : String(e)}`));
    return this.loading;
  }

  private persist(): void {
    this.saving = this.saving
      .then(() => this.loaded())
      .then(() => this.store.save([...this.marks]))
      .catch((e: unknown) => this.log(`send marks not stored: ${e instanceof Error ? e.message : String(e)}`));
  }
}
