/**
 * The project's suppliers: search by keyword, rename, stop, enable and delete by swiping a row,
 * a tap opens the supplier's material links. Reloads when the links screen above reports a
 * removed link through `reFreshSupplierList`.
 */
import { computed, ref, watch } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { ADD_SUPPLIER, LINKED_MATERIALS, SUPPLIER_COLOURS, TAKEN_OVER_DELETABLE, statusChange, type SwipeAction } from '@/domain/baseData';
import { TEXT_LIMITS } from '@/domain/textLimits';
import { inputDialog, messageBar, toast } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import type { SwipeListRow } from '@/ui/components/BaseDataSwipeList.vue';
import { changeSupplierStatus, loadSuppliers, renameSupplier, storeCurrentSupplier, useBaseDataBack, type SupplierRecord } from './ports';
import { areaContext, useBaseDataList } from './useBaseDataList';

const SUPPLIER_NAME_REQUIRED = '供应商名称不能为空！';
const NOT_CHANGEABLE = '该供应商来自于合同，无法删除！';

export function useSupplierListScreen() {
  const searchText = ref('');
  // The keyword last searched for, kept apart from the text being typed: a reload after a rename,
  // a status change or a removed link repeats the last search and ignores half-typed text.
  let keyword = '';
  const { screen, context, items, view, reload, confirmShown, confirmText, confirmDialog, askConfirm } = useBaseDataList((ctx) => loadSuppliers(ctx, keyword), areaContext);
  useBaseDataBack(screen);

  // ids may repeat in a reply: a row's key leads with its place in the list
  const rows = computed<SwipeListRow[]>(() =>
    items.value.map((s, i) => ({
      key: `${i}:${s.SupplierID}`,
      code: s.SupplierCode,
      name: s.SupplierName,
      badge: s.Count,
      state: { StatusFlag: s.StatusFlag, DataSource: s.DataSource },
    })),
  );

  screen.onNavButton(() => nav.push(ADD_SUPPLIER));

  // Runs on a change of the value, not at setup, so the first load stays with `useBaseDataList`.
  watch(
    () => screen.exposed.reFreshSupplierList,
    () => void reload(),
  );

  function search(): void {
    keyword = searchText.value;
    void reload();
  }

  // while a row's links are on their way a second tap would open them twice
  const open = singleFlight(async (supplier: SupplierRecord) => {
    // The links screen reads its supplier from this store, so the write has to end before the
    // push. A failed write is swallowed and the links screen still opens.
    await storeCurrentSupplier(supplier).catch(() => undefined);
    nav.push(buildUrl(LINKED_MATERIALS, { xmcode: context().xmcode, suppliercode: supplier.SupplierCode }));
  });

  async function rename(supplier: SupplierRecord): Promise<void> {
    const result = await inputDialog({ title: '请输入供应商完整名称', value: supplier.SupplierName, maxlength: TEXT_LIMITS.supplierName });
    if (result.action !== 'confirm') return;
    // A name of blanks only trims to an empty text and is refused before any request goes out.
    const name = result.value.trim();
    if (name === '') {
      messageBar('error', SUPPLIER_NAME_REQUIRED);
      return;
    }
    if (await renameSupplier(context(), supplier, name)) {
      // Awaited, so the success toast appears once the reload has ended.
      await reload();
      toast('修改成功', { icon: 'success' });
    }
  }

  function prepareChange(supplier: SupplierRecord, action: 'delete' | 'toggle'): void {
    const change = statusChange(action, supplier, supplier.SupplierName, '供应商');
    askConfirm(change.text, async () => {
      // The keyword travels with the change. Just the outcome 'done' answers true and lets the
      // dialog close; 'notChangeable' adds its own warning, and any other outcome answers false
      // without a message from here.
      const outcome = await changeSupplierStatus(context(), supplier.SupplierID, change.flag, keyword);
      if (outcome === 'notChangeable') {
        toast(NOT_CHANGEABLE, { icon: 'warning' });
        return false;
      }
      if (outcome !== 'done') return false;
      // Not awaited: the dialog closes without waiting for the new rows.
      void reload();
      return true;
    });
  }

  // `parseInt` stops at the colon, so key '3:17' gives place 3 even when the id 17 occurs twice.
  // The place counts in the current `items`, so a key has to come from the current rows; one past
  // the end gives undefined, which both callers ignore.
  const supplierOf = (key: string): SupplierRecord | undefined => items.value[Number.parseInt(key, 10)];

  function onButton(action: SwipeAction, key: string): void {
    const supplier = supplierOf(key);
    if (!supplier) return;
    if (action === 'edit') void rename(supplier);
    else prepareChange(supplier, action);
  }

  function openRow(key: string): void {
    const supplier = supplierOf(key);
    if (supplier) void open(supplier);
  }

  const list = { icon: 'shop-o', colours: SUPPLIER_COLOURS, rule: TAKEN_OVER_DELETABLE, emptyText: '暂无供应商' };
  return { list, rows, view, reload, searchText, search, onButton, openRow, confirmShown, confirmText, confirmDialog };
}
