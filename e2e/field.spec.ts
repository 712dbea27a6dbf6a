/*
 * Drives the app through working conditions on site: a slow connection, a refused camera, lost
 * coverage, gloved fingers and bright sun. In the receipt journeys, freeTicket takes an unreceived
 * ticket from the back end, the typing helpers carry its number through the manual entry into the
 * Receipt form, and the dashboard's unsent count shows what became of it. The fit journey walks
 * through the screens in one browser and measures each against the screens table, where shortfalls
 * collects the misses inside the page and expectFitForField asserts that there are none. Faults
 * are armed in the back end and outlive a page, so the Field use group clears them after each
 * test.
 */
import { chromium, devices, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expect, test, watchContentPolicy } from './support/journey';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { APP_URL, clearRequests } from './support/home';
import { DEMO_PROJECT_CODE, LOGIN, PROJECT_LIST, logIn, messageBar, openLogin, pushScreen, startWithDemoProject } from './support/session';
import { DASHBOARD, RECEIPT_FORM, STRUCTURE, chooseStructure, earlierTickets, formRow, pick, toastWith } from './support/receipts';
import { DATA_SCREEN, listRows } from './support/receiptData';
import { armFault, clearFaults, setResendPeriod } from './support/receiving';

/** `STID`s of the demo project's stations */
const DEMO_STATIONS = ['3201000001', '3201000002'];
/**
 * Passed to chooseStructure both by the typing helper and by the fit journey, so this path has to
 * exist in the demo project's structure tree.
 */
const STRUCTURE_PATH = ['路面工程', '主线路面', '第一合同段', '一标SMA-13上面层'];
/**
 * Anchored at both ends, so an empty text or a placeholder fails. It checks the shape only:
 * 2024-01-31 08:05:00 matches, and so would a month of 13.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * These locators are looked up anew at each assertion, so they can be made before the element
 * exists and stay usable after the dashboard has been left and shown again.
 */
const unsentCount = (page: Page) => page.locator(`${DASHBOARD} [data-test="unsent-count"]`);
const lastConfirmed = (page: Page) => page.locator(`${DASHBOARD} [data-test="last-confirmed"]`);
const offlineLine = (page: Page) => page.locator(`${DASHBOARD} [data-test="offline-line"]`);
/**
 * Recognised by its prompt, so another dialog on the page is not mistaken for the manual entry.
 */
const manualEntry = (page: Page) => page.locator('.van-dialog', { hasText: '请输入纸质磅单上的磅单编号' });

/**
 * An unreceived ticket of an earlier day of the demo project's stations: the journeys that count
 * today's tickets do not start from these.
 */
async function freeTicket(request: APIRequestContext): Promise<{ weightNo: string }> {
  // The station is read from the start of the ticket number: one that begins with 3201000001 is
  // kept, one that begins with 3999 is dropped.
  const tickets = (await earlierTickets(request, '未收料')).filter((t) => DEMO_STATIONS.some((stid) => t.weightNo.startsWith(stid)));
  // The list is fetched anew on each call, because a ticket that an earlier journey has turned
  // into a receipt is no longer free. With an empty list the index is -1 and the result undefined,
  // which the next line reports in words instead of letting a caller fail on weightNo.
  const ticket = tickets[tickets.length - 1];
  expect(ticket, 'an unreceived ticket of an earlier day on the demo sheet').toBeDefined();
  return ticket;
}

/**
 * Expects a session with a project to be stored already; the callers log in first.
 */
async function openDashboard(page: Page): Promise<void> {
  // Going from one hash address to another does not load the document again. The detour over
  // about:blank forces a full load, so the app starts anew and works from what it has stored.
  await page.goto('about:blank');
  await page.goto('./#/pages/HHLSL/look/look');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  // Waits until the count is drawn as digits. Without this a test could act on a dashboard whose
  // figures have not arrived yet.
  await expect(unsentCount(page)).toHaveText(/^\d+$/);
}

/** From the manual entry: the typed ticket number opens the Receipt form, filled in and saved. */
async function typeTicketAndSave(page: Page, weightNo: string): Promise<void> {
  // Needs the manual entry to be open already and ends on the dashboard, so the caller can check
  // the counts straight away.
  await typeTicketAndFill(page, weightNo);
  await saveReceipt(page);
}

/**
 * Kept apart from saving so that a test can step in between the filled form and the save; the
 * offline journey cuts the network exactly there.
 */
async function typeTicketAndFill(page: Page, weightNo: string): Promise<void> {
  const entry = manualEntry(page);
  await entry.locator('input').fill(weightNo);
  await entry.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(RECEIPT_FORM)).toBeVisible();
  // The form has to show the typed ticket before the other rows are touched, otherwise the picks
  // could go into a form that is still loading.
  await expect(formRow(page, 'weightNo')).toContainText(weightNo);
  await formRow(page, 'structure').click();
  await chooseStructure(page, STRUCTURE_PATH);
  await formRow(page, 'line').click();
  await pick(page, '线路', ['主线', '主线']);
}

/**
 * Also used with the network off, so the success message here means that the receipt is stored,
 * not that it has been delivered. The toast is awaited before the dashboard because a toast passes
 * while the dashboard stays.
 */
async function saveReceipt(page: Page): Promise<void> {
  await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
  await expect(toastWith(page, '添加成功')).toBeVisible();
  await expect(page.locator(DASHBOARD)).toBeVisible();
}

/** A browser whose camera runs but films no code (Chromium's own test picture). */
async function browserWithBlankCamera(): Promise<Browser> {
  // The first fake flag supplies the test picture as the camera, the second grants the camera
  // permission without a prompt that nobody would answer. The browser belongs to the caller, who
  // has to close it.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}

/**
 * One least size in CSS pixels. A selector may match several elements, and each visible one has to
 * reach both the width and the height.
 */
interface TargetRule {
  /** what the row measures, for the failure list */
  what: string;
  /**
   * If this matches nothing visible, that counts as a shortfall too, so a renamed class cannot
   * quietly switch the rule off.
   */
  selector: string;
  minWidth: number;
  minHeight: number;
}

/**
 * One least contrast ratio, on the WCAG scale from 1 (same colour) to 21 (black on white).
 */
interface ContrastRule {
  what: string;
  selector: string;
  minRatio: number;
}

/** Gloves: the least size of each control a finger must hit. */
const FINGER = 44;
/** Sunlight: the least contrast of a key value against what lies behind it. */
const KEY_CONTRAST = 4.5;

/**
 * Give a width where a control must be wider than a fingertip: a third argument of 60 asks for
 * 60×44, because the height keeps its default.
 */
const target = (what: string, selector: string, minWidth = FINGER, minHeight = FINGER): TargetRule => ({ what, selector, minWidth, minHeight });
/**
 * The rows below leave the ratio out, so they are all held to KEY_CONTRAST.
 */
const contrast = (what: string, selector: string, minRatio = KEY_CONTRAST): ContrastRule => ({ what, selector, minRatio });

/** The controls and key values of each screen; a screen still to come adds its rows here. */
const screens: Record<string, { targets: TargetRule[]; contrasts: ContrastRule[] }> = {
  login: {
    targets: [target('记住密码', `${LOGIN} .login__remember .van-checkbox`), target('登录', `${LOGIN} .van-button`)],
    contrasts: [contrast('登录名', `${LOGIN} input[name="name"], ${LOGIN} .van-field__control`)],
  },
  projects: {
    targets: [
      target('项目名称', `${PROJECT_LIST} .xmlist__name`, 60),
      target('删除项目', `${PROJECT_LIST} .xmlist__remove`),
      target('+添加新项目', `${PROJECT_LIST} .xmlist__add .van-button`),
    ],
    contrasts: [contrast('项目名称', `${PROJECT_LIST} .xmlist__name`)],
  },
  dashboard: {
    targets: [
      target('磁贴', `${DASHBOARD} .van-grid-item__content`),
      target('当日/开累', `${DASHBOARD} .look__segments .van-tab`),
      target('未发送收料单', `${DASHBOARD} .look__sending-row`),
    ],
    contrasts: [
      contrast('未发送数量', `${DASHBOARD} [data-test="unsent-count"]`),
      contrast('最近发送成功', `${DASHBOARD} [data-test="last-confirmed"]`),
    ],
  },
  scanner: {
    targets: [target('手动输入', '.lyt-scanner__manual'), target('取消', '.lyt-scanner__cancel')],
    contrasts: [],
  },
  structure: {
    targets: [target('勾选部位', `${STRUCTURE} .tree-level-row__mark`), target('部位行', `${STRUCTURE} .tree-picker__row`, 200)],
    contrasts: [],
  },
  receiptForm: {
    targets: [
      target('收料部位', `${RECEIPT_FORM} [data-row="structure"]`, 200),
      target('线路', `${RECEIPT_FORM} [data-row="line"]`, 200),
      target('幅别', `${RECEIPT_FORM} [data-row="side"]`, 200),
      target('桩号输入', `${RECEIPT_FORM} [data-row="stake"] .receipt-form__input`),
      target('桩号加减', `${RECEIPT_FORM} [data-row="stake"] .van-button`),
      target('运距加减', `${RECEIPT_FORM} [data-row="distance"] .van-button`),
      target('收料类型', `${RECEIPT_FORM} [data-row="types"] .van-button`),
    ],
    contrasts: [
      contrast('磅单号', `${RECEIPT_FORM} [data-row="weightNo"] .van-cell__value`),
      contrast('车牌号', `${RECEIPT_FORM} [data-row="carNo"] .van-cell__value`),
      contrast('收料部位', `${RECEIPT_FORM} [data-row="structure"] .van-cell__value`),
      contrast('线路', `${RECEIPT_FORM} [data-row="line"] input`),
      contrast('幅别', `${RECEIPT_FORM} [data-row="side"] .van-cell__value`),
      contrast('桩号', `${RECEIPT_FORM} [data-row="stake"] input`),
    ],
  },
  dataScreen: {
    targets: [
      target('已发送/未发送', `${DATA_SCREEN} .van-tab`),
      target('全选', `${DATA_SCREEN} .receipt-data__all`),
      target('手动发送', `${DATA_SCREEN} .receipt-data__send`),
      target('勾选收料单', `${DATA_SCREEN} [data-tab="unsent"] .receipt-row__check .van-checkbox`),
    ],
    contrasts: [contrast('磅单号', `${DATA_SCREEN} [data-tab="unsent"] [data-part="ticket"]`)],
  },
  dataScreenSent: {
    targets: [target('当日/本周/本月/本年', `${DATA_SCREEN} .period-buttons__button`)],
    contrasts: [contrast('合计', `${DATA_SCREEN} [data-test="total"]`)],
  },
};

/**
 * Measures the visible elements of a screen's rules: each target's box, each key value's text
 * colour against the first opaque background behind it (WCAG contrast). Lists what falls short.
 */
async function shortfalls(page: Page, screen: keyof typeof screens): Promise<string[]> {
  // Only the rules of the named screen are taken; the caller has to have that screen on display,
  // since nothing here navigates or waits.
  const { targets, contrasts } = screens[screen];
  // The function runs inside the page and cannot reach anything declared in this module. That is
  // why its helpers are defined within it and the rules are handed over as an argument, which
  // works because they are plain strings and numbers.
  return page.evaluate(
    ({ targets, contrasts }) => {
      // Counts an element if it has an area, is not hidden and overlaps the window vertically.
      // With a window 844 px high, a row whose top is at 900 is left out, while one that is cut
      // off by the edge is measured. The horizontal position is not looked at.
      const visible = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && box.bottom > 0 && box.top < innerHeight;
      };
      // Turns a computed colour into numbers: "rgb(51, 51, 51)" gives [51, 51, 51, 1], the alpha
      // defaulting to 1, and "rgba(0, 0, 0, 0)" gives alpha 0. Text in another notation comes back
      // fully transparent, so background() walks past it.
      const rgba = (text: string): [number, number, number, number] => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The three weights
      // add up to 1, with green counting most.
      const luminance = ([r, g, b]: number[]): number => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          // Undoes the sRGB curve, since the weights apply to linear light. Channel 255 stays 1,
          // while the middle grey 119 becomes about 0.184 and not 0.467.
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      // Starts at the element itself and climbs through its parents. A colour with an alpha above
      // 0.5 is taken as it is, without blending; a thinner tint, say 0.4, is skipped and the
      // search goes on.
      const background = (el: Element): number[] => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const c = rgba(getComputedStyle(at).backgroundColor);
          if (c[3] > 0.5) return c;
        }
        // No ancestor paints a background, so the browser's white canvas shows through.
        return [255, 255, 255, 1];
      };
      const out: string[] = [];
      for (const rule of targets) {
        const found = [...document.querySelectorAll(rule.selector)].filter(visible);
        if (found.length === 0) out.push(`${rule.what}: nothing shown (${rule.selector})`);
        for (const el of found) {
          const { width, height } = el.getBoundingClientRect();
          // Half a pixel of tolerance absorbs fractional layout: a box 43.6 px high passes a
          // minimum of 44, one of 43.4 px does not.
          if (width + 0.5 < rule.minWidth || height + 0.5 < rule.minHeight) {
            out.push(`${rule.what}: ${Math.round(width)}×${Math.round(height)} px, at least ${rule.minWidth}×${rule.minHeight}`);
          }
        }
      }
      for (const rule of contrasts) {
        const found = [...document.querySelectorAll(rule.selector)].filter(visible);
        if (found.length === 0) out.push(`${rule.what}: nothing shown (${rule.selector})`);
        for (const el of found) {
          const fg = rgba(getComputedStyle(el).color);
          const bg = background(el);
          // The lighter colour goes on top of the fraction, so the ratio is at least 1 for dark
          // text on light and for light text on dark alike.
          const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
          // Grey 119 on white gives (1 + 0.05) / (0.184 + 0.05), about 4.48, and just misses 4.5.
          const ratio = (light + 0.05) / (dark + 0.05);
          // The unrounded ratio is compared; only the message is rounded, so a value of 4.496 is
          // listed as 4.50:1 and still fails.
          if (ratio < rule.minRatio) out.push(`${rule.what}: contrast ${ratio.toFixed(2)}:1, at least ${rule.minRatio}:1`);
        }
      }
      return out;
    },
    { targets, contrasts },
  );
}

/**
 * Comparing with an empty list puts every shortfall of the screen into a single failure. The
 * measurement is taken once and not repeated, so callers first wait until the screen has settled.
 */
async function expectFitForField(page: Page, screen: keyof typeof screens): Promise<void> {
  expect(await shortfalls(page, screen), `touch targets and contrast of ${screen}`).toEqual([]);
}

test('the start screen is drawn from the page alone and stays until the app mounts over it', async ({ page }) => {
  // a slow 3G connection, and the app's scripts held back on top of it
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Latency is in milliseconds and throughput in bytes per second, so 50,000 amounts to about 400
  // kbit/s each way.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  let release: () => void = () => undefined;
  // The Promise runs its function at once, so release is already the real resolver when the next
  // line executes; the empty function is only a starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the navigation. Requests for the assets wait on the one shared
  // promise, so a single call of release lets them all go.
  await page.route('**/assets/**', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would never end here, because that event waits for scripts which
  // are released only further down.
  await page.goto('./', { waitUntil: 'commit' });
  const start = page.locator('#app .lyt-start');
  await expect(start).toBeVisible();
  await expect(start).toContainText('路验通');
  // the logo is drawn in the page itself: no picture to fetch
  await expect(start.locator('svg')).toBeVisible();
  await expect(start.locator('img')).toHaveCount(0);
  // at most this long after the navigation started (paint entries wait for the held scripts here)
  const paint = await page.evaluate(() => performance.getEntriesByType('paint')[0]?.startTime ?? performance.now());
  // The time is recorded with the test result and in the log, but not asserted, so a slow machine
  // does not fail the test.
  test.info().annotations.push({ type: 'first paint on slow 3G (ms)', description: String(Math.round(paint)) });
  console.log(`first paint on slow 3G: ${Math.round(paint)} ms`);
  release();
  // The scripts still have to come over the throttled connection after their release, hence the
  // long timeout.
  await expect(page.locator('.lyt-app')).toBeVisible({ timeout: 30_000 });
  // The start screen has to be gone from the document, not just covered by the app.
  await expect(start).toHaveCount(0);
  await cdp.detach();
});

test.describe('Field use', () => {
  // An armed fault stays in the back end when a test fails halfway, and would then hit the
  // receipts of the next one.
  test.afterEach(async ({ request }) => {
    await clearFaults(request);
  });

  test('the camera refused: the scanner leads straight to manual entry, the typed ticket becomes a receipt, and its confirmation shows on the dashboard', async ({ page, request }) => {
    const ticket = await freeTicket(request);
    await startWithDemoProject(page);
    await openDashboard(page);

    // this browser has no camera to give
    await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
    const entry = manualEntry(page);
    await expect(entry).toBeVisible({ timeout: 20_000 });
    // The dialog gives the camera as the reason. The fit journey checks the opposite for an entry
    // that the user opened by choice.
    await expect(entry).toContainText('摄像头');
    await expect(page.locator('.lyt-scanner')).toHaveCount(0);
    // the same checks as the manual entry after a failed scan
    await entry.locator('input').fill(ticket.weightNo.slice(1));
    // The number now lacks its first digit and is refused. The entry has to stay open afterwards,
    // because typeTicketAndSave goes on in the same dialog and replaces its text.
    await entry.getByRole('button', { name: '确定' }).click();
    await expect(toastWith(page, '磅单编号不正确')).toBeVisible();
    await expect(entry).toBeVisible();

    await typeTicketAndSave(page, ticket.weightNo);
    // the reply confirms it while the dashboard is shown
    await expect(unsentCount(page)).toHaveText('0');
    // A count of 0 would also be met if nothing had been queued; the date and time show that a
    // confirmation came in.
    await expect(lastConfirmed(page)).toHaveText(DATE_TIME);
  });

  test('a receipt saved offline is counted as unsent with the offline line, and is sent once the network is back, without leaving the dashboard', async ({ page, request }) => {
    test.setTimeout(120_000);
    const ticket = await freeTicket(request);
    // Installed before the app is opened, so that the app's timers run on the controlled clock and
    // fastForward can move them later.
    await page.clock.install();
    await startWithDemoProject(page);
    await setResendPeriod(page, '1');
    // installed: the service worker keeps every screen at hand for the offline part
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openDashboard(page);
    // A worker that is ready does not necessarily control the page already open. After the full
    // load in openDashboard it has to, or the screens could not be served offline.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The starting point: nothing unsent and no offline line, so the 1 further down can only be
    // this receipt.
    await expect(unsentCount(page)).toHaveText('0');
    await expect(offlineLine(page)).toHaveCount(0);

    // the coverage goes while the form is filled in
    await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
    await expect(manualEntry(page)).toBeVisible({ timeout: 20_000 });
    await typeTicketAndFill(page, ticket.weightNo);
    // Cut after the form has been filled and before the save, so the receipt can only stay on the
    // phone.
    await page.context().setOffline(true);
    await saveReceipt(page);
    await expect(offlineLine(page)).toBeVisible();
    await expect(offlineLine(page)).toContainText('收料单已保存在手机上');
    await expect(unsentCount(page)).toHaveText('1');
    // Looked at again once the count has changed: the line has to stay and not merely flash up
    // after the save.
    await expect(offlineLine(page)).toBeVisible();

    // the count opens the data screen on "未发送", whose tab shows it too
    await page.locator(`${DASHBOARD} .look__sending-row`).click();
    await expect(page.locator(DATA_SCREEN)).toBeVisible();
    await expect(page.locator(`${DATA_SCREEN} .van-tab--active .van-tab__text`)).toHaveText('未发送');
    await expect(page.locator(`${DATA_SCREEN} .van-tab--active .van-badge`)).toHaveText('1');
    await expect(listRows(page, 'unsent')).toHaveCount(1);
    // Goes back through the history and not through openDashboard, which would load the app again;
    // the running app is the one that has to send the receipt later.
    await page.goBack();
    await expect(page.locator(DASHBOARD)).toBeVisible();

    await page.context().setOffline(false);
    // The line goes as soon as the network is back, before the clock is moved, so it follows the
    // connection and not the delivery.
    await expect(offlineLine(page)).toHaveCount(0);
    // the first tick more than 3·1·1 minutes after the failed send delivers it
    await page.clock.fastForward('04:00');
    // Four minutes on the page's clock exceed the three-minute wait. The request and its reply
    // still take real time, which the timeout allows for.
    await expect(unsentCount(page)).toHaveText('0', { timeout: 20_000 });
    await expect(lastConfirmed(page)).toHaveText(DATE_TIME);
    await expect(page.locator(DASHBOARD)).toBeVisible();
  });

  test('the screens fit gloves and sunlight: touch targets, key-value contrast, numeric keyboards, and the project list keeps a wrong code', async ({ request }) => {
    test.setTimeout(150_000);
    const ticket = await freeTicket(request);
    const browser = await browserWithBlankCamera();
    try {
      // The viewport stands after the device profile and therefore replaces its size, while touch
      // and user agent stay those of the phone. The base address is what relative addresses such
      // as the one in openDashboard are resolved against.
      const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: APP_URL });
      await watchContentPolicy(context);
      const page = await context.newPage();
      await openLogin(page);
      await expectFitForField(page, 'login');
      // a tap on the row, beside its text, puts the cursor in the field
      const passwordRow = page.locator(`${LOGIN} .van-field`, { has: page.getByPlaceholder('请输入密码') });
      await passwordRow.click({ position: { x: 6, y: 6 } });
      await expect(page.getByPlaceholder('请输入密码')).toBeFocused();

      // The add dialog: focused, numeric keyboard, and a wrong code is still there at the next try.
      await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
      await expect(page.locator(PROJECT_LIST)).toBeVisible();
      const addButton = page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' });
      // Found by the placeholder of its input and looked up anew at each use, so the same locator
      // serves both openings of the dialog.
      const dialog = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
      const field = dialog.locator('input');
      await addButton.click();
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await field.fill('99998');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(messageBar(page, '该识别码不存在，请重新确认！')).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(messageBar(page, '该识别码不存在，请重新确认！')).toBeHidden();
      await addButton.click();
      await expect(dialog).toBeVisible();
      // The dialog was closed in between, so the typed code has to outlast a single opening. The
      // fill that follows replaces the whole text.
      await expect(field).toHaveValue('99998');
      await field.fill(DEMO_PROJECT_CODE);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(page.locator(LOGIN)).toBeVisible();
      await logIn(page);

      await pushScreen(page, 'pages/xmlist/xmlist');
      const current = page.locator(`${PROJECT_LIST} [data-test="project-row"][aria-current="true"]`);
      await expect(current).toHaveCount(1);
      await expect(current).toContainText('当前项目');
      // Measured now that a project is stored; on an empty list the rules for the name and the
      // delete control would report that nothing is shown.
      await expectFitForField(page, 'projects');

      await openDashboard(page);
      await expect(lastConfirmed(page)).toBeVisible();
      await expectFitForField(page, 'dashboard');

      // "手动输入" stands beside a running camera that finds no code
      await page.locator(`${DASHBOARD} .van-grid-item`, { hasText: '扫码收料' }).click();
      // Waits for the running picture, so that the buttons are measured beside a live camera and
      // not while it is still starting.
      await expect(page.locator('.lyt-scanner__video--live')).toBeVisible({ timeout: 20_000 });
      await expectFitForField(page, 'scanner');
      await page.locator('.lyt-scanner__manual').click();
      await expect(page.locator('.lyt-scanner')).toHaveCount(0);
      const entry = manualEntry(page);
      await expect(entry).toBeVisible();
      await expect(entry).not.toContainText('摄像头');
      await expect(entry.locator('input')).toHaveAttribute('inputmode', 'numeric');
      await entry.locator('input').fill(ticket.weightNo);
      await entry.getByRole('button', { name: '确定' }).click();
      await expect(page.locator(RECEIPT_FORM)).toBeVisible();
      await expect(formRow(page, 'weightNo')).toContainText(ticket.weightNo);

      await formRow(page, 'structure').click();
      // The measurement does not wait by itself, so the first row has to be there before it is
      // taken.
      await expect(page.locator(`${STRUCTURE} .tree-picker__row`).first()).toBeVisible();
      await expectFitForField(page, 'structure');
      await chooseStructure(page, STRUCTURE_PATH);
      await formRow(page, 'line').click();
      await pick(page, '线路', ['主线', '主线']);
      await expect(formRow(page, 'line').locator('input')).not.toHaveValue('');
      await expectFitForField(page, 'receiptForm');
      for (const row of ['stake', 'distance']) {
        await expect(formRow(page, row).locator('input')).toHaveAttribute('inputmode', /^(numeric|decimal)$/);
      }

      // Saved while the back end drops receipts: it waits under "未发送".
      await clearRequests(request);
      // Has to be armed before the save. If the receipt got through, the unsent tab would have no
      // row to measure.
      await armFault(request, { action: 'AddOrUpdateMixtureReceive', mode: 'transport', times: 0 });
      await page.locator(`${RECEIPT_FORM} .lyt-nav__button`, { hasText: '保存' }).click();
      await expect(page.locator(DASHBOARD)).toBeVisible();
      await expect(unsentCount(page)).not.toHaveText('0');
      await page.locator(`${DASHBOARD} .look__sending-row`).click();
      await expect(listRows(page, 'unsent').first()).toBeVisible();
      await expectFitForField(page, 'dataScreen');
      await page.locator(`${DATA_SCREEN} .van-tab`, { hasText: '已发送' }).click();
      // The measurement ignores the horizontal position, so the tab's content is awaited until it
      // really lies in the window.
      await expect(page.locator(`${DATA_SCREEN} .period-buttons__button`).first()).toBeInViewport();
      await expectFitForField(page, 'dataScreenSent');

      // a short message with an icon stays on one line
      await page.locator(`${DATA_SCREEN} .van-tab`, { hasText: '未发送' }).click();
      // No receipt has been ticked, so the button answers with the request to choose some.
      await page.locator(`${DATA_SCREEN} .receipt-data__send`).click();
      const told = toastWith(page, '请选择发送数据');
      await expect(told).toBeVisible();
      const lineHeight = await told.locator('.van-toast__text').evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // The limit of one and a half lines separates one line from two: at a line height of 20 px,
      // one line is 20 and passes under 30, two are 40 and fail.
      expect((await told.locator('.van-toast__text').boundingBox())?.height ?? 0).toBeLessThan(lineHeight * 1.5);
      await context.close();
    } finally {
      // Launched by hand and not by a fixture, so it has to be closed here, also when an assertion
      // above has failed.
      await browser.close();
    }
  });
});
