/**
 * The list screen of warehouses or teams, configured by kind: swipe rows, the navigation-bar
 * button "添加", one input dialog for the name (adding and renaming) and one confirm dialog for
 * delete, stop and enable that stays open while its request runs and after a refusal.
 */
import { computed } from 'vue';
import { MADE_HERE_COLOURS, MADE_HERE_ONLY, statusChange, type SwipeAction } from '@/domain/baseData';
import { draftForAdd, draftForRename, SAVED_MESSAGE, SITE_KINDS, STATUS_CHANGED_MESSAGE, typedName, type SiteDraft, type SiteKind } from '@/domain/siteList';
import { TEXT_LIMITS } from '@/domain/textLimits';
import { inputDialog, messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import type { SwipeListRow } from '@/ui/components/BaseDataSwipeList.vue';
import { changeSiteStatus, issueSiteCode, loadSites, saveSite } from './ports';
import { areaContext, useBaseDataList } from './useBaseDataList';

export function useSiteListScreen(kind: SiteKind) {
  const config = SITE_KINDS[kind];
  const { screen, context, items, view, reload, confirmShown, confirmText, confirmDialog, askConfirm } = useBaseDataList((ctx) => loadSites(kind, ctx), areaContext);
  const rows = computed<SwipeListRow[]>(() =>
    items.value.map((e) => ({ key: e.id, code: e.code, name: e.name, state: { StatusFlag: e.StatusFlag, DataSource: e.DataSource } })),
  );

  async function askName(draft: SiteDraft): Promise<void> {
    const answer = await inputDialog({ title: config.dialogTitle, value: draft.name, maxlength: TEXT_LIMITS.siteName, placeholder: `请输入${config.noun}名称` });
    if (answer.action !== 'confirm') return;
    const name = typedName(answer.value);
    if (name === null) {
      messageBar('error', config.emptyNameMessage);
      return;
    }
    if (await saveSite(kind, context(), draft, name)) {
      messageBar('success', SAVED_MESSAGE);
      await reload();
    }
  }

  // while a code is issued or its name dialog is open, another tap would waste a second code
  const add = singleFlight(async () => {
    const code = await issueSiteCode(kind, context());
    if (code !== null) await askName(draftForAdd(code));
  });

  screen.onNavButton(() => void add());

  function onButton(action: SwipeAction, id: string): void {
    const entry = items.value.find((e) => e.id === id);
    if (!entry) return;
    if (action === 'edit') {
      void askName(draftForRename(entry));
      return;
    }
    const change = statusChange(action, entry, entry.name, config.noun);
    askConfirm(change.text, async () => {
      if (!(await changeSiteStatus(kind, context(), entry.id, change.flag))) return false;
      messageBar('success', STATUS_CHANGED_MESSAGE);
      void reload();
      return true;
    });
  }

  const list = { icon: config.icon, colours: MADE_HERE_COLOURS, rule: MADE_HERE_ONLY, emptyText: config.emptyText, threshold: config.swipeThreshold };
  return { list, rows, view, reload, onButton, confirmShown, confirmText, confirmDialog };
}
