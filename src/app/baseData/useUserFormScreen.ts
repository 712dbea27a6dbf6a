/**
 * The user form: adds a user to the project or edits one (`userguid`), with role, name, login
 * name (checked at the back end; read-only once the user exists), password, phone, the right to
 * log in and the weighbridge stations. In edit mode an empty password keeps the stored one.
 */
import { computed, reactive, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import {
  chooseStations,
  fillFromDetail,
  LOGIN_NAME_TAKEN,
  newUserForm,
  requiredErrors,
  saveFields,
  stationOptions,
  stationRuleMessage,
  takeAssignedStations,
  USER_LIST,
  USER_SAVED_MESSAGE,
  userGuidOf,
  type FieldErrors,
  type StationOption,
} from '@/domain/userForm';
import { messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { checkLoginName, loadRoles, loadStationTree, loadUserDetail, readBaseDataContext, saveUser, type FormRoute } from './ports';

export function useUserFormScreen() {
  const screen = useScreen();

  const form = reactive(newUserForm(''));
  const route: FormRoute = { xmid: '', prefix: '' };
  let sessionUserName = '';
  const roles = ref<Array<{ value: string; text: string }>>([]);
  const errors = ref<FieldErrors>({});
  const options = ref<StationOption[]>([]);
  const drawerShown = ref(false);
  const rolePickerShown = ref(false);

  const roleText = computed(() => roles.value.find((r) => r.value === form.roleCode)?.text ?? '');
  const roleColumns = computed(() => roles.value.map((r) => ({ text: r.text, value: r.value })));
  const chosen = computed({
    get: () => form.stationIds,
    set: (ids: string[]) => chooseStations(form, ids),
  });

  let gone = false;
  screen.onUnload(() => {
    gone = true;
  });

  screen.onLoad((query) => {
    route.xmid = query.xmid ?? '';
    route.prefix = query.prefix ?? '';
    Object.assign(form, newUserForm(userGuidOf(query)));
    void readBaseDataContext().then((ctx) => {
      sessionUserName = ctx.userName;
    });
    void start();
  });

  async function start(): Promise<void> {
    const list = await loadRoles();
    if (list) roles.value = list;
    if (form.mode !== 'edit') return;
    const detail = await loadUserDetail(form.guid);
    if (detail) fillFromDetail(form, detail);
    // the user's stations are part of the form from the start, so a save keeps them
    const tree = await loadStationTree(route, form.guid);
    if (tree) {
      options.value = stationOptions(tree);
      takeAssignedStations(form, tree);
    }
  }

  function chooseRole({ selectedValues }: { selectedValues: Array<string | number> }): void {
    form.roleCode = String(selectedValues[0] ?? '');
    errors.value = { ...errors.value, role: undefined };
    rolePickerShown.value = false;
  }

  async function openStations(): Promise<void> {
    const tree = await loadStationTree(route, form.guid);
    if (!tree) return;
    options.value = stationOptions(tree);
    takeAssignedStations(form, tree);
    drawerShown.value = true;
  }

  // a double tap saves once
  const save = singleFlight(async (): Promise<void> => {
    const found = requiredErrors(form);
    let answered = true;
    if (!found.loginName) {
      const check = await checkLoginName(route, form);
      if (check === 'taken') found.loginName = LOGIN_NAME_TAKEN;
      answered = check !== 'unknown';
    }
    errors.value = found;
    if (Object.values(found).some((m) => m !== undefined) || !answered) return;
    const rule = stationRuleMessage(form);
    if (rule) {
      messageBar('error', rule);
      return;
    }
    if (form.mode === 'edit' && !form.stationsTaken) {
      // the stations were not read at load: without them the save would drop them
      const tree = await loadStationTree(route, form.guid);
      if (!tree) return;
      takeAssignedStations(form, tree);
    }
    if (await saveUser(form, saveFields(form, route, sessionUserName))) {
      messageBar('success', USER_SAVED_MESSAGE);
      // a form left while saving does not take another screen's place
      if (!gone) nav.replace(USER_LIST);
    }
  });

  return { form, roles, errors, options, drawerShown, rolePickerShown, busy: save.busy, roleText, roleColumns, chosen, chooseRole, openStations, save: () => void save() };
}
