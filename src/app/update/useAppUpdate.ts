/** The prompt of a newer build: "新版本已就绪" with "刷新", and the question when a form is open. */
import { modal } from '@/ui/feedback';
import { watchAppUpdates, type AppUpdateDialogs } from './appUpdateFlow';
import { appUpdatePorts } from './ports';

export const UPDATE_READY_TITLE = '新版本已就绪';

const dialogs: AppUpdateDialogs = {
  offer: async () =>
    (await modal({
      title: UPDATE_READY_TITLE,
      content: '路验通已更新，点击“刷新”即可使用新版本；未发送的收料单会保留在手机上。',
      showCancel: true,
      confirmText: '刷新',
      cancelText: '稍后',
    })) === 'confirm',
  confirmDiscard: async () =>
    (await modal({
      title: '提示',
      content: '当前页面有未保存的内容，刷新后将丢失，是否仍要刷新？',
      showCancel: true,
      confirmText: '刷新',
      cancelText: '取消',
    })) === 'confirm',
};

/** Starts watching for newer builds; the start of the app calls it once. */
export function startAppUpdates(): () => void {
  return watchAppUpdates(appUpdatePorts(), dialogs);
}
