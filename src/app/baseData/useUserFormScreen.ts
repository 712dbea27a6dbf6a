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
  newUserForm,
  stationOptions,
  takeAssignedStations,
  USER_LIST,
  USER_SAVED_MESSAGE,
  userGuidOf,
  type FieldErrors,
  type StationOption,
  type UserDetailRecord,
} from '@/domain/userForm';
import { hideLoading, loading, messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { checkLoginName, loadRoles, loadStations, loadStationTree, loadUserDetail, readBaseDataContext, saveUser, type FormRoute } from './ports';
import { showFailure } from '@/app/spine/failure';
import type { Failure } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { saveUserForm, type UserFormPorts } from './userFormFlow';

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

  /**
   * The form's load: roles, and in edit mode the user's detail and stations. A request that
   * fails stops the load with one failure said, not one dialog per request.
   */
  async function start(): Promise<void> {
    const list = await loadRoles();
    if (!list.ok) return void failed(list.failure);
    roles.value = list.data;
    if (form.mode !== 'edit') return;
    const detail = await userDetail(form.guid);
    if (!detail.ok) return void failed(detail.failure);
    if (detail.data) fillFromDetail(form, detail.data);
    // the user's stations are part of the form from the start, so a save keeps them
    const tree = await loadStations(route, form.guid);
    if (!tree.ok) return void failed(tree.failure);
    options.value = stationOptions(tree.data);
    takeAssignedStations(form, tree.data);
  }

  /** a refusal leaves the form as it is, as before; a request that did not complete is said */
  function failed(failure: Failure): void {
    if (failure.kind === 'transport' && !gone) void showFailure(failure);
  }

  async function userDetail(guid: string): Promise<LoadOutcome<UserDetailRecord | null>> {
    loading('加载中');
    try {
      return await loadUserDetail(guid);
    } finally {
      hideLoading();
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

  const ports: UserFormPorts = { checkLoginName, stationTree: loadStationTree, save: saveUser };

  // a double tap saves once
  const save = singleFlight(async (): Promise<void> => {
    const outcome = await saveUserForm(ports, form, route, sessionUserName);
    errors.value = outcome.kind === 'checked' ? outcome.errors : {};
    if (outcome.kind === 'stationRule') messageBar('error', outcome.message);
    if (outcome.kind !== 'saved') return;
    messageBar('success', USER_SAVED_MESSAGE);
    // a form left while saving does not take another screen's place
    if (!gone) nav.replace(USER_LIST);
  });

  return { form, roles, errors, options, drawerShown, rolePickerShown, busy: save.busy, roleText, roleColumns, chosen, chooseRole, openStations, save: () => void save() };
}
