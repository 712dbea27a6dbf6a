/**
 * The materials of one type, drawn a page at a time as the list scrolls (a type may hold
 * thousands). Hand-made materials are edited, stopped and enabled; materials of types kept
 * here can be deleted. The button imports ("引入") or adds ("添加") by the type's source.
 */
import { computed } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import {
  MATERIAL_SYSTEM,
  PROJECT_MATERIAL_COLOURS,
  PROJECT_MATERIAL_FORM,
  TAKEN_OVER_DELETABLE,
  materialLabel,
  statusChange,
  type SwipeAction,
} from '@/domain/baseData';
import { materialTypeOfQuery, typeButtonText, typeSourceOf, type MaterialTypeNode } from '@/domain/materialTypeTree';
import { messageBar } from '@/ui/feedback';
import type { SwipeListRow } from '@/ui/components/BaseDataSwipeList.vue';
import { changeMaterialStatus, loadTypeMaterials, useBaseDataBack } from './ports';
import { areaContext, useBaseDataList } from './useBaseDataList';

export function useTypeMaterialsScreen() {
  let type: MaterialTypeNode = {};
  const { screen, context, items, view, reload, confirmShown, confirmText, confirmDialog, askConfirm } = useBaseDataList((ctx) => loadTypeMaterials(ctx, type), areaContext);
  useBaseDataBack(screen);

  screen.onLoad((query) => {
    type = materialTypeOfQuery(query.item);
    screen.setNavButtonText(typeButtonText(type));
  });

  // ids may repeat in a reply: a row's key leads with its place in the list
  const rows = computed<SwipeListRow[]>(() =>
    items.value.map((m, i) => ({ key: `${i}:${m.MaterialID}`, code: m.MaterialCode, name: materialLabel(m.MaterialName, m.MaterialGGXH), state: m })),
  );

  screen.onNavButton(() => {
    const source = typeSourceOf(type);
    const query = { xmcode: context().xmcode, materialtypeinfo: type };
    if (source === 2) nav.push(buildUrl(MATERIAL_SYSTEM, query));
    else if (source === 0) nav.push(buildUrl(PROJECT_MATERIAL_FORM, query));
  });

  function onButton(action: SwipeAction, key: string): void {
    const material = items.value[Number.parseInt(key, 10)];
    if (!material) return;
    if (action === 'edit') {
      nav.push(buildUrl(PROJECT_MATERIAL_FORM, { xmcode: context().xmcode, materialtypeinfo: type, materialinfo: material }));
      return;
    }
    const change = statusChange(action, material, materialLabel(material.MaterialName, material.MaterialGGXH), '物资');
    askConfirm(change.text, async () => {
      if (!(await changeMaterialStatus(context(), type, material.MaterialID, change.flag))) return false;
      void reload();
      messageBar('success', '操作成功!');
      return true;
    });
  }

  const list = { icon: 'balance-o', colours: PROJECT_MATERIAL_COLOURS, rule: TAKEN_OVER_DELETABLE, emptyText: '暂无物资' };
  return { list, rows, view, reload, onButton, confirmShown, confirmText, confirmDialog };
}
