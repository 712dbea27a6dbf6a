/** The project's users: a row made in the app slides open to edit, stop, enable or delete it; "添加" opens the empty form. */
import { computed } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { MADE_HERE_COLOURS, MADE_HERE_ONLY, statusChange, type SwipeAction } from '@/domain/baseData';
import { USER_CHANGED_MESSAGE, USER_EMPTY_TEXT, USER_FORM, USER_NOUN, userState } from '@/domain/userForm';
import { messageBar } from '@/ui/feedback';
import type { SwipeListRow } from '@/ui/components/BaseDataSwipeList.vue';
import { changeUserStatus, EMPTY_USERS_CONTEXT, loadUsers, readUsersContext } from './ports';
import { useBaseDataList } from './useBaseDataList';

/**
 * The list helper gets its context from `readUsersContext`, with `EMPTY_USERS_CONTEXT` as the
 * empty one, and its rows from `loadUsers`, whose null means the list stays as it is.
 */
export function useUserListScreen() {
  const { screen, context, items, view, reload, confirmShown, confirmText, confirmDialog, askConfirm } = useBaseDataList(loadUsers, {
    read: readUsersContext,
    empty: EMPTY_USERS_CONTEXT,
  });
  // The GUID is the row key because `onButton` gets that key back and finds the user by it,
  // whatever the row's position.
  const rows = computed<SwipeListRow[]>(() =>
    items.value.map((u) => ({ key: u.UserGUID, code: u.LoginName, name: u.UserName, side: u.RoleName, state: userState(u) })),
  );

  // Without a guid the query has no `userguid` at all; with one, it travels as JSON text, so abc
  // becomes "abc" with its quotes.
  function openForm(guid?: string): void {
    const query: Record<string, unknown> = { xmid: context().xmid, prefix: context().prefix };
    if (guid !== undefined) query.userguid = JSON.stringify(guid);
    nav.push(buildUrl(USER_FORM, query));
  }

  // The wrapper passes no argument, so nothing the button hands over can be taken for a guid.
  screen.onNavButton(() => openForm());

  function onButton(action: SwipeAction, guid: string): void {
    const user = items.value.find((u) => u.UserGUID === guid);
    // A key no longer in the current items does nothing.
    if (!user) return;
    if (action === 'edit') {
      openForm(user.UserGUID);
      return;
    }
    const change = statusChange(action, userState(user), user.UserName, USER_NOUN);
    // A failed change returns false before the reload and the message; after a success the reload
    // is not awaited, so true comes back before the fresh list.
    askConfirm(change.text, async () => {
      if (!(await changeUserStatus(context(), user.UserGUID, change.flag))) return false;
      void reload();
      messageBar('success', USER_CHANGED_MESSAGE);
      return true;
    });
  }

  const list = { icon: 'manager-o', colours: MADE_HERE_COLOURS, rule: MADE_HERE_ONLY, emptyText: USER_EMPTY_TEXT };
  return { list, rows, view, reload, onButton, confirmShown, confirmText, confirmDialog };
}
