/** The project's material types as one list: loaded once; a type without sub-types opens its materials. Back returns to a new menu. */
import { buildUrl, nav } from '@/app/spine/navigator';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { TYPE_MATERIALS } from '@/domain/baseData';
import { flattenPreOrder, type MaterialTypeNode } from '@/domain/materialTypeTree';
import { loadMaterialTypes, readBaseDataContext, useBaseDataBack } from './ports';
import { loadViewOf } from './useBaseDataList';

export const NO_MATERIAL_TYPES = '暂无物资类型';

export function useMaterialTypesScreen() {
  const screen = useScreen();
  useBaseDataBack(screen);
  const types = useLoad(async () => loadMaterialTypes((await readBaseDataContext()).xmcode), { isEmpty: (tree) => flattenPreOrder(tree).length === 0 });

  screen.onLoad(() => void types.run());

  function open(type: MaterialTypeNode): void {
    nav.push(buildUrl(TYPE_MATERIALS, { item: type }));
  }

  return { tree: () => types.data() ?? [], view: loadViewOf(types), retry: () => void types.run(), open };
}
