/**
 * 现场收料 and 现场出料: the on-site form's screen. Until the project codes, the record of an
 * edit and the supplier, material, warehouse (and team) lists are in, the screen says it is
 * loading; a failure is said in place with "重试", which asks again for what is missing. The
 * taps go to the form's rules and flows, and what comes of them is said here: the message bar,
 * the failed-save modal, and the detail of the saved receipt taking the form's place.
 */
import { reactive, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { buildUrl, nav } from '@/app/spine/navigator';
import { alertModal, hideLoading, loading, messageBar, modal } from '@/ui/feedback';
import { REQUEST_FAILED, failureText } from '@/domain/failure';
import { DETAIL_ROUTE } from '@/domain/nonWeighbridge';
import {
  NO_NETWORK,
  NO_PROJECT,
  chooseSupplier,
  chooseTeam,
  chooseWarehouse,
  clearPicture,
  fillLine,
  initialFormState,
  markPicture,
  newLine,
  pickLimit,
  takePicked,
  teamChoices,
  unmarkPicture,
  type FormMode,
  type PictureSource,
} from '@/domain/onsiteForm';
import { loadForm, loadMaterials, submitForm, takePosition, type SubmitOutcome } from './onsiteFormFlow';
import { isOffline, onsiteFormPorts, pickPictures, releasePicture } from './ports';

const LOAD_TEXTS = { transport: REQUEST_FAILED, noProject: NO_PROJECT };

export function useOnsiteFormScreen(mode: FormMode) {
  const screen = useScreen();
  const form = reactive(initialFormState());
  const materialPicker = ref(false);
  let materialsFailed = false;
  let guid = '';
  let open = true;

  const ports = onsiteFormPorts({
    loading: (text) => loading(text),
    hideLoading,
    askRetryUpload: async (text) => (await modal({ title: '提示', content: text, confirmText: '重新上传', cancelText: '取消' })) === 'confirm',
  });
  const load = useLoad(() => loadForm(form, mode, guid, ports), { texts: LOAD_TEXTS, isEmpty: () => false });

  screen.onLoad((query) => {
    guid = query.guid ?? '';
    void isOffline().then((offline) => offline && messageBar('error', NO_NETWORK));
    void load.run();
  });
  screen.onUnload(() => {
    open = false;
    for (const p of form.pictures) if (p.file) releasePicture(p.src);
  });

  /** The selected supplier's materials; a failure is said, and the next tap on a material asks again. */
  async function refreshMaterials(): Promise<boolean> {
    const outcome = await loadMaterials(form, ports);
    materialsFailed = !outcome.ok;
    // the tap on a material is what asks again, so the text names no button
    if (!outcome.ok) messageBar('error', (await isOffline()) ? NO_NETWORK : failureText(outcome.failure, LOAD_TEXTS));
    return outcome.ok;
  }

  function leaveFor(outcome: SubmitOutcome): void {
    switch (outcome.kind) {
      case 'incomplete':
        messageBar('error', outcome.text);
        return;
      case 'failed':
        void alertModal(REQUEST_FAILED);
        return;
      case 'refused':
        if (outcome.msg !== '') messageBar('error', outcome.msg);
        return;
      case 'saved': {
        messageBar('success', outcome.msg);
        // a form left while saving opens nothing
        const leave = (): void => {
          if (open) nav.replace(buildUrl(DETAIL_ROUTE, { guid: outcome.guid }));
        };
        if (outcome.delayMs === 0) leave();
        else setTimeout(leave, outcome.delayMs);
        return;
      }
      default:
    }
  }

  const events = {
    plate: (plate: string) => void (form.plate = plate),
    supplier: (index: number) => {
      if (chooseSupplier(form, index)) void refreshMaterials();
    },
    warehouse: (index: number) => chooseWarehouse(form, index),
    team: (index: number) => chooseTeam(form, teamChoices(form.teams)[index]),
    currentLine: (index: number) => void (form.currentLine = index),
    lineMaterial: async (index: number) => {
      form.currentLine = index;
      if (materialsFailed && !(await refreshMaterials())) return;
      materialPicker.value = true;
    },
    materialChosen: ([i, j]: [number, number]) => {
      const choice = form.materials[i];
      const spec = choice?.children[j];
      const line = form.lines[form.currentLine];
      if (choice && spec && line) fillLine(line, choice, spec);
    },
    'update:materialPicker': (shown: boolean) => void (materialPicker.value = shown),
    lineAdd: () => void form.lines.push(newLine()),
    lineRemove: (index: number) => {
      form.lines.splice(index, 1);
      if (form.currentLine >= form.lines.length) form.currentLine = Math.max(0, form.lines.length - 1);
    },
    lineQuantity: (index: number, text: string) => {
      const line = form.lines[index];
      if (line) line.ShuLiang = text;
    },
    positionText: (text: string) => void (form.positionText = text),
    note: (text: string) => void (form.note = text),
    position: () => void takePosition(form, ports),
    pick: async (source: PictureSource) => {
      const refused = takePicked(form, await pickPictures(pickLimit(form.pictures), source));
      if (refused) messageBar('error', refused);
    },
    pictureRemove: (index: number) => {
      const outcome = clearPicture(form, index);
      if (outcome && 'removed' in outcome) releasePicture(outcome.removed.src);
    },
    pictureMark: (index: number) => markPicture(form, index),
    pictureRestore: (index: number) => unmarkPicture(form, index),
    submit: async () => leaveFor(await submitForm(form, mode, ports)),
  };

  return { form, mode, load, materialPicker, events, retry: () => void load.run() };
}
