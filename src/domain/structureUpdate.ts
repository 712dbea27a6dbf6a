/**
 * The structure screen's "更新": asks the back end for the project's engineering structure
 * and stores it the way the project data refresh does (a node is looked up by project code
 * and `StructureGUID`; a new node is inserted with `isPresent` 2, a known one overwritten
 * with its mark kept), with the screen's own messages. The writes are issued without
 * waiting; the engine runs them before any statement issued later, so a reload right after
 * the update reads the new nodes.
 */
import type { ActionResult } from '@/api/client';
import { readStructureNodes, type StructureNodeRecord } from '@/api/pm';
import type { StructureInsert, StructureRow } from '@/db/schema';
import type { WriteResult } from '@/db/service';
import type { StructureNodeFields } from '@/db/structure';
import type { ToastOptions } from '@/ui/feedback';

export interface StructureUpdateServices {
  networkType(): Promise<string>;
  ensureStructureTable(): Promise<void>;
  currentProject(): Promise<{ XMCode: string | null } | null>;
  requestStructure(xmcode: string): Promise<ActionResult>;
  structureNodeByGuid(xmcode: string, structureGuid: string): Promise<StructureRow | null>;
  insertStructureNode(node: StructureInsert): Promise<WriteResult>;
  overwriteStructureNode(node: StructureNodeFields): Promise<WriteResult>;
  feedback: {
    loading(text: string): void;
    hideLoading(): void;
    toast(text: string, options?: ToastOptions): void;
    alert(content: string): Promise<unknown>;
  };
  log(message: string, source: string): void;
}

export type StructureUpdateOutcome = 'offline' | 'noProject' | 'refused' | 'nothingNew' | 'updated' | 'failed';

export interface StructureUpdateResult {
  outcome: StructureUpdateOutcome;
  /** settles when every write of an update has run; failures become console lines */
  written: Promise<void>;
}

const SOURCE = 'domain/structureUpdate';

const bottomText: ToastOptions = { icon: 'none', position: 'bottom' };

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function nodeFields(xmcode: string, n: StructureNodeRecord): StructureNodeFields {
  return {
    XMCode: xmcode,
    StructureGUID: n.StructureGUID,
    DBSourceNo: n.DBSourceNo,
    StructureCode: n.StructureCode,
    StructureName: n.StructureName,
    StructurePCode: n.StructurePCode,
    StructureBH: n.StructureBH,
    CJ: n.CJ,
    ISLeaf: n.ISLeaf,
    DataSource: n.DataSource,
    DisplayOrder: n.DisplayOrder,
    StatusFlag: n.StatusFlag,
    DataVersion: n.DataVersion,
    StructureAnotherCode: n.StructureAnotherCode,
    StructureAnotherPCode: n.StructureAnotherPCode,
    StructureAnotherName: n.StructureAnotherName,
  };
}

/**
 * Runs the update and shows its messages. Resolves once the writes are issued (before they
 * have run), so the caller can reload the tree at once.
 */
export async function updateStructure(s: StructureUpdateServices): Promise<StructureUpdateResult> {
  const done = (outcome: StructureUpdateOutcome): StructureUpdateResult => ({ outcome, written: Promise.resolve() });
  const network = await s.networkType().catch(() => 'unknown');
  if (network === 'none') {
    s.feedback.toast('网络异常', { icon: 'failure', duration: 2000 });
    return done('offline');
  }
  s.feedback.loading('更新中');
  await s.ensureStructureTable().catch((e: unknown) => s.log(describe(e), SOURCE));
  const project = await s.currentProject().catch(() => null);
  const xmcode = project?.XMCode ?? '';
  if (!project) {
    s.feedback.hideLoading();
    s.feedback.toast('请先设置项目', { icon: 'failure', duration: 2000 });
    return done('noProject');
  }
  const result = await s.requestStructure(xmcode);
  if (!result.ok) {
    s.log(`updatepmstructurebydataversion: ${result.error}`, SOURCE);
    s.feedback.hideLoading();
    void s.feedback.alert('请求失败。');
    return done('failed');
  }
  if (result.reply.code !== 0) {
    s.feedback.hideLoading();
    s.feedback.toast('请重试', bottomText);
    return done('refused');
  }
  const nodes = readStructureNodes(result.reply.data).filter((n) => n.StructureGUID !== '');
  if (nodes.length === 0) {
    s.feedback.hideLoading();
    s.feedback.toast('无更新', bottomText);
    return done('nothingNew');
  }
  // Every node is looked up first, then the writes are issued one after another; a node sent
  // twice in one reply is inserted once.
  const found = await Promise.all(nodes.map((n) => s.structureNodeByGuid(xmcode, n.StructureGUID).catch(() => null)));
  const inserted = new Set<string>();
  const writes = nodes.map((n, i) => {
    const fields = nodeFields(xmcode, n);
    const known = found[i] !== null || inserted.has(n.StructureGUID);
    inserted.add(n.StructureGUID);
    const write = known ? s.overwriteStructureNode(fields) : s.insertStructureNode({ ...fields, isPresent: 2 });
    return write.then(
      () => undefined,
      (e: unknown) => s.log(describe(e), SOURCE),
    );
  });
  // The indicator goes first: it and the toast share one layer.
  s.feedback.hideLoading();
  s.feedback.toast('已更新', bottomText);
  return { outcome: 'updated', written: Promise.all(writes).then(() => undefined) };
}
