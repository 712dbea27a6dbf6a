/**
 * The personal screen (second tab): who is logged in and in which project (read again when the
 * project list says `reFresh`), and the housekeeping — data refresh, reset, log-out — each
 * confirmed where it loses something, and one at a time.
 */
import { computed, watch } from 'vue';
import { nav } from '@/app/spine/navigator';
import { useProjectScreen } from '@/app/spine/projectScreen';
import { LOGIN_ROUTE } from '@/app/spine/failure';
import { confirm, hideLoading, loading, toast } from '@/ui/feedback';
import { PROJECT_FIRST } from '@/domain/failure';
import { singleFlight } from '@/ui/singleFlight';
import { logOutUser, refreshCurrentProjectData, resetApp } from './ports';

export function usePersonalScreen() {
  // At load: the login check and, beside it, the current project.
  const start = useProjectScreen({ on: 'load', source: 'pages/mine/mine', projectWithoutSession: true });
  watch(
    () => start.screen.exposed.reFresh,
    () => void start.reloadProject(),
  );

  const reset = singleFlight(async () => {
    if (!(await confirm('提示', '初始化会造成数据丢失,确定初始化？'))) return;
    await resetApp();
    toast('初始化完成', { icon: 'success', duration: 2000 });
    nav.push(LOGIN_ROUTE);
  });

  const leave = singleFlight(async () => {
    if (!(await confirm('提示', '确定退出登录？'))) return;
    await logOutUser();
    nav.relaunch(LOGIN_ROUTE);
  });

  return {
    userName: computed(() => String(start.session.value?.UserName ?? '')),
    loginName: computed(() => String(start.session.value?.LoginName ?? '')),
    projectName: computed(() => start.project.value?.XMName ?? ''),
    projectCode: computed(() => start.project.value?.XMCode ?? ''),
    async refresh(): Promise<void> {
      loading('更新中');
      if (await refreshCurrentProjectData()) {
        toast('更新完成', { icon: 'success', duration: 2000 });
        return;
      }
      hideLoading();
      toast(PROJECT_FIRST, { icon: 'failure', duration: 2000 });
    },
    reset,
    leave,
  };
}
