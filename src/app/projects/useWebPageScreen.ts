/**
 * The Web page screen: the page of the `url` parameter over the whole screen, titled
 * "详细信息" a moment after the page first loads (the document's title follows while the
 * screen is shown and is given back when it is left).
 */
import { ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { viewableAddress } from '@/domain/webPage';

const TITLE = '详细信息';
const TITLE_DELAY_MS = 2000;

export function useWebPageScreen() {
  const screen = useScreen();
  const address = ref('');
  const titled = ref(false);
  let titleTimer: ReturnType<typeof setTimeout> | null = null;
  let titleBefore = '';

  screen.onLoad((query) => {
    address.value = viewableAddress(query.url ?? '', location.href);
  });

  screen.onShow(() => {
    if (titled.value) showTitle();
  });

  screen.onHide(restoreTitle);

  screen.onUnload(() => {
    if (titleTimer) clearTimeout(titleTimer);
    titleTimer = null;
    restoreTitle();
  });

  /** The title follows the first load of the page. */
  function onPageLoad(): void {
    if (titled.value || titleTimer) return;
    titleTimer = setTimeout(() => {
      titleTimer = null;
      titled.value = true;
      screen.setTitle(TITLE);
      showTitle();
    }, TITLE_DELAY_MS);
  }

  function showTitle(): void {
    if (document.title !== TITLE) titleBefore = document.title;
    document.title = TITLE;
  }

  function restoreTitle(): void {
    if (titled.value && document.title === TITLE) document.title = titleBefore;
  }

  return { TITLE, address, titled, onPageLoad };
}
