/**
 * The structure screen's "更新": asks the back end for the project's engineering structure
 * and stores it through the project data refresh (`storeStructureNodes`: in the refresh's own
 * turn, a node looked up by project code and `StructureGUID`; a new node is inserted with
 * `isPresent` 2, a known one overwritten with its mark kept). The outcome does not wait for the
 * writes; `written` tells when the tree can be read again.
 */
import type { ActionResult } from '@/api/client';
import { readStructureNodes, type StructureNodeRecord } from '@/api/pmReplies';
import { errorText } from '@/domain/errorText';
import type { StructureUpdateOutcome } from '@/domain/structureUpdate';
import { keyedStructureNodes, skippedNodesLine } from './projectRefreshFlow';

export interface StructureUpdateServices {
  networkType(): Promise<string>;
  ensureStructureTable(): Promise<void>;
  currentProject(): Promise<{ XMCode: string | null } | null>;
  requestStructure(xmcode: string): Promise<ActionResult>;
  /** the project data refresh's node store, one write at a time with the refreshes */
  storeStructureNodes(xmcode: string, nodes: StructureNodeRecord[]): Promise<void>;
  log(message: string): void;
}

export interface StructureUpdateResult {
  outcome: StructureUpdateOutcome;
  /** settles when every write of an update has run (then the tree can be reloaded); failures become console lines */
  written: Promise<void>;
}

/**
 * Runs the update. `asking` hears when the phone has a network and the update starts (the
 * screen shows its indicator from then on). Resolves before the writes have run.
 */
export async function updateStructure(s: StructureUpdateServices, asking: () => void = () => undefined): Promise<StructureUpdateResult> {
  const done = (outcome: StructureUpdateOutcome): StructureUpdateResult => ({ outcome, written: Promise.resolve() });
  const network = await s.networkType().catch(() => 'unknown');
  if (network === 'none') return done('offline');
  asking();
  await s.ensureStructureTable().catch((e: unknown) => s.log(errorText(e)));
  const project = await s.currentProject().catch(() => null);
  if (!project) return done('noProject');
  const xmcode = project.XMCode ?? '';
  const result = await s.requestStructure(xmcode);
  if (!result.ok) {
    s.log(`updatepmstructurebydataversion: ${result.error}`);
    return done('failed');
  }
  if (result.reply.code !== 0) return done('refused');
  const received = readStructureNodes(result.reply.data);
  if (received.length === 0) return done('nothingNew');
  const nodes = keyedStructureNodes(received, (count) => s.log(skippedNodesLine(count)));
  const written = s.storeStructureNodes(xmcode, nodes).catch((e: unknown) => s.log(errorText(e)));
  return { outcome: 'updated', written };
}
