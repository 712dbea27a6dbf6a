/**
 * The project list: the projects added on this phone (a loading state until the local list is
 * read, the reason and "重试" when it cannot be), a tap on a name switches to it, the trash
 * icon removes it, "+添加新项目" adds one by its project code, typed or scanned. After an
 * addition or a switch the screen below is told to reload (`reFresh`).
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { scanCode } from '@/app/spine/scan';
import { off } from '@/app/spine/events';
import { logger } from '@/app/spine/log';
import { isOffline } from '@/app/spine/network';
import { useLoad } from '@/app/spine/useLoad';
import { alertModal, confirm, hideLoading, inputDialog, loading, messageBar, toast } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { loadedData } from '@/domain/loadState';
import { PROJECT_MESSAGES, currentProjectId, projectCodeFromScan, removalQuestion, typedProjectCode, type ProjectListRow } from '@/domain/projects';
import { projectListLoad, projectServices, sessionLoginName } from './ports';
import { addProject, removeProject, switchProject, type AdditionOutcome } from './projectListFlow';

const log = logger('pages/xmlist/xmlist');
const BACK_AFTER_ADDITION_MS = 1000;
const BACK_AFTER_SWITCH_MS = 500;

export function useProjectListScreen() {
  const screen = useScreen();
  const services = projectServices();
  // Stays true until the first read of the list has ended, so projectListLoad can tell the read at
  // load from the later ones.
  let atLoad = true;
  const list = useLoad<ProjectListRow[]>(() => projectListLoad(services, atLoad), { keepData: true, offline: async () => false });
  // The rows come from the finished load, else from what the loader still holds, else from an
  // empty array, so currentProjectId and the screen get a list in every load state.
  const projects = computed(() => loadedData(list.state.value) ?? list.data() ?? []);
  const currentId = computed(() => currentProjectId(projects.value));
  const loginName = ref('');
  const projectCode = ref('');
  // Set by the first backWithRefresh and not reset: from then on switchTo and further requests to
  // go back are ignored.
  let leaving = false;
  /** an addition that ended in a failure keeps its code for the next try */
  let keepCode = false;

  // Used at load, for the retry, and after an addition or removal. The flag drops only after the
  // run, because the load callback reads it at the moment it is called.
  const reloadList = async (): Promise<void> => {
    await list.run();
    atLoad = false;
  };

  screen.onLoad(() => {
    void reloadList();
    void sessionLoginName().then((name) => (loginName.value = name));
  });
  screen.onUnload(() => off('scan'));

  /** Tells the screen below to reload and goes back to it, once. */
  function backWithRefresh(delay: number): void {
    // Two requests within the delay, such as a switch that ends while an addition's timer runs,
    // would otherwise go back twice and leave the screen below as well.
    if (leaving) return;
    leaving = true;
    setTimeout(() => {
      const below = screen.below();
      // Screens such as Login watch `reFresh` for a change, so each return needs a new value; a
      // fixed one would not set off the watch a second time.
      if (below) below.reFresh = Math.random();
      nav.back();
    }, delay);
  }

  // Outcomes with a fixed refusal text are looked up in the table, the others are handled one by
  // one. Both `added` and `updated` read the list again, but only `added` leaves the screen;
  // `nothing` shows no message.
  async function showOutcome(outcome: AdditionOutcome): Promise<void> {
    const refusals: Partial<Record<AdditionOutcome['kind'], string>> = {
      codeMissing: PROJECT_MESSAGES.codeMissing,
      notFound: PROJECT_MESSAGES.notFound,
      userNotAllowed: PROJECT_MESSAGES.userNotAllowed,
      unknownCode: PROJECT_MESSAGES.unknownCode,
    };
    const refusal = refusals[outcome.kind];
    if (refusal) messageBar('error', refusal);
    else if (outcome.kind === 'requestFailed') void alertModal((await isOffline()) ? PROJECT_MESSAGES.offline : PROJECT_MESSAGES.requestFailed);
    else if (outcome.kind === 'added' || outcome.kind === 'updated') {
      messageBar('success', outcome.kind === 'added' ? PROJECT_MESSAGES.added : PROJECT_MESSAGES.updated);
      void reloadList();
      if (outcome.kind === 'added') backWithRefresh(BACK_AFTER_ADDITION_MS);
    }
  }

  async function runAddition(code: string): Promise<void> {
    loading('加载中');
    // A rejection is logged and turned into `nothing`, so the lines below still run: the loading
    // indicator is hidden and the code is kept.
    const outcome = await addProject(services, code, loginName.value).catch((e: unknown): AdditionOutcome => {
      log(e);
      return { kind: 'nothing' };
    });
    hideLoading();
    // Read by `add` when its dialog opens next: after typing 123 and getting `unknownCode` the
    // field shows 123 again, after `added` it starts empty.
    keepCode = outcome.kind !== 'added' && outcome.kind !== 'updated';
    await showOutcome(outcome);
  }

  async function addTyped(text: string): Promise<void> {
    const code = typedProjectCode(text);
    if (code !== '') return runAddition(code);
    hideLoading();
    keepCode = false;
    messageBar('error', PROJECT_MESSAGES.codeMissing);
  }

  async function addScanned(): Promise<void> {
    toast('请对准二维码进行扫描', { icon: 'none', position: 'middle', duration: 2000, mask: true });
    const text = await scanCode({ camera: true, album: true }).catch((e: unknown) => void log(e));
    // A scan that failed (undefined, already logged) or gave no text (null) ends here without a
    // message.
    if (text === null || text === undefined) return;
    const code = projectCodeFromScan(text);
    if (code === null) toast(PROJECT_MESSAGES.badQrCode, { icon: 'warning' });
    else await runAddition(code);
  }

  // The dialog and the addition that follows are awaited inside one flight, so a second tap cannot
  // open another dialog meanwhile. The dialog's `cancel` button is the scan; any other way of
  // closing it does nothing.
  const add = singleFlight(async () => {
    if (!keepCode) projectCode.value = '';
    const result = await inputDialog({
      title: '提示',
      placeholder: '请输入项目识别码',
      value: projectCode.value,
      confirmText: '确定',
      cancelText: '扫码关联',
      inputmode: 'numeric',
    });
    if (result.action === 'confirm') {
      projectCode.value = result.value;
      await addTyped(result.value);
    } else if (result.action === 'cancel') await addScanned();
  });

  // A failed switch is logged and leaves `leaving` false, so the user stays on the list and can
  // tap again.
  async function switchTo(project: ProjectListRow): Promise<void> {
    if (leaving) return;
    try {
      await switchProject(services, project);
    } catch (e) {
      log(e);
      return;
    }
    messageBar('success', PROJECT_MESSAGES.switched);
    backWithRefresh(BACK_AFTER_SWITCH_MS);
  }

  async function askRemoval(project: ProjectListRow): Promise<void> {
    const yes = await confirm('提示', removalQuestion(project));
    if (yes) await removeProject(services, project).catch((e: unknown) => log(e));
    if (!yes) return;
    messageBar('success', PROJECT_MESSAGES.removed);
    await reloadList();
  }

  return { state: list.state, retry: reloadList, projects, currentId, add, switchTo, askRemoval };
}
