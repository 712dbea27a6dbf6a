/**
 * Helpers of the Home screen journeys: the stand-in's addresses, a logged-in start, the
 * stand-in's test routes (version reply, request records) and a browser whose camera shows a
 * given code.
 */
import { chromium, devices, expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { qrCameraFile } from './codePictures';
import { watchContentPolicy } from './journey';

export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18080);
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const API = 'http://127.0.0.1:8083';
export const HOME = '[data-route="pages/firstPage/firstPage"]';

/** The test endpoint set of the stand-in, as the project list stores it. */
export const standInEndpoints = {
  serverUrl: `${API}/ZQPMApi/PMApi.ashx`,
  sendWeightDataUrl: `${API}/WeightDataApi/WeightDataApi.ashx`,
  baseDataUrl: `${API}/BaseDataApi/BaseDataApi.ashx`,
  tbaseurl: 'http://127.0.0.1:5603/ZQTongDataApiV3/TongDataApi.ashx',
  qrcode: `${API}/qrcode`,
};

export const demoSession = { UserName: '演示用户', LoginName: 'demo', UserRoleCode: '01', TEL: '13800000000', StatusFlag: 0 };

/**
 * Opens the app with a stored session and endpoint set (Capacitor Preferences keeps keys in
 * localStorage as "CapacitorStorage.<key>" with JSON texts), then starts it again on them.
 */
export async function openLoggedIn(page: Page): Promise<void> {
  await page.goto('./');
  await page.evaluate(
    ({ session, endpoints }) => {
      localStorage.setItem('CapacitorStorage.uerInfo', JSON.stringify(session));
      localStorage.setItem('CapacitorStorage.baseurl', JSON.stringify(endpoints));
    },
    { session: demoSession, endpoints: standInEndpoints },
  );
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
}

export interface RecordedRequest {
  endpoint: string;
  action: string;
  method: string;
  fields: Record<string, string>;
}

export async function clearRequests(request: APIRequestContext): Promise<void> {
  await request.delete(`${API}/__requests`);
}

export async function requestsOf(request: APIRequestContext, action: string): Promise<RecordedRequest[]> {
  const reply = await request.get(`${API}/__requests`);
  const body = (await reply.json()) as { data: RecordedRequest[] };
  return body.data.filter((r) => r.action === action);
}

/** Sets the stand-in's version reply; `null` restores the configured one. */
export async function setAppVersion(
  request: APIRequestContext,
  version: { Version: string; IsMust: number; Note: string; Url: string } | null,
): Promise<void> {
  const reply = await request.post(`${API}/__appversion`, { data: version ?? {} });
  expect(reply.ok()).toBe(true);
}

export interface CameraSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A browser of its own whose (fake) camera films the QR code of `text`, with the phone
 * settings of the other journeys. The scanner decodes the camera's frames as on a phone.
 */
export async function browserFilming(text: string): Promise<CameraSession> {
  const dir = mkdtempSync(join(tmpdir(), 'lyt-camera-'));
  const file = await qrCameraFile(text, join(dir, 'code.y4m'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: APP_URL,
  });
  await watchContentPolicy(context);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
