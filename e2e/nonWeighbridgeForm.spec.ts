/*
 * Fills in the receiving form and the issue form as a user would, saves, and follows the record to
 * its detail, gallery and list, then asks the back end directly how many records and pictures it
 * holds. Each saved record carries a random plate from `runPlate`, which is how
 * `receiptsWithPlate` finds it again among the others. Several tests arm a fault just before the
 * step it should hit and clear it in a `finally`: a refused upload, a lost reply, a slow save.
 * What they protect is that a retry or a second submit ends in one receipt, with each picture held
 * once.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { API } from './support/home';
import { armFault, clearFaults } from './support/receiving';
import { HOME, messageBar, pushScreen, startWithDemoProject } from './support/session';
import { DETAIL, GALLERY, ISSUE, LIST, RECEIVE, openReceiptList } from './support/nonWeighbridge';

/**
 * Asked directly through `page.request`, so the answer does not depend on what the app displays.
 */
const WEIGHT = `${API}/WeightDataApi/WeightDataApi.ashx`;

/** A plate of this run, so its receipts are told apart from any other. */
function runPlate(): string {
  // The random part runs from 0 to 89998, so the number lies between 10000 and 99998. It has five
  // digits without padding, and the plate has seven characters.
  return `陕A${String(10000 + Math.floor(Math.random() * 89999))}`;
}

/** A PNG drawn in the page: `width` × `height`, one colour. */
async function pngFile(page: Page, name: string, width: number, height: number, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs in the browser and cannot see this function's variables, so size and colour
  // are handed over as its argument.
  const data = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      // The data URL has the form `data:image/png;base64,…`; the part after the comma is the bare
      // base64 text that the caller decodes.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, colour },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

function popup(page: Page): Locator {
  // Limited to visible popups, since a closed one may stay in the page, hidden, and would
  // otherwise match as well.
  return page.locator('.van-popup--bottom:visible');
}

async function typePlate(page: Page, form: Locator, plate: string): Promise<void> {
  await form.locator('[data-part="plate"]').click();
  const keyboard = page.locator('.plate-keyboard:visible');
  await expect(keyboard).toBeVisible();
  // The plate is typed one key at a time. The pattern is anchored so that a key matches by its
  // whole text; a plain string would also match any key that merely contains it.
  for (const key of [...plate]) await keyboard.locator('.plate-keyboard__key', { hasText: new RegExp(`^${key}$`) }).click();
  await keyboard.getByRole('button', { name: '确定' }).click();
  await expect(keyboard).toBeHidden();
  await expect(form.locator('[data-part="plate"] input')).toHaveValue(plate);
}

async function pick(page: Page, form: Locator, part: string, option: string): Promise<void> {
  await form.locator(`[data-part="${part}"]`).click();
  // `hasText` matches part of an option's text, so `first()` settles which one is taken when
  // several contain it.
  await popup(page).locator('.van-picker-column__item', { hasText: option }).first().click();
  // The column needs a moment to come to rest on the tapped option before it is confirmed.
  await page.waitForTimeout(400);
  await popup(page).locator('.van-picker__confirm').click();
  // Waits for the popup to go, so that the next field's popup is the only one visible and the two
  // cannot be confused.
  await expect(popup(page)).toHaveCount(0);
}

async function addMaterialLine(page: Page, form: Locator, quantity: string): Promise<void> {
  await form.getByRole('button', { name: '+添加物料' }).click();
  // The new line is expected at the end. `last()` is looked up at each use, so it stands for this
  // line only until another one is added.
  const line = form.locator('[data-part="line"]').last();
  await expect(line).toContainText('( 请选择物料 )');
  await line.locator('[data-part="line-material"]').click();
  // Confirmed without choosing, so the line takes whatever material the picker has preselected.
  // Callers can rely on the quantity, but not on a particular material.
  await popup(page).locator('.van-picker__confirm').click();
  await expect(popup(page)).toHaveCount(0);
  await expect(line).not.toContainText('请选择物料');
  await line.locator('[data-part="line-quantity"] input').fill(quantity);
}

async function addPictures(page: Page, form: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  await form.locator('[data-part="picture-add"]').click();
  // The wait starts before the tap and is awaited only after it; started later, it could miss the
  // chooser, and awaited here, it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click();
  await (await chooser).setFiles(files);
}

async function receiptsWithPlate(page: Page, plate: string): Promise<Array<{ ReceivedGUID: string }>> {
  const reply = await page.request.get(WEIGHT, { params: { action: 'selectreceiveinfo', xmcode: 'XM20231' } });
  const body = (await reply.json()) as { data: Array<{ ReceivedGUID: string; CarNo: string }> };
  // An exact match on the plate. The array is empty while nothing has been saved, so callers can
  // poll its length.
  return body.data.filter((r) => r.CarNo === plate);
}

async function galleryPictures(page: Page): Promise<Locator> {
  // The detail must be on screen when this is called, and the gallery is left open on return: a
  // caller that goes on with the detail has to go back first.
  await page.locator(DETAIL).locator('[data-part="gallery"]').click();
  const gallery = page.locator(GALLERY);
  await expect(gallery).toBeVisible();
  return gallery.locator('[data-part="picture"] img');
}

test('a receipt with two pictures is added from the list, then edited: one picture added, one removed', async ({ page }) => {
  await startWithDemoProject(page);
  await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('现场收料');
  await expect(form.locator('[data-part="receiver"] input')).toHaveValue('张工');
  await expect(form.locator('[data-part="flag"] input')).toHaveValue('进料');
  // the preselected supplier is shown, not left blank
  await expect(form.locator('[data-part="supplier"] input')).not.toHaveValue('');

  const plate = runPlate();
  await typePlate(page, form, plate);
  await pick(page, form, 'supplier', '陕西秦岭水泥有限公司');
  await pick(page, form, 'warehouse', 'K8+200拌合站原材料仓库');
  // Submitted on purpose before any material line exists: the form reports that it is incomplete
  // and stays open to be finished.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(messageBar(page, '信息不完整！')).toBeVisible();
  await addMaterialLine(page, form, '30');
  await form.locator('[data-part="position"] input').fill('K8+200 料场');
  // One picture is over the size limit and one is under it. The scaling expected below is 1600 /
  // 2400 = 2/3, which turns 2400 × 1200 into 1600 × 800.
  await addPictures(page, form, [await pngFile(page, 'wide.png', 2400, 1200, '#3366cc'), await pngFile(page, 'small.png', 300, 200, '#cc6633')]);
  await expect(form.locator('[data-part="picture-counter"]')).toHaveText('2/9');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(messageBar(page, '保存成功')).toBeVisible();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('入库单');
  await expect(detail.locator('[data-part="car"]')).toContainText(plate);
  await expect(detail.locator('[data-part="line"]')).toContainText('30 吨');
  let pictures = await galleryPictures(page);
  await expect(pictures).toHaveCount(2);
  // the wide picture was brought down to 1600 px on its long side, its ratio kept
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 800]);
  await page.goBack();

  await detail.getByRole('button', { name: '编辑' }).click();
  await expect(form.locator('[data-part="plate"] input')).toHaveValue(plate);
  await expect(form.locator('[data-part="picture-counter"]')).toHaveText('2/9');
  await form.locator('[data-part="picture-clear"]').first().click();
  const ask = page.locator('.van-dialog:visible', { hasText: '确定删除这张照片' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(ask).toBeHidden();
  // The removed picture is only marked and can still be restored, so the counter stays at 2/9
  // until the form is submitted.
  await expect(form.locator('[data-part="picture-restore"]')).toHaveCount(1);
  await expect(form.locator('[data-part="picture-counter"]')).toHaveText('2/9');
  await addPictures(page, form, [await pngFile(page, 'third.png', 200, 400, '#33aa55')]);
  // Two old pictures, one of them marked as removed, and one new: the grid counts 3, and the save
  // leaves 3 - 1 = 2.
  await expect(form.locator('[data-part="picture-counter"]')).toHaveText('3/9');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(messageBar(page, '保存成功')).toBeVisible();
  await expect(detail.locator('[data-part="car"]')).toContainText(plate);
  pictures = await galleryPictures(page);
  await expect(pictures).toHaveCount(2);
  // The new picture comes last and keeps its own size, 200 × 400, being below the limit.
  await expect.poll(() => pictures.last().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([200, 400]);
  // Still one record for this plate: the edit changed the receipt and did not add a second.
  expect(await receiptsWithPlate(page, plate)).toHaveLength(1);
  // Two steps: from the gallery to the detail, then from the detail to the list.
  await page.goBack();
  await page.goBack();
  await expect(page.locator(LIST).locator('[data-part="receipt"]', { hasText: plate })).toHaveCount(1);
});

test('an issue saved from the issue form is an outgoing record with its team and opens in the issue form again', async ({ page }) => {
  await startWithDemoProject(page);
  await pushScreen(page, 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut');
  const form = page.locator(ISSUE);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('现场出料');
  await expect(form.locator('[data-part="flag"] input')).toHaveValue('出料');
  await expect(form.locator('[data-part="supplier"]')).toHaveCount(0);
  const plate = runPlate();
  await typePlate(page, form, plate);
  await pick(page, form, 'warehouse', 'K22+400水稳站料仓');
  await form.locator('[data-part="team"]').click();
  // The popup is opened by hand here instead of through `pick`, so that the offered teams can be
  // checked before one is chosen.
  await expect(popup(page).locator('.van-picker-column__item', { hasText: '标线施工班' })).toHaveCount(0);
  await popup(page).locator('.van-picker-column__item', { hasText: '路基压实班' }).click();
  await page.waitForTimeout(400);
  await popup(page).locator('.van-picker__confirm').click();
  await expect(form.locator('[data-part="team"] input')).toHaveValue('路基压实班');
  await addMaterialLine(page, form, '5');
  await form.getByRole('button', { name: '提交' }).click();

  const detail = page.locator(DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('出库单');
  // The label alone would mean a blank value. The issue form has no supplier field, so this line
  // of the detail must be filled from something else.
  await expect(detail.locator('[data-part="supplier"]')).not.toHaveText('供 应 商');
  await detail.getByRole('button', { name: '编辑' }).click();
  await expect(form.locator('[data-part="plate"] input')).toHaveValue(plate);
  await expect(form.locator('[data-part="team"] input')).toHaveValue('路基压实班');
});

test('a failed picture upload keeps one receipt: the upload is retried alone, and a second submit changes the same receipt', async ({ page }) => {
  await startWithDemoProject(page);
  await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  const plate = runPlate();
  await typePlate(page, form, plate);
  await pick(page, form, 'warehouse', 'K8+200拌合站原材料仓库');
  await addMaterialLine(page, form, '12');
  await addPictures(page, form, [await pngFile(page, 'one.png', 320, 240, '#884422')]);

  // refused rather than cut off: the browser itself sends a POST again once when its connection drops
  await armFault(page.request, { action: 'UploadOBSReceivedPic', mode: 'code', times: 2 });
  try {
    // Two refusals are armed. This submit uses up the first and the second submit the other, so
    // the retry from the dialog is the first upload to get through.
    await form.getByRole('button', { name: '提交' }).click();
    let ask = page.locator('.van-dialog:visible', { hasText: '单据已保存，图片上传失败' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(form).toBeVisible();
    // The receipt was stored although its picture was not, and cancelling the retry neither
    // removes it nor closes the form.
    expect(await receiptsWithPlate(page, plate)).toHaveLength(1);

    await form.getByRole('button', { name: '提交' }).click();
    ask = page.locator('.van-dialog:visible', { hasText: '单据已保存，图片上传失败' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '重新上传' }).click();
  } finally {
    await clearFaults(page.request);
  }
  await expect(messageBar(page, '保存成功')).toBeVisible();
  await expect(page.locator(DETAIL).locator('[data-part="car"]')).toContainText(plate);
  await expect(await galleryPictures(page)).toHaveCount(1);
  // Two submits and one separate retry have run by now, and the plate still belongs to a single
  // receipt.
  expect(await receiptsWithPlate(page, plate)).toHaveLength(1);
});

test('a form left by the back key while its save runs leaves the list in place; the saved receipt is listed', async ({ page }) => {
  await startWithDemoProject(page);
  await page.locator(HOME).getByText('非过磅物资', { exact: true }).click();
  await page.locator(LIST).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  const plate = runPlate();
  await typePlate(page, form, plate);
  await addMaterialLine(page, form, '4');
  // Two seconds leave room to see the progress toast and to go back before the save is answered.
  await armFault(page.request, { action: 'addreceiveinfo', mode: 'delay', ms: 2000 });
  try {
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.van-toast:visible', { hasText: '提交中' })).toBeVisible();
    await page.goBack();
    await expect(page.locator(LIST)).toBeVisible();
    // Leaving the form does not cancel the save: the back end still gets the receipt, once.
    await expect.poll(async () => (await receiptsWithPlate(page, plate)).length).toBe(1);
  } finally {
    await clearFaults(page.request);
  }
  // The next checks are for things that must not happen, and would pass at once if made too early.
  // The pause gives a late reply time to open the detail over the list, were the form still to act
  // on it.
  await page.waitForTimeout(1500);
  await expect(page.locator(DETAIL)).toHaveCount(0);
  await expect(page.locator(LIST)).toBeVisible();
  await expect(page.locator('.van-toast:visible', { hasText: '提交中' })).toHaveCount(0);
  // A single step from the list has to reach Home, so the abandoned form may leave no entry of its
  // own in the history.
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();
  await page.locator(HOME).getByText('非过磅物资', { exact: true }).click();
  await expect(page.locator(LIST).locator('[data-part="receipt"]', { hasText: plate })).toHaveCount(1);
});

/** The receipt as the back end holds it. */
async function heldReceipt(page: Page, guid: string): Promise<{ ReceivedPicInfo: unknown[]; InOutFlag: number; TeamID: string; TeamName: string }> {
  // Fetched by GUID, because this reply holds the picture records and the team that the checks
  // need.
  const reply = await page.request.get(WEIGHT, { params: { action: 'selectlstreceiveonedata', receivedguid: guid } });
  return ((await reply.json()) as { data: { ReceivedPicInfo: unknown[]; InOutFlag: number; TeamID: string; TeamName: string } }).data;
}

/** The saved receipt's detail and gallery are shown, and the back end holds it once, with `pictures` pictures. */
async function expectOneReceiptShown(page: Page, plate: string, pictures: number): Promise<void> {
  // The message bar is checked first because it may not stay. The function ends with the gallery
  // open, like `galleryPictures`.
  await expect(messageBar(page, '保存成功')).toBeVisible();
  await expect(page.locator(DETAIL).locator('[data-part="car"]')).toContainText(plate);
  await expect(await galleryPictures(page)).toHaveCount(pictures);
  const receipts = await receiptsWithPlate(page, plate);
  expect(receipts).toHaveLength(1);
  // The gallery shows what the app displays; this count is taken from the stored record, so a
  // picture kept twice would be noticed here too.
  expect((await heldReceipt(page, receipts[0].ReceivedGUID)).ReceivedPicInfo).toHaveLength(pictures);
}

/** Home → "非过磅物资" → "添加": the receiving form with a plate, a warehouse and one material line. */
async function startReceipt(page: Page, quantity: string): Promise<{ form: Locator; plate: string }> {
  await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  const plate = runPlate();
  await typePlate(page, form, plate);
  await pick(page, form, 'warehouse', 'K8+200拌合站原材料仓库');
  await addMaterialLine(page, form, quantity);
  // The supplier is left as the form preselects it. Nothing is submitted yet, so a caller can
  // still add pictures and arm a fault.
  return { form, plate };
}

test('an upload whose reply is lost is retried without storing a picture twice', async ({ page }) => {
  await startWithDemoProject(page);
  const { form, plate } = await startReceipt(page, '6');
  await addPictures(page, form, [await pngFile(page, 'a.png', 320, 240, '#225588'), await pngFile(page, 'b.png', 240, 320, '#885522')]);
  // the browser's own repeat follows at once: a short window drops it, and leaves the user's retry to the app
  await armFault(page.request, { action: 'UploadOBSReceivedPic', mode: 'lostreply', ms: 500 });
  try {
    await form.getByRole('button', { name: '提交' }).click();
    const ask = page.locator('.van-dialog:visible', { hasText: '单据已保存，图片上传失败' });
    await expect(ask).toBeVisible();
    const [saved] = await receiptsWithPlate(page, plate);
    // Both pictures are already stored while the app reports a failed upload. The retry therefore
    // sends pictures the back end has, and the final count must stay at 2.
    await expect.poll(async () => (await heldReceipt(page, saved.ReceivedGUID)).ReceivedPicInfo.length).toBe(2);
    // the user's retry, unlike the browser's repeat, comes after the window
    await page.waitForTimeout(600);
    await ask.getByRole('button', { name: '重新上传' }).click();
  } finally {
    await clearFaults(page.request);
  }
  await expectOneReceiptShown(page, plate, 2);
});

test('a save whose reply is lost, then "提交" again, leaves one receipt with its pictures', async ({ page }) => {
  await startWithDemoProject(page);
  const { form, plate } = await startReceipt(page, '9');
  await addPictures(page, form, [await pngFile(page, 'c.png', 200, 200, '#558822')]);
  await armFault(page.request, { action: 'addreceiveinfo', mode: 'lostreply', ms: 500 });
  try {
    await form.getByRole('button', { name: '提交' }).click();
    const failed = page.locator('.van-dialog:visible', { hasText: '请求失败，请重试！' });
    await expect(failed).toBeVisible();
    // The save itself went through and only its reply was lost, so the second submit meets a
    // receipt that exists although the form was told that the request failed.
    await expect.poll(async () => (await receiptsWithPlate(page, plate)).length).toBe(1);
    await failed.getByRole('button', { name: '确定' }).click();
    // The dialog has to be gone before submitting again, or it would still cover the form.
    await expect(failed).toHaveCount(0);
    await form.getByRole('button', { name: '提交' }).click();
  } finally {
    await clearFaults(page.request);
  }
  await expectOneReceiptShown(page, plate, 1);
});

test('a slow detail shows that it is loading, with nothing to act on until the record is there: an issue opens in the issue form and keeps its team', async ({ page }) => {
  await startWithDemoProject(page);
  await pushScreen(page, 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut');
  const issueForm = page.locator(ISSUE);
  const plate = runPlate();
  await typePlate(page, issueForm, plate);
  await pick(page, issueForm, 'warehouse', 'K22+400水稳站料仓');
  await pick(page, issueForm, 'team', '路基压实班');
  await addMaterialLine(page, issueForm, '2');
  await issueForm.getByRole('button', { name: '提交' }).click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('出库单');
  // One step back from the detail leads to Home, not to the form: after a save the detail has
  // taken the form's place.
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();

  const list = await openReceiptList(page);
  // Armed only after the issue has been created, since saving it opens the same detail and would
  // have met the delay too soon.
  await armFault(page.request, { action: 'selectlstreceiveonedata', mode: 'delay', ms: 2500 });
  try {
    await list.locator('[data-part="receipt"]', { hasText: plate }).click();
    // A neutral title is shown while it is still unknown whether the record is a receipt or an
    // issue.
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('单据信息');
    await expect(detail.locator('[data-load-state="loading"]')).toBeVisible();
    // no blank fields, and neither "编辑", "删除" nor "图集" to tap before the record
    for (const part of ['no', 'edit', 'delete', 'gallery']) await expect(detail.locator(`[data-part="${part}"]`)).toHaveCount(0);
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('出库单');
    await expect(page.locator(RECEIVE)).toHaveCount(0);
    await expect(page.locator(GALLERY)).toHaveCount(0);
  } finally {
    await clearFaults(page.request);
  }
  await detail.locator('[data-part="edit"]').click();
  await expect(issueForm.locator('[data-part="plate"] input')).toHaveValue(plate);
  await expect(issueForm.locator('[data-part="team"] input')).toHaveValue('路基压实班');
  // Submitted without a change: what was loaded into the form has to come back whole, including
  // what the user did not touch.
  await issueForm.getByRole('button', { name: '提交' }).click();
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('出库单');
  const [saved] = await receiptsWithPlate(page, plate);
  expect(await heldReceipt(page, saved.ReceivedGUID)).toMatchObject({ InOutFlag: -1, TeamName: '路基压实班' });
  // The name alone could survive while the reference behind it was lost, so the id is checked as
  // well.
  expect((await heldReceipt(page, saved.ReceivedGUID)).TeamID).not.toBe('');
});

test('files that are not pictures are refused when picked and never enter the grid', async ({ page }) => {
  await startWithDemoProject(page);
  await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  // All three claim to be JPEG by name and type, so only their content can give them away: plain
  // text, no bytes at all, and 12 × 1024 × 1024 = 12582912 equal bytes.
  await addPictures(page, form, [
    { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张图片') },
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'junk.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(12 * 1024 * 1024, 0x5a) },
  ]);
  await expect(messageBar(page, '3个文件不是图片，未添加')).toBeVisible();
  await expect(form.locator('[data-part="picture-counter"]')).toHaveText('0/9');
  // A mixed choice: the bad file is reported, in the wording without a number, while the good one
  // still enters the grid and makes the counter 1/9.
  await addPictures(page, form, [{ name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('text') }, await pngFile(page, 'ok.png', 120, 90, '#aa3344')]);
  await expect(messageBar(page, '所选文件不是图片，未添加')).toBeVisible();
  await expect(form.locator('[data-part="picture-counter"]')).toHaveText('1/9');
});

test('a supplier whose materials get no answer says so, and the next tap on a material asks again', async ({ page }) => {
  await startWithDemoProject(page);
  await (await openReceiptList(page)).getByText('添加', { exact: true }).click();
  const form = page.locator(RECEIVE);
  // Waits for the preselected supplier, so that the form's own first load is over before the fault
  // is armed.
  await expect(form.locator('[data-part="supplier"] input')).not.toHaveValue('');
  await form.getByRole('button', { name: '+添加物料' }).click();
  await armFault(page.request, { action: 'selectmaterialinfobysuppliercode', mode: 'transport', times: 0 });
  try {
    // Choosing the supplier is what asks for its materials, so the failure is reported here,
    // before any material is tapped.
    await pick(page, form, 'supplier', '陕西秦岭水泥有限公司');
    await expect(messageBar(page, '请求失败，请重试！')).toBeVisible();
  } finally {
    await clearFaults(page.request);
  }
  await form.getByRole('button', { name: '+添加物料' }).click();
  await form.locator('[data-part="line-material"]').last().click();
  // The popup may open before the materials arrive. Confirming an empty column would choose
  // nothing, so the options are awaited first.
  await expect(popup(page).locator('.van-picker-column').first()).not.toBeEmpty();
  await popup(page).locator('.van-picker__confirm').click();
  await expect(form.locator('[data-part="line"]').last()).not.toContainText('请选择物料');
});
