/**
 * The material system on the weight-data endpoint: one level at a time (`id` names the group
 * to open, empty for the top level; a non-empty `keyword` searches the whole system instead),
 * or the whole tree at once.
 */
import type { HandlerTable } from './registry';
import { fail, ok } from './envelope';
import { projectByXMCode } from '../store/projects';
import { materialSystemLevel, materialSystemTree, searchMaterialSystem } from '../store/materialSystem';
import type { MaterialTreeNode } from '../../src/api/projectMaterials';

export const UNKNOWN_PROJECT = '项目不存在';

export const materialTreeHandlers: HandlerTable<'sendWeightDataUrl'> = {
  GetMaterialTreeByPCode: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const keyword = fields.keyword.trim();
    return ok(keyword !== '' ? searchMaterialSystem(db, keyword) : materialSystemLevel(db, fields.id));
  },

  GetMaterialTree: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const tree: MaterialTreeNode[] = materialSystemTree(db);
    return ok(tree);
  },
};
