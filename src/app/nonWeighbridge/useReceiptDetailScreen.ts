/**
 * 单据信息: one receipt, loaded once when the screen opens. Until it is there the screen shows
 * that it is loading, and nothing that acts on it; a refusal is said in the message bar and in
 * place, a failed request in place, both with "重试". "编辑" replaces the detail with the form of
 * the record's kind; "删除" runs inside its question, which stays open while the request runs
 * and after a refusal, and a fresh list takes the detail's place once the receipt is gone.
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { buildUrl, nav } from '@/app/spine/navigator';
import { alertModal, hideLoading, loading, messageBar } from '@/ui/feedback';
import { REQUEST_FAILED } from '@/domain/failure';
import { loadedData } from '@/domain/loadState';
import { GALLERY_ROUTE, LIST_ROUTE, detailTitle, editFormRoute } from '@/domain/nonWeighbridge';
import { deleteReceipt, loadReceipt, sessionUserName } from './ports';

const AFTER_DELETE_MS = 1000;

export function useReceiptDetailScreen() {
  const screen = useScreen();
  const guid = ref('');
  const userName = ref('');
  let open = true;

  const detail = useLoad(() => loadReceipt(guid.value), { texts: { transport: REQUEST_FAILED }, isEmpty: () => false });
  const record = computed(() => loadedData(detail.state.value) ?? null);

  async function load(): Promise<void> {
    const state = await detail.run();
    if (state.status === 'ready') screen.setTitle(detailTitle(state.data.InOutFlag));
    else if (state.status === 'failed' && state.failure.kind === 'refused') messageBar('error', state.text);
  }

  screen.onLoad((query) => {
    guid.value = query.guid ?? '';
    void sessionUserName().then((name) => (userName.value = name));
    void load();
  });
  screen.onUnload(() => {
    open = false;
  });

  return {
    detail,
    record,
    retry: load,
    // both act on the loaded record only: before it arrives the kind of the record is not known
    openGallery(): void {
      if (record.value) nav.push(buildUrl(GALLERY_ROUTE, { pic: record.value.ReceivedPicInfo }));
    },
    edit(): void {
      if (record.value) nav.replace(buildUrl(editFormRoute(record.value.InOutFlag), { guid: guid.value }));
    },
    /** the question's action: true lets it close */
    async runDelete(): Promise<boolean> {
      loading('正在删除');
      const outcome = await deleteReceipt(guid.value, userName.value || (await sessionUserName()));
      hideLoading();
      if (outcome.kind === 'deleted') {
        messageBar('success', outcome.msg);
        setTimeout(() => {
          if (open) nav.replace(LIST_ROUTE);
        }, AFTER_DELETE_MS);
        return true;
      }
      if (outcome.kind === 'refused') messageBar('error', outcome.msg);
      else void alertModal(REQUEST_FAILED);
      return false;
    },
  };
}
