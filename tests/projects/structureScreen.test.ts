/*
 * Runs the structure choice and its update against an in-memory SQL engine, with the real
 * repository functions and a scripted back end. Rows travel from seedTwoProjects through
 * projectStructure and toTree into confirmStructure, which hands back its outcome and a separate
 * `written` for the database work. updateStructure splits its result in the same way, so a test
 * has to await `written` before it reads the table. The isPresent column is the shared state under
 * test: 0 marks the last chosen node, 2 means unmarked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { DB_NAME, selectInformationType } from '@/db/service';
import { ensureProjectTable, insertProject, currentProject } from '@/db/projects';
import {
  chooseStructureNode,
  defaultStructureNode,
  ensureStructureTable,
  insertStructureNode,
  projectStructure,
} from '@/db/structure';
import type { ActionResult } from '@/api/client';
import type { StructureInsert } from '@/db/schema';
import { toTree } from '@/domain/tree';
import { confirmOutcome, confirmStructure, showsConfirm, type StructureNodeLike } from '@/domain/structureChoice';
import { updateStructure, type StructureUpdateServices } from '@/app/projects/structureUpdateFlow';
import { createProjectRefresh, type ProjectRefresh } from '@/app/projects/projectRefreshFlow';
import { refreshServices } from '@/app/projects/ports';
import { STRUCTURE_UPDATE_NOTICES } from '@/domain/structureUpdate';

// A new engine for each test keeps rows and marks from leaking between cases. The no-project case
// depends on this, because it seeds nothing and expects to find no project.
beforeEach(() => {
  installPlatform({ db: new MemorySqlEngine() });
});

/**
 * One code fills both code columns and both names, so node('P1', 'G3', '0102', '01', 1) is named
 * '部位0102' under parent '01'. An empty parent makes a root.
 */
function node(xmcode: string, guid: string, code: string, parent: string, leaf: number, isPresent = 2): StructureInsert {
  return {
    XMCode: xmcode,
    StructureGUID: guid,
    StructureCode: code,
    StructureName: `名称${code}`,
    StructureAnotherCode: code,
    StructureAnotherPCode: parent,
    StructureAnotherName: `部位${code}`,
    ISLeaf: leaf,
    StatusFlag: 0,
    DataVersion: 1,
    isPresent,
  };
}

/**
 * P1 becomes a root G1 with leaves G2 and G3, and P2 has the single node H1. Only P1 gets a
 * project row, so currentProject can find no other.
 */
async function seedTwoProjects(): Promise<void> {
  await ensureProjectTable();
  await insertProject({ XMID: 'X1', XMCode: 'P1', XMName: '甲项目', isPresent: 0, StatusFlag: 0 });
  await ensureStructureTable();
  // insertStructureNode always stores isPresent 2; the last choice of project P2 is set by hand.
  for (const n of [node('P1', 'G1', '01', '', 0), node('P1', 'G2', '0101', '01', 1), node('P1', 'G3', '0102', '01', 1), node('P2', 'H1', '01', '', 1)]) {
    await insertStructureNode(n);
  }
  // H1 is now the one marked row, and it lies outside the current project. That lets the tests see
  // whether a confirm in P1 also clears marks elsewhere.
  await selectInformationType(DB_NAME, "update ZQ_PM_BOQ set isPresent = 0 where StructureGUID = 'H1'");
}

describe('who may confirm', () => {
  it.each<[string | undefined, boolean]>([
    ['my', false],
    ['receive_m', true],
    ['', true],
    [undefined, true],
  ])('source %j shows the confirm button: %s', (source, shown) => {
    expect(showsConfirm(source)).toBe(shown);
  });
});

describe('confirm rules', () => {
  // ISLeaf alone decides, as number or text. The children of the built tree are not consulted, so
  // G2 is chosen although G9 hangs below it.
  it.each<[string, StructureNodeLike[], string]>([
    ['nothing checked', [], 'nothing'],
    ['a node with sub-nodes (ISLeaf 0)', [{ StructureGUID: 'G1', ISLeaf: 0 }], 'subItemsFirst'],
    ['ISLeaf as the text "0"', [{ StructureGUID: 'G1', ISLeaf: '0' }], 'subItemsFirst'],
    ['a leaf that happens to have children in the built tree', [{ StructureGUID: 'G2', ISLeaf: 1, children: [{ StructureGUID: 'G9' }] }], 'chosen'],
    ['a node without ISLeaf counts as a leaf', [{ StructureGUID: 'G2', ISLeaf: null }], 'chosen'],
  ])('%s: %s', (_name, checked, kind) => {
    expect(confirmOutcome(checked).kind).toBe(kind);
  });

  it('the choice is a list with one plain copy of the node and its children', () => {
    const leaf: StructureNodeLike = { StructureGUID: 'G2', ISLeaf: 1, StructureAnotherName: '上面层', children: [] };
    const outcome = confirmOutcome([leaf]);
    expect(outcome).toEqual({ kind: 'chosen', guid: 'G2', choice: [leaf] });
    // toEqual compares by value and would also accept the same object, so identity needs its own
    // check. The `if` only narrows the type; the assertion before it has already fixed the kind.
    if (outcome.kind === 'chosen') expect(outcome.choice[0]).not.toBe(leaf);
    // The leaf rule comes before any look at the GUID: this node has none and still gets the
    // sub-item message.
    expect(confirmOutcome([{ ISLeaf: 0 }])).toEqual({ kind: 'subItemsFirst', message: '请选择子细目' });
  });
});

describe('the isPresent mark moves with a confirmed choice', () => {
  it('clears the mark on every node of every project, then marks the chosen one; the next form finds it', async () => {
    await seedTwoProjects();
    const project = await currentProject();
    const tree = toTree((await projectStructure(project?.XMCode ?? '')).map((r) => ({ ...r })));
    // The root is G1, and its children follow code order 0101, 0102, so index 1 is G3.
    const leaf = tree[0].children[1];
    const { outcome, written } = confirmStructure([leaf], chooseStructureNode);
    expect(outcome.kind).toBe('chosen');
    await written;
    // The query has no project filter, so H1 of P2 is seen too: its mark went from 0 to 2 although
    // the choice was made in P1.
    const marks = await selectInformationType(DB_NAME, 'select StructureGUID, isPresent from ZQ_PM_BOQ order by ID');
    expect(marks).toEqual([
      { StructureGUID: 'G1', isPresent: 2 },
      { StructureGUID: 'G2', isPresent: 2 },
      { StructureGUID: 'G3', isPresent: 0 },
      { StructureGUID: 'H1', isPresent: 2 },
    ]);
    expect((await defaultStructureNode('P1'))?.StructureAnotherName).toBe('部位0102');
    // The lookup goes by mark within a project. With H1 cleared, P2 has no default node left and
    // the result is null.
    expect(await defaultStructureNode('P2')).toBeNull();
  });

  it('a refused confirm and a node without a GUID leave the mark where it was', async () => {
    await seedTwoProjects();
    // The first row is G1 with ISLeaf 0, so this confirm is refused and `written` has nothing to
    // store.
    const [branch] = await projectStructure('P1');
    await confirmStructure([{ ...branch }], chooseStructureNode).written;
    // A leaf without a GUID is still reported as chosen, yet no mark may move. If the old marks
    // were cleared before the GUID was checked, H1 would lose its 0 here.
    const handed = confirmStructure([{ ISLeaf: 1, StructureAnotherName: '无编号' }], chooseStructureNode);
    expect(handed.outcome.kind).toBe('chosen');
    await handed.written;
    expect((await defaultStructureNode('P2'))?.StructureGUID).toBe('H1');
  });
});

/**
 * The update with the real repositories and a scripted back end; what the screen shows (its
 * indicator once the update starts, then the outcome's notice) and console lines are recorded.
 */
function updateServices(reply: ActionResult, network = 'wifi', refresh: ProjectRefresh = createProjectRefresh(refreshServices())) {
  const shown: string[] = [];
  const logged: string[] = [];
  const services: StructureUpdateServices = {
    networkType: async () => network,
    ensureStructureTable,
    currentProject,
    requestStructure: async () => reply,
    // Storing goes through the given refresh, so a test can let an update and a project refresh
    // share one instance.
    storeStructureNodes: (xmcode, nodes) => refresh.storeStructureNodes(xmcode, nodes),
    log: (message) => logged.push(message),
  };
  const run = async () => {
    // Turns true only when updateStructure calls back to say it has started. The offline case
    // never gets there, so neither the indicator nor its hiding is recorded.
    let asked = false;
    const result = await updateStructure(services, () => {
      asked = true;
      shown.push('loading:更新中');
    });
    if (asked) shown.push('hide');
    // The outcome is the key of the notice table: 'nothingNew' gives 'toast:无更新:none:bottom',
    // while a modal notice is recorded by its text alone.
    const notice = STRUCTURE_UPDATE_NOTICES[result.outcome];
    shown.push(notice.form === 'modal' ? `modal:${notice.text}` : `toast:${notice.text}:${notice.icon}:${notice.position}`);
    // The writes may still be running at this point; `written` is passed on for the caller to
    // await.
    return result;
  };
  return { services, run, shown, logged };
}

/**
 * `ok: true` only says that a reply arrived. The verdict is in `code`: 1 ends as 'refused' even
 * though the request itself succeeded.
 */
const replyOf = (code: number | null, data: unknown): ActionResult => ({ ok: true, reply: { code, data, msg: '' }, raw: JSON.stringify({ code, data }), status: 200 });

describe('update from the back end', () => {
  it.each<[string, ActionResult, string, string[]]>([
    ['refused', replyOf(1, []), 'refused', ['loading:更新中', 'hide', 'toast:请重试:none:bottom']],
    ['nothing new', replyOf(0, []), 'nothingNew', ['loading:更新中', 'hide', 'toast:无更新:none:bottom']],
    ['request failed', { ok: false, transport: true, error: 'Failed to fetch', timedOut: false }, 'failed', ['loading:更新中', 'hide', 'modal:请求失败。']],
  ])('%s', async (_name, reply, outcome, shown) => {
    await seedTwoProjects();
    const u = updateServices(reply);
    expect((await u.run()).outcome).toBe(outcome);
    expect(u.shown).toEqual(shown);
  });

  it('offline: "网络异常" and nothing asked; without a project: "请先设置项目"', async () => {
    // The network is checked before the start callback, so the toast is the only thing shown.
    const offline = updateServices(replyOf(0, []), 'none');
    expect((await offline.run()).outcome).toBe('offline');
    expect(offline.shown).toEqual(['toast:网络异常:failure:middle']);

    // The project is looked up after the start callback, which is why the indicator appears and is
    // hidden before the notice.
    const noProject = updateServices(replyOf(0, []));
    expect((await noProject.run()).outcome).toBe('noProject');
    expect(noProject.shown).toEqual(['loading:更新中', 'hide', 'toast:请先设置项目:failure:middle']);
  });

  it('inserts new nodes unmarked, overwrites known ones keeping the mark, and a reload after the writes sees them', async () => {
    await seedTwoProjects();
    // Marks G2 so that the coming overwrite has a mark to preserve.
    await chooseStructureNode('G2');
    // G4 comes twice in one reply, with DataVersion 5 and then 6. The second must overwrite the
    // first, leaving one row with version 6. No received node carries isPresent, so G2 keeps its 0
    // and G4 starts with 2.
    const received = [
      { StructureGUID: 'G2', StructureAnotherCode: '0101', StructureAnotherPCode: '01', StructureAnotherName: '上面层（改）', ISLeaf: 1, StatusFlag: 0, DataVersion: 5 },
      { StructureGUID: 'G4', StructureAnotherCode: '0103', StructureAnotherPCode: '01', StructureAnotherName: '中面层', ISLeaf: 1, StatusFlag: 0, DataVersion: 5 },
      { StructureGUID: 'G4', StructureAnotherCode: '0103', StructureAnotherPCode: '01', StructureAnotherName: '中面层', ISLeaf: 1, StatusFlag: 0, DataVersion: 6 },
    ];
    const u = updateServices(replyOf(0, received));
    const result = await u.run();
    expect(result.outcome).toBe('updated');
    expect(u.shown).toEqual(['loading:更新中', 'hide', 'toast:已更新:none:bottom']);
    await result.written;
    const reloaded = await projectStructure('P1');
    expect(reloaded.map((r) => [r.StructureGUID, r.StructureAnotherName, r.isPresent, r.DataVersion])).toEqual([
      ['G1', '部位01', 2, 1],
      ['G2', '上面层（改）', 0, 5],
      ['G3', '部位0102', 2, 1],
      ['G4', '中面层', 2, 6],
    ]);
  });

  it('an update whose reply comes with a refresh\'s stores each node once', async () => {
    await seedTwoProjects();
    const received = [
      { StructureGUID: 'N1', StructureAnotherCode: '02', StructureAnotherName: '路基', ISLeaf: 0, StatusFlag: 0 },
      { StructureGUID: 'N2', StructureAnotherCode: '0201', StructureAnotherPCode: '02', StructureAnotherName: '填方', ISLeaf: 1, StatusFlag: 0 },
    ];
    // Both replies arrive in the same moment.
    let arrive: () => void = () => undefined;
    // A gate for both replies. The Promise executor runs at once, so `arrive` is already the real
    // resolver when it is called below.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const reply = async () => {
      await arrived;
      return replyOf(0, received);
    };
    const refresh = createProjectRefresh({
      ...refreshServices(),
      api: { ...refreshServices().api, updatepmstructurebydataversion: reply },
      feedback: { hideLoading: () => undefined, toast: () => undefined },
    });
    const u = updateServices(replyOf(0, received), 'wifi', refresh);
    // `run` passes this same services object to updateStructure, so replacing the request works as
    // long as it happens before run() is called.
    u.services.requestStructure = reply;
    const both = Promise.all([u.run(), refresh.getStructure('http://backend.test', 'P1', 'look')]);
    // A zero timeout lets queued promise callbacks run first, so both flows can reach their
    // request before the gate opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive();
    const [result] = await both;
    await result.written;
    // Both flows received N1 and N2. If each had inserted them independently, the GUIDs would
    // appear twice in this list.
    expect((await projectStructure('P1')).filter((r) => r.StructureGUID?.startsWith('N')).map((r) => r.StructureGUID)).toEqual(['N1', 'N2']);
  });

  it('a reply of nodes without a StructureGUID stores none, says "已更新" and tells the console how many', async () => {
    await seedTwoProjects();
    // A missing GUID and an empty one are treated alike, which makes the logged count 2. The list
    // itself is not empty, so the outcome is 'updated' and not 'nothingNew'.
    const u = updateServices(replyOf(0, [{ StructureAnotherName: '无编号' }, { StructureGUID: '', StructureAnotherName: '空编号' }]));
    const result = await u.run();
    await result.written;
    expect(result.outcome).toBe('updated');
    expect(u.shown).toEqual(['loading:更新中', 'hide', 'toast:已更新:none:bottom']);
    expect(u.logged).toEqual(['updatepmstructurebydataversion: 2 node(s) without StructureGUID not stored']);
    expect((await projectStructure('P1')).map((r) => r.StructureGUID)).toEqual(['G1', 'G2', 'G3']);
  });
});
