/**
 * The on-site form's use cases over its own ports: the load (project codes, the record of an
 * edit, the supplier, material, warehouse and team lists), a supplier's materials, the position
 * and "提交" (save, upload, and the care around a lost reply). Each returns what came of it; the
 * screen composable shows it. The only things said on the way are the progress of a submit and
 * the question whether to upload the pictures again, through the ports.
 */
import {
  DETAIL_DELAY_MS,
  UPLOAD_FAILED,
  coordinatesTextOf,
  incompleteMessage,
  isLostSave,
  materialChoicesOf,
  mayBeLostSave,
  positionTextOf,
  saveRequest,
  takeProjectCodes,
  takeRecord,
  takeSaved,
  takeStoredPictures,
  takeSuppliers,
  uploadParts,
  type FormMode,
  type LostSave,
  type OnsiteFormState,
  type PlaceTexts,
  type SaveRequest,
  type SupplierChoice,
  type TeamChoice,
  type UploadPart,
  type WarehouseChoice,
} from '@/domain/onsiteForm';
import type { MaterialChoice, NonWeighbridgeReceipt, ProjectCodes, ReceiptSummary, SavedReceipt } from '@/domain/nonWeighbridge';
import type { LoadOutcome } from '@/domain/loadState';
import type { Failure } from '@/domain/failure';

export type SaveAnswer = { kind: 'saved'; saved: SavedReceipt; msg: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

export type PositionFix = { ok: true; latitude: number; longitude: number; place: PlaceTexts | null } | { ok: false; error: string };

/** What the form says while a submit runs, and the one question it asks on the way. */
export interface SubmitProgress {
  loading(text: string): void;
  hideLoading(): void;
  /** asks whether to upload the pictures again; true for again */
  askRetryUpload(text: string): Promise<boolean>;
}

export interface OnsiteFormPorts {
  userName(): Promise<string>;
  storedXmid(): Promise<string>;
  /** null: the reply named no project */
  projectCodes(xmid: string): Promise<LoadOutcome<ProjectCodes | null>>;
  suppliers(xmcode: string, prefix: string): Promise<LoadOutcome<SupplierChoice[]>>;
  materials(xmcode: string, supplierCode: string): Promise<LoadOutcome<MaterialChoice[]>>;
  warehouses(xmcode: string, prefix: string): Promise<LoadOutcome<WarehouseChoice[]>>;
  teams(xmcode: string, prefix: string): Promise<LoadOutcome<TeamChoice[]>>;
  /** a reply without the record is a refusal */
  receipt(guid: string): Promise<LoadOutcome<NonWeighbridgeReceipt>>;
  /** the project's receipts */
  receipts(xmcode: string): Promise<LoadOutcome<ReceiptSummary[]>>;
  save(edit: boolean, request: SaveRequest): Promise<SaveAnswer>;
  upload(fields: { xmcode: string; receivedno: string; receivedguid: string }, parts: readonly UploadPart[]): Promise<boolean>;
  locate(): Promise<PositionFix>;
  /** the phone's clock, ms */
  now(): number;
  log(text: string): void;
  progress: SubmitProgress;
}

const unanswered = (error: unknown): { ok: false; failure: Failure } => ({
  ok: false,
  failure: { kind: 'transport', error: error instanceof Error ? error.message : String(error), timedOut: false },
});

/** A port that throws counts as a request that got no answer. */
function asked<T>(run: () => Promise<LoadOutcome<T>>): Promise<LoadOutcome<T>> {
  return run().catch(unanswered);
}

/** The selected supplier's materials; a later supplier choice wins over an earlier reply (then nothing changes). */
export async function loadMaterials(state: OnsiteFormState, ports: OnsiteFormPorts): Promise<LoadOutcome<MaterialChoice[]>> {
  const wanted = state.supplier?.SupplierCode ?? '';
  const outcome: LoadOutcome<MaterialChoice[]> = wanted === '' ? { ok: true, data: [] } : await asked(() => ports.materials(state.project.XMCode, wanted));
  if ((state.supplier?.SupplierCode ?? '') !== wanted) return outcome;
  if (outcome.ok) state.materials = materialChoicesOf(outcome.data);
  return outcome;
}

async function loadLists(state: OnsiteFormState, mode: FormMode, ports: OnsiteFormPorts): Promise<LoadOutcome<OnsiteFormState>> {
  const { XMCode } = state.project;
  const warehouses = asked(() => ports.warehouses(XMCode, state.prefix));
  const teams: Promise<LoadOutcome<TeamChoice[]>> = mode.teamField ? asked(() => ports.teams(XMCode, state.prefix)) : Promise.resolve({ ok: true, data: [] });
  const suppliers = await asked(() => ports.suppliers(XMCode, state.prefix));
  if (suppliers.ok) takeSuppliers(state, suppliers.data);
  const materials = suppliers.ok ? await loadMaterials(state, ports) : suppliers;
  const [w, t] = [await warehouses, await teams];
  if (w.ok) state.warehouses = w.data;
  if (t.ok) state.teams = t.data;
  // one failure for the whole load: the first list that failed
  for (const outcome of [suppliers, materials, w, t]) if (!outcome.ok) return { ok: false, failure: outcome.failure };
  return { ok: true, data: state };
}

/**
 * Opens the form: new without `guid`, else an edit of that receipt. Run again after a failure,
 * it asks again for what the form still lacks and keeps what the user entered.
 */
export async function loadForm(state: OnsiteFormState, mode: FormMode, guid: string, ports: OnsiteFormPorts): Promise<LoadOutcome<OnsiteFormState>> {
  if (state.receiver === '') state.receiver = await ports.userName().catch(() => '');
  if (state.project.XMID === '') state.project.XMID = await ports.storedXmid().catch(() => '');
  if (state.prefix === '') {
    const codes = await asked(() => ports.projectCodes(state.project.XMID));
    if (!codes.ok) return codes;
    if (!codes.data) return { ok: false, failure: { kind: 'noProject' } };
    takeProjectCodes(state, codes.data);
  }
  if (guid !== '' && state.guid !== guid) {
    state.edit = true;
    const found = await asked(() => ports.receipt(guid));
    if (!found.ok) return found;
    state.guid = guid;
    takeRecord(state, found.data);
  }
  return loadLists(state, mode, ports);
}

export async function takePosition(state: OnsiteFormState, ports: OnsiteFormPorts): Promise<void> {
  ports.progress.loading('获取位置中');
  const fix = await ports.locate().catch((e: unknown) => ({ ok: false as const, error: String(e) }));
  ports.progress.hideLoading();
  if (!fix.ok) {
    ports.log(`position: ${fix.error}`);
    return;
  }
  state.latitude = String(fix.latitude);
  state.longitude = String(fix.longitude);
  // without a place name the field still shows that a position was taken
  const named = fix.place ? positionTextOf(fix.place) : '';
  state.positionText = named !== '' ? named : coordinatesTextOf(fix.latitude, fix.longitude);
}

/**
 * Uploads the picked pictures until they are up or the user gives up; true when they are up.
 * After an upload without a confirming reply the receipt's pictures are read first, and only the
 * missing ones go; when the read gets no answer nothing is sent and the question comes again.
 */
async function uploadUntilDone(state: OnsiteFormState, ports: OnsiteFormPorts): Promise<boolean> {
  const fields = { xmcode: state.project.XMCode, receivedno: state.receivedNo, receivedguid: state.guid };
  for (;;) {
    ports.progress.loading('提交中');
    let uploaded = false;
    let known = !state.uploadUnsure;
    if (state.uploadUnsure) {
      const held = await asked(() => ports.receipt(state.guid));
      if (held.ok) {
        takeStoredPictures(state, held.data.ReceivedPicInfo);
        state.uploadUnsure = false;
        known = true;
      }
    }
    if (known) {
      const parts = uploadParts(state.pictures);
      uploaded = parts.length === 0 || (await ports.upload(fields, parts).catch(() => false));
      state.uploadUnsure = !uploaded;
    }
    ports.progress.hideLoading();
    if (uploaded) return true;
    if (!(await ports.progress.askRetryUpload(UPLOAD_FAILED))) return false;
  }
}

/**
 * After a lost save: the receipt it made, found among the project's receipts, or null when it
 * made none; 'failed' when the back end could not be asked.
 */
async function findLostSave(state: OnsiteFormState, lost: LostSave, ports: OnsiteFormPorts): Promise<NonWeighbridgeReceipt | null | 'failed'> {
  const rows = await asked(() => ports.receipts(String(lost.request.xmcode ?? state.project.XMCode)));
  if (!rows.ok) return rows.failure.kind === 'transport' ? 'failed' : null;
  for (const row of rows.data.filter((r) => mayBeLostSave(lost, r))) {
    const found = await asked(() => ports.receipt(row.ReceivedGUID));
    if (!found.ok && found.failure.kind === 'transport') return 'failed';
    if (found.ok && isLostSave(lost, found.data)) return found.data;
  }
  return null;
}

export type SubmitOutcome =
  /** a submit was already running, or the form is leaving */
  | { kind: 'busy' }
  | { kind: 'incomplete'; text: string }
  /** no answer: nothing is known to be saved */
  | { kind: 'failed' }
  | { kind: 'refused'; msg: string }
  /** saved, the pictures too; the detail opens after `delayMs` */
  | { kind: 'saved'; guid: string; msg: string; delayMs: number }
  /** saved, but the user gave up uploading its pictures: the form stays, as an edit of the receipt */
  | { kind: 'uploadLeft' };

/** "提交": checks, saves, uploads the picked pictures. The form stays busy once it is saved, as it is leaving. */
export async function submitForm(state: OnsiteFormState, mode: FormMode, ports: OnsiteFormPorts): Promise<SubmitOutcome> {
  if (state.busy) return { kind: 'busy' };
  const problem = incompleteMessage(state);
  if (problem) return { kind: 'incomplete', text: problem };
  state.busy = true;
  let leaving = false;
  try {
    const userName = state.receiver || (await ports.userName().catch(() => ''));
    ports.progress.loading('提交中');
    const lost = state.edit ? null : state.lostSave;
    if (lost) {
      const found = await findLostSave(state, lost, ports);
      if (found === 'failed') {
        ports.progress.hideLoading();
        return { kind: 'failed' };
      }
      if (found) takeSaved(state, found, { creator: found.CreateUserName, inOutFlag: found.InOutFlag, dataFrom: found.DataFrom });
      else state.lostSave = null;
    }
    const request = saveRequest(state, mode, userName);
    const answer = await ports.save(state.edit, request).catch((): SaveAnswer => ({ kind: 'failed' }));
    ports.progress.hideLoading();
    if (answer.kind === 'failed') {
      // only a new receipt can be stored twice: an edit sent again changes the same one
      if (!state.edit) state.lostSave = { request, at: ports.now() };
      return { kind: 'failed' };
    }
    if (answer.kind === 'refused') return answer;
    // From here on the receipt exists: whatever follows edits it rather than adding another.
    takeSaved(state, answer.saved, { creator: String(request.creatusername ?? userName), inOutFlag: mode.inOutFlag, dataFrom: '2' });
    const guid = state.guid;
    if (uploadParts(state.pictures).length === 0 && !state.uploadUnsure) {
      leaving = true;
      return { kind: 'saved', guid, msg: answer.msg, delayMs: 0 };
    }
    if (!(await uploadUntilDone(state, ports))) return { kind: 'uploadLeft' };
    leaving = true;
    return { kind: 'saved', guid, msg: answer.msg, delayMs: DETAIL_DELAY_MS };
  } finally {
    // the form stays busy while it is leaving, so a late tap cannot save it again
    if (!leaving) state.busy = false;
  }
}
