/**
 * 非过磅物资列表: the current project's receipts, read again at every show. The last list stays
 * shown while a show asks again and after a failed ask; offline the toast says so and the list
 * says it in place. The search filters the shown rows by supplier name when it is applied; the
 * rows are drawn a page at a time, so a long list shows at once.
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { buildUrl, nav } from '@/app/spine/navigator';
import { toast } from '@/ui/feedback';
import { DETAIL_ROUTE, RECEIVE_FORM_ROUTE, filterBySupplier, type ReceiptSummary } from '@/domain/nonWeighbridge';
import { isOffline, loadReceiptList } from './ports';

/** rows drawn at first and added per scroll */
const PAGE = 40;

export function useReceiptListScreen() {
  const screen = useScreen();
  const rows = ref<ReceiptSummary[]>([]);
  const searchText = ref('');
  const appliedText = ref('');
  const drawn = ref(PAGE);
  const loadingMore = ref(false);

  const matching = computed(() => filterBySupplier(rows.value, appliedText.value));
  const visible = computed(() => matching.value.slice(0, drawn.value));
  const finished = computed(() => drawn.value >= matching.value.length);

  const list = useLoad(() => loadReceiptList((title) => screen.setTitle(title)), { keepData: true });

  async function show(): Promise<void> {
    if (await isOffline()) toast('网络异常', { icon: 'failure' });
    const state = await list.run();
    if (state.status === 'ready' || state.status === 'empty') {
      rows.value = state.data;
      drawn.value = PAGE;
    }
  }

  screen.onShow(() => void show());
  screen.onNavButton(() => nav.push(RECEIVE_FORM_ROUTE));

  return {
    list,
    searchText,
    visible,
    finished,
    loadingMore,
    retry: show,
    search(): void {
      appliedText.value = searchText.value;
      drawn.value = PAGE;
    },
    more(): void {
      drawn.value += PAGE;
      loadingMore.value = false;
    },
    open(row: ReceiptSummary): void {
      nav.push(buildUrl(DETAIL_ROUTE, { guid: row.ReceivedGUID }));
    },
  };
}
