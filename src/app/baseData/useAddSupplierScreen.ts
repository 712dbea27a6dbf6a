/**
 * Adds a supplier to the project: taken over from the supplier register found by keyword, or
 * entered by hand under a code the back end issues. After an addition a new supplier list
 * takes this screen's place 1000 ms later (unless the screen was left before).
 */
import { computed, ref } from 'vue';
import { nav } from '@/app/spine/navigator';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { SUPPLIER_LIST } from '@/domain/baseData';
import { TEXT_LIMITS } from '@/domain/textLimits';
import { inputDialog, messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { addSupplier, EMPTY_CONTEXT, newSupplierCode, readBaseDataContext, searchRegister, type RegisterSupplierRecord, type SupplierToAdd } from './ports';
import { loadViewOf } from './useBaseDataList';

const LEAVE_AFTER_ADD_MS = 1000;

export function useAddSupplierScreen() {
  const screen = useScreen();
  let ctx = EMPTY_CONTEXT;
  const searchText = ref('');
  const register = useLoad(() => searchRegister(ctx, searchText.value), { keepData: true });
  const rows = computed<readonly RegisterSupplierRecord[]>(() => (register.state.value.status === 'idle' ? [] : (register.data() ?? [])));
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;
  /** an addition went through: the screen is about to make way, a further tap would add again */
  let addedOne = false;

  screen.onLoad(() => {
    void readBaseDataContext().then((c) => {
      ctx = c;
    });
  });

  screen.onUnload(() => {
    gone = true;
    if (leaveTimer !== null) clearTimeout(leaveTimer);
  });

  const add = singleFlight(async (supplier: SupplierToAdd) => {
    if (addedOne) return;
    const outcome = await addSupplier(ctx, supplier);
    if (outcome === 'duplicate') messageBar('error', '供应商已存在!');
    if (outcome !== 'added') return;
    addedOne = true;
    messageBar('success', '添加成功');
    // a screen left while the request ran does not take another screen's place
    if (gone) return;
    leaveTimer = setTimeout(() => {
      leaveTimer = null;
      nav.replace(SUPPLIER_LIST);
    }, LEAVE_AFTER_ADD_MS);
  });

  function takeOver(s: RegisterSupplierRecord): void {
    void add({ SupplierId: s.SupplierId, SupplierCode: s.SupplierCode, SupplierName: s.SupplierName, DataSource: 2 });
  }

  // the question for a name is open or on its way: a second tap would queue another one
  const addByHand = singleFlight(async () => {
    if (add.busy.value || addedOne) return;
    const code = await newSupplierCode();
    if (code === null) return;
    const result = await inputDialog({ title: '请输入供应商完整名称', value: '', maxlength: TEXT_LIMITS.supplierName });
    if (result.action !== 'confirm') return;
    const name = result.value.trim();
    if (name === '') {
      messageBar('error', '供应商名称不能为空！');
      return;
    }
    await add({ SupplierId: '', SupplierCode: code, SupplierName: name, DataSource: 0 });
  });

  return { searchText, search: () => void register.run(), rows, view: loadViewOf(register), takeOver, addByHand: () => void addByHand() };
}
