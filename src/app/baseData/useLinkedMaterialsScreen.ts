/**
 * The materials linked to the supplier opened last in the supplier list, with removal; its
 * button adds materials from the material tree. A removal tells the supplier list below to
 * reload, so its counts follow.
 */
import { computed, ref } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { MATERIAL_TREE_PICKER, materialLabel, statusChange } from '@/domain/baseData';
import { messageBar } from '@/ui/feedback';
import { useConfirmDialog } from '@/ui/useConfirmDialog';
import { EMPTY_CONTEXT, loadLinks, readBaseDataContext, readCurrentSupplier, removeLink, useBaseDataBack, type SupplierLinkRecord, type SupplierRecord } from './ports';
import { loadViewOf } from './useBaseDataList';

export function useLinkedMaterialsScreen() {
  const screen = useScreen();
  useBaseDataBack(screen);
  // A plain variable, not a ref: the loader, the navigation button and the removal read it when
  // they run, so each sees the context stored by the load below.
  let ctx = EMPTY_CONTEXT;
  const supplier = ref<SupplierRecord | null>(null);
  // Takes its arguments at the moment it runs, so every run, retries included, asks for the
  // supplier held then.
  const links = useLoad(() => loadLinks(ctx, supplier.value?.SupplierCode ?? ''), { keepData: true });
  const rows = computed<readonly SupplierLinkRecord[]>(() => (links.state.value.status === 'idle' ? [] : (links.data() ?? [])));
  const confirm = useConfirmDialog();

  screen.onLoad(() => {
    // The order matters: the links request carries both the context and the supplier's code, so it
    // runs only after both are read.
    void (async () => {
      ctx = await readBaseDataContext();
      supplier.value = await readCurrentSupplier();
      await links.run();
    })();
  });

  screen.onNavButton(() => nav.push(buildUrl(MATERIAL_TREE_PICKER, { flag: 's', xmcode: ctx.xmcode })));

  function prepareRemoval(link: SupplierLinkRecord): void {
    // Only the text of the change is used here; the removal goes through `removeLink`, not through
    // a status flag.
    void confirm.ask(statusChange('delete', { StatusFlag: 0 }, materialLabel(link.MaterialName, link.MaterialGGXH), '物资').text, async () => {
      if (!(await removeLink(ctx, supplier.value?.SupplierCode ?? '', link.MaterialCode))) return false;
      messageBar('success', '删除成功!');
      void links.run();
      const below = screen.below();
      // The list below watches this value and reloads when it changes; a random number differs
      // from the last one, where a constant would work only for the first removal.
      if (below) below.reFreshSupplierList = Math.random();
      return true;
    });
  }

  const supplierText = computed(() => (supplier.value ? `${supplier.value.SupplierName}(${supplier.value.SupplierCode})` : ''));
  return { supplierText, rows, view: loadViewOf(links), retry: () => void links.run(), prepareRemoval, confirm };
}
