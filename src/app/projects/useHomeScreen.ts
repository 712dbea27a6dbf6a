/**
 * The Home screen: the tiles (a tap counts only while Home is on top), the login check on each
 * show, the update offer when the screen is created, and the ticket verification.
 */
import { ref } from 'vue';
import { useBackLayer } from '@/app/spine/useScreen';
import { useProjectScreen } from '@/app/spine/projectScreen';
import { showFailure } from '@/app/spine/failure';
import { hideLoading, loading, toast } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import type { UpdateOffer } from '@/domain/update';
import { checkAppVersion, installUpdate, restoreEndpointSet } from './ports';
import { useTicketVerification } from './useTicketVerification';

const SOURCE = 'pages/firstPage/firstPage';
const UPDATE_TOAST_MS = 1500;

export function useHomeScreen() {
  const offer = ref<UpdateOffer | null>(null);
  const updateShown = ref(false);

  // Each show (unless the update offer is open): the login check, and the database opened.
  const { screen } = useProjectScreen({ on: 'show', source: SOURCE, project: false, when: () => !updateShown.value });

  /** A tile opens a screen over this one, so taps count only while this screen is on top. */
  let onTop = false;
  screen.onHide(() => (onTop = false));
  screen.onShow(() => (onTop = true));
  const tap = (open: () => void): void => {
    if (onTop) open();
  };

  /** Each creation: the stored endpoint set into the holder, then the update check. */
  screen.onLoad(() => {
    void (async () => {
      if (!(await restoreEndpointSet())) return;
      const check = await checkAppVersion();
      if (check.kind === 'failed') await showFailure(check.failure);
      else if (check.kind === 'offer') {
        offer.value = check.offer;
        updateShown.value = true;
      }
    })();
  });

  const closeUpdate = (): void => {
    updateShown.value = false;
  };
  useBackLayer(() => updateShown.value && offer.value?.mandatory === false, closeUpdate);

  const startUpdate = singleFlight(async () => {
    const current = offer.value;
    if (!current) return;
    updateShown.value = false;
    loading('下载更新中', true);
    const result = await installUpdate(current);
    hideLoading();
    if (result === 'downloadFailed') toast('更新失败', { duration: UPDATE_TOAST_MS });
    else if (result === 'installFailed') toast('安装失败', { duration: UPDATE_TOAST_MS });
  });

  return { tap, offer, updateShown, closeUpdate, startUpdate, verifyTicket: useTicketVerification('home') };
}
