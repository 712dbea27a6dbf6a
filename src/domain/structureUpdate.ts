/**
 * The structure screen's "更新": asks the back end for the project's engineering structure
 * and stores it through the project data refresh (`storeStructureNodes`: in the refresh's own
 * turn, a node looked up by project code and `StructureGUID`; a new node is inserted with
 * `isPresent` 2, a known one overwritten with its mark kept), with the screen's own
 * messages. The messages do not wait for the writes; the tree is reloaded once they are done.
 */
import type { ActionResult } from '@/api/client';
import { readStructureNodes, type StructureNodeRecord } from '@/api/pmReplies';
import { keyedStructureNodes, skippedNodesLine } from '@/domain/projectRefresh';
import type { ToastOptions } from '@/ui/feedback';
import { errorText } from './errorText';
import { PROJECT_FIRST } from './failure';

export interface StructureUpdateServices {
  networkType(): Promise<string>;
  ensureStructureTable(): Promise<void>;
  currentProject(): Promise<{ XMCode: string | null } | null>;
  requestStructure(xmcode: string): Promise<ActionResult>;
  /** the project data refresh's node store, one write at a time with the refreshes */
  storeStructureNodes(xmcode: string, nodes: StructureNodeRecord[]): Promise<void>;
  feedback: {
    loading(text: string): void;
    hideLoading(): void;
    toast(text: string, options?: ToastOptions): void;
    alert(content: string): Promise<unknown>;
  };
  log(message: string): void;
}

export type StructureUpdateOutcome = 'offline' | 'noProject' | 'refused' | 'nothingNew' | 'updated' | 'failed';

export interface StructureUpdateResult {
  outcome: StructureUpdateOutcome;
  /** settles when every write of an update has run (then the tree can be reloaded); failures become console lines */
  written: Promise<void>;
}


const bottomText: ToastOptions = { icon: 'none', position: 'bottom' };

/** Runs the update and shows its messages. Resolves before the writes have run; `written` tells when they have. */
export async function updateStructure(s: StructureUpdateServices): Promise<StructureUpdateResult> {
  const done = (outcome: StructureUpdateOutcome): StructureUpdateResult => ({ outcome, written: Promise.resolve() });
  const network = await s.networkType().catch(() => 'unknown');
  if (network === 'none') {
    s.feedback.toast('网络异常', { icon: 'failure', duration: 2000 });
    return done('offline');
  }
  s.feedback.loading('更新中');
  await s.ensureStructureTable().catch((e: unknown) => s.log(errorText(e)));
  const project = await s.currentProject().catch(() => null);
  const xmcode = project?.XMCode ?? '';
  if (!project) {
    s.feedback.hideLoading();
    s.feedback.toast(PROJECT_FIRST, { icon: 'failure', duration: 2000 });
    return done('noProject');
  }
  const result = await s.requestStructure(xmcode);
  if (!result.ok) {
    s.log(`updatepmstructurebydataversion: ${result.error}`);
    s.feedback.hideLoading();
    void s.feedback.alert('请求失败。');
    return done('failed');
  }
  if (result.reply.code !== 0) {
    s.feedback.hideLoading();
    s.feedback.toast('请重试', bottomText);
    return done('refused');
  }
  const received = readStructureNodes(result.reply.data);
  if (received.length === 0) {
    s.feedback.hideLoading();
    s.feedback.toast('无更新', bottomText);
    return done('nothingNew');
  }
  const nodes = keyedStructureNodes(received, (count) => s.log(skippedNodesLine(count)));
  const written = s.storeStructureNodes(xmcode, nodes).catch((e: unknown) => s.log(errorText(e)));
  // The indicator goes first: it and the toast share one layer.
  s.feedback.hideLoading();
  s.feedback.toast('已更新', bottomText);
  return { outcome: 'updated', written };
}
