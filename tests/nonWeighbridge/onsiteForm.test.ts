/*
 * Tests the on-site form for receiving and issuing: first its pure rules for pictures and position
 * text, then the flows that load it, submit it and take a position. The flows run on ports over a
 * small back end kept in a map, so a test can compare what was sent with what was stored. The back
 * end can also store something and lose the reply, which is how the tests prove that a repeated
 * submit adds no second receipt or picture. filled() gives a loaded, complete form; submit() then
 * changes that same state object.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ISSUE_MODE,
  RECEIVE_MODE,
  addPicked,
  chooseSupplier,
  clearPicture,
  incompleteMessage,
  initialFormState,
  markPicture,
  materialPickerPreset,
  newLine,
  pickLimit,
  pictureCounter,
  positionTextOf,
  storedPictures,
  takePicked,
  unmarkPicture,
  uploadParts,
  type FormMode,
  type OnsiteFormState,
  type SaveRequest,
  type SupplierChoice,
} from '@/domain/onsiteForm';
import { loadForm, loadMaterials, submitForm, takePosition, type OnsiteFormPorts, type SaveAnswer, type SubmitOutcome } from '@/app/nonWeighbridge/onsiteFormFlow';
import type { NonWeighbridgeReceipt, ProjectCodes, ReceiptLine, ReceiptPicture, ReceiptSummary } from '@/domain/nonWeighbridge';
import type { LoadOutcome } from '@/domain/loadState';

const supplier = (code: string, name: string): SupplierChoice => ({ SupplierID: `ID-${code}`, SupplierCode: code, SupplierName: name, Count: 2 });
/**
 * The pictures get the ids P0, P1 and so on, which the removal tests expect by name.
 */
const stored = (n: number) => storedPictures(Array.from({ length: n }, (_, i) => ({ src: `http://h/p${i}?a=1`, PicUrl: `http://h/p${i}?a=1`, PicGUID: `P${i}` })));
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new Blob([String(i)]), name: `n${i}.jpg`, src: `blob:${i}` }));

/**
 * An issue made by another user, with another source and the second supplier. Each of these
 * differs from what a new receipt would get, so an edit that overwrites one of them is noticed.
 * Batch is a member the form itself does not know.
 */
const record: NonWeighbridgeReceipt = {
  ReceivedGUID: 'G-ISSUE', ReceivedNo: 'CK1', InOutFlag: -1, XMID: 'X1', XMCode: 'XM1', XMMC: '项目', CarNo: '陕A12345',
  SupplierID: 'ID-S2', SupplierCode: 'S2', SupplierName: '乙', CKID: 'C1', CKCode: 'CK0001', CKName: '仓库一', CreateUserName: '李四',
  Longitude: '108', Latitude: '34', Location: '西安', Note: '', DataFrom: '1', TeamID: 'T1', TeamName: '压实班',
  Worktime: '', children: [{ MaterialName: '水泥', MaterialGGXH: 'P.O', MaterialID: 'M1', MaterialCode: 'WZ1', MaterialUnit: '吨', ShuLiang: '3', Batch: 'B' }],
  ReceivedPicInfo: [{ src: 'http://h/a', PicUrl: 'http://h/a', PicGUID: 'PA' }],
};

/**
 * What a test gets to look at: every save and upload in the order sent, the result of each submit,
 * and the stored receipts.
 */
interface Fake {
  ports: OnsiteFormPorts;
  saves: Array<{ edit: boolean; request: SaveRequest }>;
  /**
   * One entry per upload call, holding the names of the parts it sent.
   */
  uploads: string[][];
  /** what each submit came to */
  outcomes: SubmitOutcome[];
  /** the receipts a submit left the form for */
  opened: string[];
  submit(state: OnsiteFormState, mode?: FormMode): Promise<SubmitOutcome>;
  /** the receipts as the back end holds them */
  held: Map<string, NonWeighbridgeReceipt>;
}

/** The phone's clock in these tests, and a back-end time a little after it. */
const NOW = new Date(2026, 0, 2, 9, 0, 0).getTime();
/**
 * Thirty seconds after NOW, near enough for the receipt to be recognised as the lost save. A test
 * below sets it to 08:30:00, half an hour before, which is too far.
 */
const WORKTIME = '2026-01-02 09:00:30';

/** What the back end holds after a save: the sent fields as a record, its pictures kept. */
function heldReceipt(request: SaveRequest, guid: string, no: string, pictures: ReceiptPicture[]): NonWeighbridgeReceipt {
  const t = (v: unknown): string => String(v ?? '');
  // Fields the request is not read for, such as CKName, stay those of the record above. The lines
  // are copied, so a test can change the stored ones without touching the form's.
  return {
    ...record, ReceivedGUID: guid, ReceivedNo: no, InOutFlag: Number(request.inoutflag), XMCode: t(request.xmcode), CarNo: t(request.carno),
    SupplierID: t(request.supplierid), SupplierCode: t(request.suppliercode), SupplierName: t(request.suppliername), CKID: t(request.ckid),
    CreateUserName: t(request.creatusername), DataFrom: t(request.datafrom), Worktime: WORKTIME,
    children: (request.receivematerial as ReceiptLine[]).map((line) => ({ ...line })), ReceivedPicInfo: pictures,
  };
}

/**
 * Ports over a small back end. `lostSaves`/`lostUploads`: so many first saves or uploads are
 * carried out and their reply lost; `saveReplies`/`uploadReplies` answer without storing.
 */
function fake(options: {
  saveReplies?: SaveAnswer[];
  uploadReplies?: boolean[];
  lostSaves?: number;
  lostUploads?: number;
  retry?: boolean[];
  /**
   * These three answer every call, unlike the reply lists above, which are used up one entry per
   * call.
   */
  codes?: LoadOutcome<ProjectCodes | null>;
  receipt?: LoadOutcome<NonWeighbridgeReceipt>;
  receipts?: LoadOutcome<ReceiptSummary[]>;
} = {}): Fake {
  // The map is new for each fake, but the seeded record object is shared by all of them, so a test
  // must not change it in place.
  const held = new Map<string, NonWeighbridgeReceipt>([[record.ReceivedGUID, record]]);
  const f: Fake = {
    saves: [],
    uploads: [],
    outcomes: [],
    opened: [],
    held,
    ports: undefined as unknown as OnsiteFormPorts,
    // Reads the ports at the time of the call, so a port that a test replaces later takes effect.
    // A saved outcome is noted as the form being left for that receipt.
    async submit(state, mode = RECEIVE_MODE) {
      const outcome = await submitForm(state, mode, f.ports);
      f.outcomes.push(outcome);
      if (outcome.kind === 'saved') f.opened.push(outcome.guid);
      return outcome;
    },
  };
  // Counts the saves that were stored. A scripted reply does not advance it, so the first receipt
  // really added is NEW-1 even after a failed attempt.
  let no = 0;
  let lostSaves = options.lostSaves ?? 0;
  let lostUploads = options.lostUploads ?? 0;
  let pictureNo = 0;
  f.ports = {
    userName: async () => '张工',
    storedXmid: async () => 'X1',
    projectCodes: async () => options.codes ?? { ok: true, data: { XMCode: 'XM1', XMName: '项目', STID: 'S', Prefix: 'P' } },
    suppliers: async () => ({ ok: true, data: [supplier('S1', '甲'), supplier('S2', '乙')] }),
    // The labels and ids carry the supplier's code, so 料S1 or 料S2 shows whose materials the form
    // holds.
    materials: async (_x, code) => ({ ok: true, data: [{ label: `料${code}`, children: [{ label: '规格', MaterialID: `M-${code}`, MaterialCode: `C-${code}`, UNITNAME: '吨' }] }] }),
    warehouses: async () => ({ ok: true, data: [{ CKID: 'C1', CKCode: 'CK0001', CKName: '仓库一' }] }),
    teams: async () => ({
      ok: true,
      data: [
        { TeamID: 'T1', TeamName: '压实班', StatusFlag: 0 },
        { TeamID: 'T2', TeamName: '停用班', StatusFlag: 1 },
      ],
    }),
    // An unknown receipt is an answered refusal, which differs from a read that got no reply at
    // all.
    receipt: async (guid) => {
      if (options.receipt) return options.receipt;
      const found = held.get(guid);
      return found ? { ok: true, data: found } : { ok: false, failure: { kind: 'refused', code: 0, msg: '单据不存在' } };
    },
    // The summary has no lines, creator or pictures, so comparing those takes a read of the
    // receipt itself.
    receipts: async (xmcode) =>
      options.receipts ?? {
        ok: true,
        data: [...held.values()].filter((r) => r.XMCode === xmcode).map((r) => ({ ReceivedGUID: r.ReceivedGUID, ReceivedNo: r.ReceivedNo, SupplierName: r.SupplierName, CKName: r.CKName, CarNo: r.CarNo, Worktime: r.Worktime, InOutFlag: r.InOutFlag })),
      },
    save: async (edit, request) => {
      f.saves.push({ edit, request });
      // A scripted answer comes back before anything is stored.
      const answer = options.saveReplies?.shift();
      if (answer) return answer;
      no += 1;
      const guid = String(request.receivedguid || `NEW-${no}`);
      // Stored before the reply is decided: a lost save has taken effect although the caller is
      // told 'failed'. Pictures already held are carried over to the new version, and delpicguids
      // is recorded in saves but not carried out.
      held.set(guid, heldReceipt(request, guid, `RK${no}`, held.get(guid)?.ReceivedPicInfo ?? []));
      if (lostSaves > 0) {
        lostSaves -= 1;
        return { kind: 'failed' };
      }
      return { kind: 'saved', saved: { ReceivedGUID: guid, ReceivedNo: `RK${no}` }, msg: '保存成功' };
    },
    upload: async (fields, parts) => {
      f.uploads.push(parts.map((p) => p.part));
      const lost = lostUploads > 0;
      if (lost) lostUploads -= 1;
      // A lost upload is accepted without using up an entry of uploadReplies. With no entries
      // left, uploads are accepted.
      const accepted = lost || (options.uploadReplies?.shift() ?? true);
      const receipt = held.get(fields.receivedguid);
      if (accepted && receipt) {
        for (const _part of parts) {
          pictureNo += 1;
          // Assigns a new array and does not push, because the old one may be shared with an
          // earlier version of the receipt.
          receipt.ReceivedPicInfo = [...receipt.ReceivedPicInfo, { src: `http://h/u${pictureNo}`, PicUrl: `http://h/u${pictureNo}`, PicGUID: `U${pictureNo}` }];
        }
      }
      // True needs both: the pictures were stored and the reply got through.
      return accepted && !lost;
    },
    locate: async () => ({ ok: true, latitude: 34.2, longitude: 108.9, place: { province: '陕西省', city: '西安市', district: '雁塔区', name: '项目部' } }),
    // A fixed clock, so the age of a stored receipt against the save does not depend on when the
    // tests run.
    now: () => NOW,
    log: () => undefined,
    progress: {
      loading: () => undefined,
      hideLoading: () => undefined,
      // Declines once the list is used up, otherwise a failing upload could be retried without
      // end.
      askRetryUpload: async () => options.retry?.shift() ?? false,
    },
  };
  return f;
}

/**
 * Loads a new form, then adds what a user would enter. The supplier is left to the preselection,
 * so the line names a material of S1 to go with it.
 */
async function filled(mode: FormMode, f: Fake): Promise<OnsiteFormState> {
  const state = initialFormState();
  await loadForm(state, mode, '', f.ports);
  state.plate = '陕A88888';
  state.lines = [{ ...newLine(), MaterialName: '料S1', MaterialID: 'M-S1', MaterialCode: 'C-S1', MaterialUnit: '吨', ShuLiang: '12.5' }];
  state.warehouse = { CKName: '仓库一', CKCode: 'CK0001', CKID: 'C1' };
  state.warehouseText = '仓库一';
  return state;
}

describe('the picture rules of the on-site form', () => {
  // The room left is 9 less the pictures in the grid, marked ones included: three stored with one
  // marked leave 6, not 7.
  it.each([
    ['no pictures', 0, 0, 9, '0/9'],
    ['three stored, one marked', 3, 1, 6, '3/9'],
    ['nine, two of them marked: marks keep their place', 9, 2, 0, '9/9'],
  ])('%s', (_name, n, marks, limit, counter) => {
    const state = initialFormState();
    state.pictures = stored(n);
    for (let i = 0; i < marks; i += 1) markPicture(state, i);
    expect(pickLimit(state.pictures)).toBe(limit);
    expect(pictureCounter(state.pictures)).toBe(counter);
    // Twelve are offered in every case, and those beyond the ninth place are dropped.
    addPicked(state, picked(12));
    expect(state.pictures).toHaveLength(9);
  });

  it('names picked pictures by their place among all: three stored and two picked give img3 and img4', () => {
    const state = initialFormState();
    state.pictures = stored(3);
    addPicked(state, picked(2));
    markPicture(state, 1);
    expect(uploadParts(state.pictures).map((p) => p.part)).toEqual(['img3', 'img4']);
    // Puts a stored picture between the two picked ones. They now stand at places 1 and 3, so the
    // names follow the place in the grid and not a count of the uploads.
    state.pictures = [...stored(1), ...state.pictures.slice(3, 4), ...stored(1), ...state.pictures.slice(4)];
    expect(uploadParts(state.pictures).map((p) => p.part)).toEqual(['img1', 'img3']);
  });

  // Files that are no pictures do not block the others: both pictures enter the grid, and the
  // text, null if there is nothing to tell, covers the rest.
  it.each<[string, number, Array<[string, string]>]>([
    ['pictures only', 0, []],
    ['one file that is not a picture', 1, [['error', '所选文件不是图片，未添加']]],
    ['three files that are not pictures', 3, [['error', '3个文件不是图片，未添加']]],
  ])('a pick of two pictures and %s: the pictures enter the grid, the user is told of the rest', (_name, refused, told) => {
    const state = initialFormState();
    const text = takePicked(state, { pictures: picked(2), refused });
    expect(pictureCounter(state.pictures)).toBe('2/9');
    expect(text === null ? [] : [['error', text]]).toEqual(told);
  });

  it('a picked picture goes at once; a stored one asks, is marked once, and the mark can be undone', () => {
    const state = initialFormState();
    state.pictures = stored(2);
    addPicked(state, picked(1));
    // A picked picture exists on the phone alone and can go at once. The stored one further down
    // just yields a request to ask, and stays unmarked until markPicture is called.
    expect(clearPicture(state, 2)).toMatchObject({ removed: { src: 'blob:0' } });
    expect(state.pictures).toHaveLength(2);
    expect(clearPicture(state, 1)).toEqual({ ask: true });
    markPicture(state, 1);
    markPicture(state, 1);
    markPicture(state, 0);
    // Marking twice adds the id once, and the ids stand in the order they were marked, not in grid
    // order.
    expect(state.removal).toEqual(['P1', 'P0']);
    unmarkPicture(state, 1);
    expect(state.removal).toEqual(['P0']);
    expect(state.pictures.map((p) => p.marked)).toEqual([true, false]);
  });

  // With three choices the picker starts on the second. With none or one it has to start at 0,
  // where an index of 1 would point past the end.
  it.each([
    [[], [0, 0]],
    [[{ label: 'a', children: [] }], [0, 0]],
    [[{ label: 'a', children: [] }, { label: 'b', children: [] }, { label: 'c', children: [] }], [1, 0]],
  ])('the material picker preset of %j is %j', (choices, preset) => {
    expect(materialPickerPreset(choices)).toEqual(preset);
  });

  it('the position text joins province, city, district and place', () => {
    expect(positionTextOf({ province: '陕西省', city: '西安市', district: '雁塔区', name: '项目部' })).toBe('陕西省西安市雁塔区项目部');
    // Absent parts are left out, so a place sent without a province has no gap or 'undefined' in
    // its text.
    expect(positionTextOf({ city: '上海市', district: '黄浦区', name: '' })).toBe('上海市黄浦区');
  });
});

describe('the on-site form flows', () => {
  // 1e3 is refused although Number() would read it as 1000, and a quantity of 0 counts as not
  // filled in.
  it.each<[string, (s: OnsiteFormState) => void, string | null]>([
    ['a whole form', () => undefined, null],
    ['no plate', (s) => { s.plate = ''; }, '信息不完整！'],
    ['no line', (s) => { s.lines = []; }, '信息不完整！'],
    ['a line without a material', (s) => { s.lines.push({ ...newLine(), ShuLiang: '3' }); }, '信息不完整！'],
    ['a line without a quantity', (s) => { s.lines[0].ShuLiang = ''; }, '信息不完整！'],
    ['a zero quantity', (s) => { s.lines[0].ShuLiang = '0'; }, '信息不完整！'],
    ['a quantity that is not a number', (s) => { s.lines[0].ShuLiang = '1e3'; }, '信息不完整！'],
  ])('checking %s', async (_name, change, message) => {
    const f = fake();
    const state = await filled(RECEIVE_MODE, f);
    change(state);
    expect(incompleteMessage(state)).toBe(message);
    const outcome = await f.submit(state);
    // The check comes before any request: an incomplete form sends no save.
    expect(f.saves).toHaveLength(message ? 0 : 1);
    if (message) expect(outcome).toEqual({ kind: 'incomplete', text: message });
  });

  it('a new receipt shows and sends the preselected supplier with its own name, and opens the detail at once without pictures', async () => {
    const f = fake();
    const state = await filled(RECEIVE_MODE, f);
    expect(state.supplierText).toBe('甲');
    expect(state.materials[0].label).toBe('料S1');
    await f.submit(state);
    expect(f.saves[0]).toMatchObject({
      edit: false,
      request: { receivedguid: '', suppliername: '甲', supplierid: 'ID-S1', suppliercode: 'S1', inoutflag: 1, creatusername: '张工', datafrom: '2', delpicguids: undefined, teamid: undefined },
    });
    // toMatchObject ignores the order of members, so the order of the leading request fields is
    // checked on its own.
    expect(Object.keys(f.saves[0].request).slice(0, 7)).toEqual(['receivedguid', 'receivedno', 'xmid', 'xmcode', 'xmname', 'carno', 'inoutflag']);
    // With no pictures the detail opens without delay; after an upload the tests below expect 1000
    // ms.
    expect(f.outcomes).toEqual([{ kind: 'saved', guid: 'NEW-1', msg: '保存成功', delayMs: 0 }]);
    expect(f.uploads).toEqual([]);
    // The form stays busy after a success because it is being left, so another tap cannot save the
    // receipt again.
    expect(state.busy).toBe(true);
  });

  it('an issue is sent as outgoing with the first supplier named and the chosen team; stopped teams are not offered', async () => {
    const f = fake();
    const state = await filled(ISSUE_MODE, f);
    state.team = { TeamID: 'T1', TeamName: '压实班' };
    await f.submit(state, ISSUE_MODE);
    expect(f.saves[0].request).toMatchObject({ inoutflag: -1, suppliername: '甲', supplierid: 'ID-S1', teamid: 'T1', teamname: '压实班' });
  });

  it('an edit sends back the record creator, flag and source and the pictures marked for removal; the editor goes in as the last updater', async () => {
    const f = fake();
    const state = initialFormState();
    // An outgoing record is opened in the receive mode on purpose: the -1 expected in the request
    // can come from the record alone, as the mode would give 1.
    await loadForm(state, RECEIVE_MODE, 'G-ISSUE', f.ports);
    expect(state).toMatchObject({ edit: true, supplierText: '乙', teamText: '压实班', plate: '陕A12345' });
    expect(state.materials[0].label).toBe('料S2');
    markPicture(state, 0);
    await f.submit(state);
    expect(f.saves[0]).toMatchObject({
      edit: true,
      request: { receivedguid: 'G-ISSUE', receivedno: 'CK1', inoutflag: -1, creatusername: '李四', datafrom: '1', lastupdateusername: '张工', delpicguids: 'PA' },
    });
    // Members the form does not know must go back with the line, or saving an edit would lose
    // them.
    expect(JSON.stringify(f.saves[0].request.receivematerial)).toContain('"Batch":"B"');
  });

  it('a failed upload leaves an edit of the saved receipt: a retry uploads alone, a later submit changes the same receipt', async () => {
    // The first submit saves, fails to upload, is told to retry, fails again and is told to stop.
    // That leaves the third answer, an accepted upload, for the second submit.
    const f = fake({ uploadReplies: [false, false, true], retry: [true, false] });
    const state = await filled(RECEIVE_MODE, f);
    addPicked(state, picked(2));
    await f.submit(state);
    expect(f.saves).toHaveLength(1);
    expect(f.uploads).toEqual([['img0', 'img1'], ['img0', 'img1']]);
    // The form has become an edit of the stored receipt, which is what keeps the next submit from
    // adding a second one.
    expect(state).toMatchObject({ edit: true, guid: 'NEW-1', receivedNo: 'RK1', busy: false });
    expect(f.opened).toEqual([]);

    await f.submit(state);
    expect(f.saves[1]).toMatchObject({ edit: true, request: { receivedguid: 'NEW-1', receivedno: 'RK1', creatusername: '张工', inoutflag: 1 } });
    expect(f.uploads).toHaveLength(3);
    expect(f.opened).toEqual(['NEW-1']);
  });

  // A lost reply and a refusal look the same to the caller, as both return false. The retry tells
  // them apart by what the receipt holds: pictures found there are not sent again, while after a
  // real refusal both parts go once more.
  it.each<[string, number, Partial<Parameters<typeof fake>[0]>, string[][]]>([
    ['two pictures stored though the reply was lost: the retry sends none', 2, { lostUploads: 1 }, [['img0', 'img1']]],
    ['eight pictures stored though the reply was lost: the retry sends none', 8, { lostUploads: 1 }, [['img0', 'img1', 'img2', 'img3', 'img4', 'img5', 'img6', 'img7']]],
    ['a refused upload stored nothing: the retry sends both', 2, { uploadReplies: [false] }, [['img0', 'img1'], ['img0', 'img1']]],
  ])('a retried upload: %s, and the form leaves with each picture stored once', async (_name, count, options, uploads) => {
    const f = fake({ ...options, retry: [true] });
    const state = await filled(RECEIVE_MODE, f);
    addPicked(state, picked(count));
    await f.submit(state);
    expect(f.uploads).toEqual(uploads);
    expect(f.held.get('NEW-1')?.ReceivedPicInfo).toHaveLength(count);
    // The outcome is the same whether the retry had to send something or found the pictures
    // already stored.
    expect(f.outcomes).toEqual([{ kind: 'saved', guid: 'NEW-1', msg: '保存成功', delayMs: 1000 }]);
  });

  it('an upload lost halfway, then a later submit: only the pictures still missing go, by their places', async () => {
    const f = fake({ lostUploads: 1, retry: [false] });
    const state = await filled(RECEIVE_MODE, f);
    addPicked(state, picked(1));
    await f.submit(state);
    expect(f.opened).toEqual([]);
    // The first picture is already stored, though the form was never told. The new one takes place
    // 1, so img1 alone is uploaded and the receipt ends with U1 and U2, not with a double of the
    // first.
    addPicked(state, picked(1));
    await f.submit(state);
    expect(f.saves.map((s) => s.edit)).toEqual([false, true]);
    expect(f.uploads).toEqual([['img0'], ['img1']]);
    expect(f.held.get('NEW-1')?.ReceivedPicInfo.map((p) => p.PicGUID)).toEqual(['U1', 'U2']);
    expect(f.opened).toEqual(['NEW-1']);
  });

  it('a retry whose read of the receipt gets no answer sends nothing and asks again', async () => {
    const f = fake({ lostUploads: 1, retry: [true, false] });
    const state = await filled(RECEIVE_MODE, f);
    addPicked(state, picked(2));
    const read = f.ports.receipt;
    // Without this read the retry cannot know what arrived. It sends nothing and asks again, which
    // takes the second answer, false, and ends the submit.
    f.ports.receipt = async () => ({ ok: false, failure: { kind: 'transport', error: 'offline', timedOut: false } });
    await f.submit(state);
    expect(f.uploads).toHaveLength(1);
    // The doubt is kept in the state, so the next submit still has to look at the receipt before
    // uploading.
    expect(state).toMatchObject({ uploadUnsure: true, busy: false });
    f.ports.receipt = read;
    f.ports.progress.askRetryUpload = async () => true;
    await f.submit(state);
    // Still one upload in total: the read now works and finds both pictures stored.
    expect(f.uploads).toHaveLength(1);
    expect(f.held.get('NEW-1')?.ReceivedPicInfo).toHaveLength(2);
    expect(f.opened).toEqual(['NEW-1']);
  });

  it('a save whose reply was lost, then "提交" again: the stored receipt is found and edited, its pictures go to it', async () => {
    const f = fake({ lostSaves: 1 });
    const state = await filled(RECEIVE_MODE, f);
    addPicked(state, picked(1));
    // With the reply lost there is no receipt id to attach pictures to, so no upload is tried.
    expect(await f.submit(state)).toEqual({ kind: 'failed' });
    expect(f.uploads).toEqual([]);
    // The note is changed between the two submits, and the stored receipt is still recognised: a
    // different note does not rule out a match.
    state.note = '补充备注';
    await f.submit(state);
    // The second save is an edit under the id found in the list; a plain repeat would have added
    // NEW-2.
    expect(f.saves.map((s) => [s.edit, s.request.receivedguid])).toEqual([[false, ''], [true, 'NEW-1']]);
    expect(f.saves[1].request).toMatchObject({ receivedno: 'RK1', note: '补充备注', creatusername: '张工', inoutflag: 1 });
    expect([...f.held.keys()].filter((k) => k.startsWith('NEW'))).toEqual(['NEW-1']);
    expect(f.held.get('NEW-1')?.ReceivedPicInfo).toHaveLength(1);
    expect(f.opened).toEqual(['NEW-1']);
  });

  // Each case changes one trait of the stored receipt. One difference is enough to treat it as
  // somebody else's, since editing the wrong receipt would overwrite another user's data.
  it.each<[string, (r: NonWeighbridgeReceipt) => void]>([
    ['another plate', (r) => { r.CarNo = '陕A00001'; }],
    ['another supplier', (r) => { r.SupplierCode = 'S2'; r.SupplierName = '乙'; }],
    ['other lines', (r) => { r.children[0].ShuLiang = '13'; }],
    ['another creator', (r) => { r.CreateUserName = '李四'; }],
    ['pictures already', (r) => { r.ReceivedPicInfo = [{ src: 'http://h/x', PicUrl: 'http://h/x', PicGUID: 'X' }]; }],
    ['a time long before the save', (r) => { r.Worktime = '2026-01-02 08:30:00'; }],
  ])('a receipt with %s is not taken for the lost save: "提交" again adds one', async (_name, change) => {
    const f = fake({ lostSaves: 1 });
    const state = await filled(RECEIVE_MODE, f);
    await f.submit(state);
    const first = f.held.get('NEW-1');
    // Changes the stored object in place, so the list and the detail read both show the
    // difference.
    if (first) change(first);
    await f.submit(state);
    expect(f.saves.map((s) => s.edit)).toEqual([false, false]);
    expect(f.opened).toEqual(['NEW-2']);
  });

  it('a lost save that stored nothing adds the receipt on the next "提交"; when the list cannot be read nothing is sent', async () => {
    const f = fake({ saveReplies: [{ kind: 'failed' }] });
    const state = await filled(RECEIVE_MODE, f);
    await f.submit(state);
    // While the list cannot be read it is unknown whether the first save was stored. Sending again
    // could double the receipt, so the submit fails without a save and frees the form.
    f.ports.receipts = async () => ({ ok: false, failure: { kind: 'transport', error: 'offline', timedOut: false } });
    await f.submit(state);
    expect(f.saves).toHaveLength(1);
    expect(f.outcomes).toEqual([{ kind: 'failed' }, { kind: 'failed' }]);
    expect(state.busy).toBe(false);
    // The receipts of a fresh fake hold just the seeded issue. It does not match the form, so the
    // receipt is added as new.
    f.ports.receipts = fake().ports.receipts;
    await f.submit(state);
    expect(f.saves.map((s) => s.edit)).toEqual([false, false]);
    expect(f.opened).toEqual(['NEW-1']);
  });

  it('a tap while the save runs does nothing', async () => {
    const f = fake();
    const state = await filled(RECEIVE_MODE, f);
    // Receives the resolver once save is called, so the test can hold the save open during the
    // second tap.
    let release: (o: SaveAnswer) => void = () => undefined;
    f.ports.save = vi.fn(() => new Promise<SaveAnswer>((resolve) => { release = resolve; }));
    // Not awaited: it cannot finish before release is called further down.
    const first = f.submit(state);
    expect(await f.submit(state)).toEqual({ kind: 'busy' });
    release({ kind: 'refused', msg: '车牌号格式错误' });
    expect(await first).toEqual({ kind: 'refused', msg: '车牌号格式错误' });
    expect(f.ports.save).toHaveBeenCalledTimes(1);
    // A refusal stored nothing, so the form stays a new receipt and can be submitted again.
    expect(state).toMatchObject({ edit: false, busy: false });
  });

  const offline = { ok: false, failure: { kind: 'transport', error: 'offline', timedOut: false } } as const;

  // Codes that are answered without a record mean that there is no project, which is told apart
  // from getting no answer.
  it.each<[string, Partial<Parameters<typeof fake>[0]>, string, unknown]>([
    ['codes not answered', { codes: offline }, '', { kind: 'transport' }],
    ['codes without a record', { codes: { ok: true, data: null } }, '', { kind: 'noProject' }],
    ['a receipt not answered', { receipt: offline }, 'G', { kind: 'transport' }],
    ['a refused receipt', { receipt: { ok: false, failure: { kind: 'refused', code: 1, msg: '单据已删除' } } }, 'G', { kind: 'refused', msg: '单据已删除' }],
  ])('loading with %s fails with that reason and leaves the form empty', async (_name, options, guid, failure) => {
    const f = fake(options);
    const state = initialFormState();
    expect(await loadForm(state, RECEIVE_MODE, guid, f.ports)).toMatchObject({ ok: false, failure });
    expect(state.plate).toBe('');
    // The user name comes from a port of its own and is kept although the load failed.
    expect(state.receiver).toBe('张工');
  });

  it.each<[string, keyof OnsiteFormPorts]>([
    ['the suppliers', 'suppliers'],
    ['the preselected supplier\'s materials', 'materials'],
    ['the warehouses', 'warehouses'],
    ['the teams of an issue', 'teams'],
  ])('a load whose %s get no answer fails once; "重试" asks again and the form is whole', async (_name, port) => {
    const f = fake();
    const answer = f.ports[port] as (...args: unknown[]) => Promise<unknown>;
    let asked = 0;
    // Fails the first call of the chosen port and passes later ones on to the original, which was
    // taken out beforehand. The issue mode is used so that the teams are among the lists asked
    // for.
    Object.assign(f.ports, { [port]: async (...args: unknown[]) => (asked++ === 0 ? offline : answer(...args)) });
    const codes = vi.spyOn(f.ports, 'projectCodes');
    const state = initialFormState();
    expect(await loadForm(state, ISSUE_MODE, '', f.ports)).toMatchObject({ ok: false, failure: { kind: 'transport' } });
    expect(await loadForm(state, ISSUE_MODE, '', f.ports)).toMatchObject({ ok: true });
    // The codes arrived in the first round, so the second load must not ask for them again.
    expect(codes).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ supplierText: '甲', materials: [{ label: '料S1' }], warehouses: [{ CKID: 'C1' }] });
    expect(state.teams).toHaveLength(2);
  });

  it('"重试" of an edit keeps the record taken over and asks only for the lists', async () => {
    const f = fake();
    const warehouses = f.ports.warehouses;
    f.ports.warehouses = async () => offline;
    const state = initialFormState();
    expect(await loadForm(state, RECEIVE_MODE, 'G-ISSUE', f.ports)).toMatchObject({ ok: false });
    // Typed between the two loads: reading the record again would overwrite it.
    state.note = '改过的备注';
    f.ports.warehouses = warehouses;
    // Set up after the first load, so it sees just what the retry asks for.
    const receipt = vi.spyOn(f.ports, 'receipt');
    expect(await loadForm(state, RECEIVE_MODE, 'G-ISSUE', f.ports)).toMatchObject({ ok: true });
    expect(receipt).not.toHaveBeenCalled();
    expect(state).toMatchObject({ edit: true, note: '改过的备注', supplierText: '乙', warehouses: [{ CKID: 'C1' }] });
  });

  it('a later supplier\'s materials that get no answer leave the old choices and say so', async () => {
    const f = fake();
    const state = await filled(RECEIVE_MODE, f);
    f.ports.materials = async () => offline;
    // Selects S2, whose materials are then not answered. The choices of S1 stay, and the failed
    // outcome is what tells the caller that they are not the new supplier's.
    chooseSupplier(state, 1);
    expect(await loadMaterials(state, f.ports)).toMatchObject({ ok: false, failure: { kind: 'transport' } });
    expect(state.materials[0].label).toBe('料S1');
  });

  it('a save not answered asks to try again and changes nothing', async () => {
    const f = fake({ saveReplies: [{ kind: 'failed' }] });
    const state = await filled(RECEIVE_MODE, f);
    expect(await f.submit(state)).toEqual({ kind: 'failed' });
    expect(state).toMatchObject({ edit: false, guid: '', busy: false });
  });

  // The coordinates are kept as text, and the place found replaces what the user typed.
  it('taking the position keeps the coordinates and writes the place over the typed text', async () => {
    const f = fake();
    const state = initialFormState();
    state.positionText = '手写位置';
    await takePosition(state, f.ports);
    expect(state).toMatchObject({ latitude: '34.2', longitude: '108.9', positionText: '陕西省西安市雁塔区项目部' });
  });

  // With no usable place the text shows the longitude first and six decimals: 108.9 becomes
  // 108.900000 and 34.2238431 becomes 34.223843. The stored latitude keeps all its digits.
  it.each([
    ['no place', null],
    ['a place without a name', { province: '', city: '', district: '', name: '' }],
  ])('a fix with %s shows its coordinates', async (_case, place) => {
    const f = fake();
    const state = initialFormState();
    state.positionText = '手写位置';
    f.ports.locate = async () => ({ ok: true, latitude: 34.2238431, longitude: 108.9, place });
    await takePosition(state, f.ports);
    expect(state).toMatchObject({ latitude: '34.2238431', longitude: '108.9', positionText: '经纬度:108.900000,34.223843' });
  });

  // A failure changes neither the coordinates nor the typed text, so what the user wrote by hand
  // is not lost.
  it('a failed position leaves the text as it was', async () => {
    const f = fake();
    const state = initialFormState();
    state.positionText = '手写位置';
    f.ports.locate = async () => ({ ok: false, error: '定位超时，请重试' });
    await takePosition(state, f.ports);
    expect(state).toMatchObject({ latitude: '', positionText: '手写位置' });
  });
});
