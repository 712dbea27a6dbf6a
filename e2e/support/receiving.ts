/**
 * Helpers of the receiving journeys: a phone whose storage outlives its browser (a persistent
 * profile in a folder of its own), killing that browser outright, and the stand-in's faults.
 */
import { chromium, devices, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { qrCameraFile } from './codePictures';
import { API, APP_URL } from './home';
import { test, watchContentPolicy } from './journey';

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A folder for a persistent profile and the camera file; removed by `removeProfile`. */
export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'lyt-phone-'));
}

export function removeProfile(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Starts a browser on the profile in `dir` (its storage, OPFS included, kept there); its fake
 * camera films the QR code of `cameraText`. `appUrl`: where the app is served (the default build).
 */
export async function openPhone(dir: string, cameraText = 'LYT-NO-TICKET', appUrl = APP_URL): Promise<Phone> {
  const camera = await qrCameraFile(cameraText, join(dir, 'camera.y4m'));
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    ...devices['Pixel 5'],
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: appUrl,
  });
  await watchContentPolicy(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`[phone] page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.log(`[phone] console: ${message.text()}`);
  });
  return { context, page };
}

/** Keeps a picture of the phone's screen among the results of a failing journey. */
export async function pictureOnFailure(phone: Phone): Promise<void> {
  try {
    await test.info().attach('phone', { body: await phone.page.screenshot({ timeout: 5000 }), contentType: 'image/png' });
  } catch {
    // the browser is gone
  }
}

/** Process ids of this test process's browsers started on the profile in `dir`. */
function browserPids(dir: string): number[] {
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${join(dir, 'profile')}`))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => Number.isInteger(pid) && pid > 0);
}

/**
 * Kills the phone's browser as a crash or a flat battery would (SIGKILL, nothing flushed on the
 * way out), then lets Playwright notice.
 */
export async function killPhone(dir: string, phone: Phone): Promise<void> {
  const pids = browserPids(dir);
  expect(pids.length, 'the browser process of the profile').toBeGreaterThan(0);
  for (const pid of pids) process.kill(pid, 'SIGKILL');
  await Promise.race([phone.context.close().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
}

export interface Fault {
  action: string;
  /**
   * lostreply: the request is carried out and its reply dropped, and so is every repeat of the
   * same request within `ms` (3000 by default): the way to lose a reply for good.
   */
  mode: 'transport' | 'code' | 'notjson' | 'nocode' | 'delay' | 'dropreply' | 'lostreply';
  /** requests it hits; 0 = until cleared */
  times?: number;
  /** the wait of a delay, or how long a lost reply's repeats are dropped too, in ms */
  ms?: number;
  /** the reply of a "code" fault */
  code?: number;
  msg?: string;
  data?: unknown;
}

export async function armFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const reply = await request.post(`${API}/__faults`, { data: fault });
  expect(reply.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${API}/__faults`);
}

/** Stores the resend period as the Settings screen does ("sendTimeRange", minutes as text). */
export async function setResendPeriod(page: Page, minutes: string): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.sendTimeRange', JSON.stringify(value)), minutes);
}

/**
 * Waits until a resend timer runs (its id stored under "timer"): a dashboard starts it a moment
 * after it is shown, and a clock moved on before that would pass by its first tick.
 */
export async function resendTimerRunning(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.timer'))).not.toBeNull();
}

/** The end of a phone's journey, passed or failed: faults cleared, browser closed, profile removed. */
export async function putPhoneAway(request: APIRequestContext, phone: Phone, dir: string): Promise<void> {
  await clearFaults(request);
  await phone.context.close().catch(() => undefined);
  removeProfile(dir);
}
