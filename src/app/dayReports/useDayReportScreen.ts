/**
 * The daily workload report screen: a new report, or a stored one (query `DayWorkloadGUID`) to
 * change or delete, and the construction brief for copying. It holds the form and its pickers,
 * runs the flow with the area's ports, and turns the outcomes into feedback and navigation.
 *
 * Two loads are drawn on screen: the report (a stored one from the back end; the form waits for
 * it) and the lists of work teams and road sides (their rows say they are coming, and a failure
 * is said above them with "重试").
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import type { PickerConfirmEventParams } from 'vant';
import { useScreen } from '@/app/spine/useScreen';
import { buildUrl, nav } from '@/app/spine/navigator';
import { logger } from '@/app/spine/log';
import { showFailure } from '@/app/spine/failure';
import { useLoad } from '@/app/spine/useLoad';
import { hideLoading, loading, modal, toast } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { loadedData, type LoadState, type LoadStatus } from '@/domain/loadState';
import {
  MISSING_ENTRIES_TITLE,
  PERIOD_JOIN,
  PERIOD_ORDER_MESSAGE,
  checkSave,
  composeBrief,
  confirmedWorkPeriod,
  newReportForm,
  pickerDateTime,
  prepareEntries,
  resetForRoadLine,
  roadLineAt,
  roadLineTree,
  sideIndexOf,
  splitWorkPeriod,
  stakeAfterEditing,
  stakeForEditing,
  teamIndexOf,
  type DayReportForm,
  type ReportProject,
  type RoadLinePosition,
  type RoadLineType,
} from '@/domain/dayReport';
import { deleteReport, openReport, saveReport, type OpenedReport } from './dayReportFlow';
import { dayReportPorts as ports, structureChoiceOf } from './ports';

const log = logger('app/dayReports/useDayReportScreen');

export const NO_NETWORK = '请检查网络';
/** a stored report that the back end's reply does not bring */
export const REPORT_NOT_FOUND = '未找到该日报';
/** what the side and the work-team rows say when the project has none */
export const NO_SIDES = '暂无幅别';
export const NO_TEAMS = '暂无施工班组';

type StakeField = 'startStake' | 'endStake';

/** A picker's popup and the value it opens at. */
function pickerState(initial: number[]): { show: boolean; value: number[] } {
  return reactive({ show: false, value: initial });
}

const isLoading = (state: LoadState<unknown>): boolean => state.status === 'idle' || state.status === 'loading';

function failureTextOf(state: LoadState<unknown>): string {
  return state.status === 'failed' ? state.text : '';
}

export function useDayReportScreen() {
  const screen = useScreen();
  const form = reactive<DayReportForm>(newReportForm(new Date(), '', []));
  const project = shallowRef<ReportProject>({ xmcode: '', startStake: null, endStake: null });
  const tree = ref<RoadLineType[]>(roadLineTree([]));
  const position = ref<RoadLinePosition>([0, 0]);
  const editMode = ref(false);
  let reportGuid = '';
  let chosen: OpenedReport['chosen'] = null;

  const report = useLoad(() => openReport(ports, reportGuid, new Date()), { isEmpty: (opened) => opened === null });
  const teams = useLoad(() => ports.teams(project.value.xmcode));
  const sides = useLoad(() => ports.sides(project.value.xmcode));

  async function warnWhenOffline(): Promise<void> {
    if (await ports.networkIsNone().catch(() => false)) {
      hideLoading();
      toast(NO_NETWORK, { icon: 'fail' });
    }
  }

  // ---- load

  screen.onLoad((query) => {
    reportGuid = query.DayWorkloadGUID ?? '';
    editMode.value = reportGuid !== '';
    void load();
  });

  async function load(): Promise<void> {
    await warnWhenOffline();
    const state = await report.run();
    const opened = loadedData(state);
    if (state.status !== 'ready' || !opened) return;
    project.value = opened.project;
    tree.value = opened.tree;
    position.value = opened.position;
    chosen = opened.chosen;
    Object.assign(form, opened.form);
    await loadChoices([teams, sides]);
  }

  /** Asks for the lists (again); a list that does not come leaves its picker empty. */
  async function loadChoices(which: ReadonlyArray<typeof teams | typeof sides>): Promise<void> {
    const states = await Promise.all(which.map((list) => list.run()));
    if (which.includes(teams)) {
      form.teams = loadedData(teams.state.value) ?? [];
      form.teamIndex = chosen ? teamIndexOf(form.teams, chosen.teamCode) : 0;
    }
    if (which.includes(sides)) {
      form.sides = loadedData(sides.state.value) ?? [];
      form.sideIndex = chosen ? sideIndexOf(form.sides, chosen.sideText) : 0;
    }
    // one dialog for the load, however many of its requests got no reply
    const lost = states.find((state) => state.status === 'failed' && state.failure.kind === 'transport');
    if (lost && lost.status === 'failed') {
      hideLoading();
      void showFailure(lost.failure);
    }
  }

  const failedChoices = computed(() => [teams, sides].filter((list) => list.state.value.status === 'failed'));
  const choicesStatus = computed<LoadStatus>(() => {
    // a list that failed is said at once, also while the other is still on its way
    if (failedChoices.value.length > 0) return 'failed';
    return [teams, sides].some((list) => isLoading(list.state.value)) ? 'loading' : 'ready';
  });
  const choicesText = computed(() => (failedChoices.value[0] ? failureTextOf(failedChoices.value[0].state.value) : ''));
  const retryChoices = (): Promise<void> => loadChoices(failedChoices.value);

  const reportStatus = computed(() => report.state.value.status);
  const reportText = computed(() => failureTextOf(report.state.value));

  // ---- structure

  // The Structure screen hands its choice back here.
  watch(
    () => screen.exposed.query,
    (choice) => {
      form.structures = structureChoiceOf(choice);
    },
  );

  const openStructure = (): void => nav.push(buildUrl('pages/structure/structure', { source: 'receive_m' }));
  const structureNames = computed(() => form.structures.map((node) => node.StructureAnotherName));

  // ---- work period

  /** The period shown with each end kept whole, so that a narrow screen breaks it at " - ". */
  const periodShown = computed(() => ({ ...splitWorkPeriod(form.workPeriod), joined: form.workPeriod.includes(PERIOD_JOIN) }));
  const period = reactive({ show: false, tab: 0, startDate: [] as string[], startTime: [] as string[], endDate: [] as string[], endTime: [] as string[] });

  function openPeriod(): void {
    const { start, end } = splitWorkPeriod(form.workPeriod);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const a = pickerDateTime(start, midnight);
    const b = pickerDateTime(end, midnight);
    period.startDate = a.date;
    period.startTime = a.time;
    period.endDate = b.date;
    period.endTime = b.time;
    period.tab = 0;
    period.show = true;
  }

  function confirmPeriod(): void {
    const confirmed = confirmedWorkPeriod(
      { date: period.startDate, time: period.startTime },
      { date: period.endDate, time: period.endTime },
    );
    if (confirmed === null) {
      toast(PERIOD_ORDER_MESSAGE);
      return;
    }
    form.workPeriod = confirmed;
    period.show = false;
  }

  // ---- road line, side, work team

  const roadLine = pickerState([0, 0]);
  const roadLineColumns = computed(() =>
    tree.value.map((type, i) => ({ text: type.label, value: i, children: type.names.map((name, j) => ({ text: name.label, value: j })) })),
  );

  function openRoadLine(): void {
    roadLine.value = [...position.value];
    roadLine.show = true;
  }

  function confirmRoadLine({ selectedIndexes }: PickerConfirmEventParams): void {
    roadLine.show = false;
    const next: RoadLinePosition = [selectedIndexes[0] ?? 0, selectedIndexes[1] ?? 0];
    const line = roadLineAt(tree.value, next);
    if (!line) return;
    position.value = next;
    Object.assign(form, { roadType: line.roadType, roadTypeName: line.name.label, stakeTag: line.name.stakeTag }, resetForRoadLine(line.name.stakeTag));
  }

  /** A one-column picker over a list of the form: opens at the chosen index, and a confirm chooses. */
  function indexPicker(field: 'sideIndex' | 'teamIndex', size: () => number) {
    const picker = pickerState([]);
    return Object.assign(picker, {
      open(): void {
        picker.value = [form[field]];
        picker.show = true;
      },
      confirm({ selectedIndexes }: PickerConfirmEventParams): void {
        picker.show = false;
        if (size() > 0) form[field] = selectedIndexes[0] ?? 0;
      },
    });
  }

  const side = indexPicker('sideIndex', () => form.sides.length);
  const sideColumns = computed(() => form.sides.map((s, i) => ({ text: s.text, value: i })));
  const sideText = computed(() => (sides.state.value.status === 'empty' ? NO_SIDES : (form.sides[form.sideIndex]?.text ?? '')));
  const team = indexPicker('teamIndex', () => form.teams.length);
  const teamColumns = computed(() => form.teams.map((t, i) => ({ text: t.name, value: i })));
  const teamName = computed(() => (teams.state.value.status === 'empty' ? NO_TEAMS : (form.teams[form.teamIndex]?.name ?? '')));

  // ---- stake fields

  const stakeFocus = (field: StakeField): void => void (form[field] = stakeForEditing(form[field]));
  const stakeBlur = (field: StakeField): void => void (form[field] = stakeAfterEditing(form[field], form.stakeTag));

  // ---- save and delete: one change of the report at a time

  const changing = singleFlight((change: () => Promise<void>) => change());

  async function saveNow(): Promise<void> {
    // a stored report is saved only once it is in the form
    if (report.state.value.status !== 'ready') return;
    await warnWhenOffline();
    const check = checkSave(form, project.value);
    if (check.kind !== 'ready') {
      void modal({ title: check.title, content: '', showCancel: false });
      return;
    }
    loading('保存中');
    const outcome = await saveReport(ports, check.fields, editMode.value);
    hideLoading();
    if (outcome.kind === 'done') {
      toast('保存成功', { icon: 'success' });
      nav.back();
    } else if (outcome.kind === 'failed') {
      log(outcome.error);
    }
  }

  async function removeNow(): Promise<void> {
    if ((await modal({ title: '提示', content: '确定删除' })) !== 'confirm') return;
    const outcome = await deleteReport(ports, project.value, form);
    hideLoading();
    if (outcome.kind === 'done') {
      toast('删除成功', { icon: 'success' });
      setTimeout(() => nav.back(), 1000);
    } else if (outcome.kind === 'failed') {
      log(outcome.error);
    }
  }

  const save = (): Promise<void> => changing(saveNow).then(() => undefined);
  const remove = (): Promise<void> => changing(removeNow).then(() => undefined);
  screen.onNavButton(() => void save());

  // ---- brief

  const brief = reactive({ show: false, text: '' });

  function makeBrief(): void {
    const entries = prepareEntries(form);
    if (!entries) {
      void modal({ title: MISSING_ENTRIES_TITLE, content: '', showCancel: false });
      return;
    }
    brief.text = composeBrief(form, entries);
    brief.show = true;
  }

  async function copyBrief(): Promise<void> {
    try {
      await ports.copy(brief.text);
    } catch (e) {
      log(e);
    }
  }

  return reactive({
    form,
    editMode,
    reportStatus,
    reportText,
    reload: load,
    choicesStatus,
    choicesText,
    retryChoices,
    teamsLoading: computed(() => isLoading(teams.state.value)),
    sidesLoading: computed(() => isLoading(sides.state.value)),
    openStructure,
    structureNames,
    periodShown,
    period,
    openPeriod,
    confirmPeriod,
    roadLine,
    roadLineColumns,
    openRoadLine,
    confirmRoadLine,
    side,
    sideColumns,
    sideText,
    team,
    teamColumns,
    teamName,
    stakeFocus,
    stakeBlur,
    save,
    remove,
    brief,
    makeBrief,
    copyBrief,
  });
}
