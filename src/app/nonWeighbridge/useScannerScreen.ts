/**
 * The Scanner screen: one scan over the whole screen as soon as it loads. It goes back by itself
 * only while it is still the screen shown, so a user who left by the back key is not sent back
 * a second time; the code goes to the caller's event (`type`).
 */
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { runScannerScreen } from '@/app/spine/scannerScreen';

export function useScannerScreen(): void {
  const screen = useScreen();
  let shown = true;
  screen.onLoad((query) => {
    void runScannerScreen(query.type ?? '', { stillShown: () => shown, back: () => nav.back() });
  });
  screen.onHide(() => (shown = false));
  screen.onShow(() => (shown = true));
  screen.onUnload(() => (shown = false));
}
