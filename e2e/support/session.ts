/**
 * Steps of the login and project journeys, for every journey that needs a project and a user:
 * open the Login screen, add a project on the Project list by its typed code, log in.
 * Each step waits until the app has finished it, so the next step can follow at once.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The stand-in's demo project (a test-host code) and its demo user. */
export const DEMO_PROJECT_CODE = '20231';
export const DEMO_PROJECT_NAME = 'G312国道改扩建工程';
export const DEMO_LOGIN = 'demo';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || '123456';

export const LOGIN = '[data-route="pages/login/login"]';
export const PROJECT_LIST = '[data-route="pages/xmlist/xmlist"]';
export const HOME = '[data-route="pages/firstPage/firstPage"]';

/** The message bar showing `text` (it stays 2000 ms). */
export function messageBar(page: Page, text: string): Locator {
  return page.locator('.van-notify', { hasText: text });
}

/** Opens a screen on top of the current one, as a tap would. */
export async function pushScreen(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { __lyt: { navigator: { push: (u: string) => void } } }).__lyt.navigator.push(r), route);
}

/** Starts the app on the Login screen (a fresh start when nothing is stored yet). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('./#/pages/login/login');
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator(`${LOGIN} .login__version`)).toHaveText(/^\(V.+\)$/);
}

/** Opens the Login screen above the current screen, without restarting the app (works offline). */
export async function pushLogin(page: Page): Promise<void> {
  await pushScreen(page, 'pages/login/login');
  await expect(page.locator(LOGIN)).toBeVisible();
}

/**
 * On the Project list: "+添加新项目", types the code and confirms. Resolves once the list
 * shows the project; a new project then takes the app back to the screen below by itself.
 */
export async function addProjectByTypedCode(page: Page, code = DEMO_PROJECT_CODE, expectedName = DEMO_PROJECT_NAME): Promise<void> {
  await expect(page.locator(PROJECT_LIST)).toBeVisible();
  await page.locator(PROJECT_LIST).getByRole('button', { name: '+添加新项目' }).click();
  const dialog = page.locator('.van-dialog', { has: page.locator('input[placeholder="请输入项目识别码"]') });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await dialog.locator('input').fill(code);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(`${PROJECT_LIST} [data-test="project-row"]`, { hasText: expectedName })).toBeVisible();
}

/**
 * From the Login screen: "切换项目", adds the project by its typed code, waits for "添加成功"
 * and for the Login screen to show the project.
 */
export async function addProjectFromLogin(page: Page, code = DEMO_PROJECT_CODE, expectedName = DEMO_PROJECT_NAME): Promise<void> {
  await page.locator(LOGIN).getByRole('button', { name: '切换项目' }).click();
  await addProjectByTypedCode(page, code, expectedName);
  await expect(messageBar(page, '添加成功')).toBeVisible();
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator(`${LOGIN} [data-test="login-project"]`)).toHaveText(expectedName);
}

export interface LoginAttempt {
  name?: string;
  password?: string;
  /** "记住密码"; ticked unless false */
  remember?: boolean;
}

/** Fills the Login form and taps "登录"; does not wait for the outcome. */
export async function submitLogin(page: Page, attempt: LoginAttempt = {}): Promise<void> {
  const screen = page.locator(LOGIN);
  await screen.getByPlaceholder('请输入用户名').fill(attempt.name ?? DEMO_LOGIN);
  await screen.getByPlaceholder('请输入密码').fill(attempt.password ?? DEMO_PASSWORD);
  const box = screen.locator('.van-checkbox');
  const ticked = (await box.getAttribute('aria-checked')) === 'true';
  if (ticked !== (attempt.remember ?? true)) await box.click();
  await screen.getByRole('button', { name: '登录' }).click();
}

/** Logs in from the Login screen and waits for the Home tab. */
export async function logIn(page: Page, attempt: LoginAttempt = {}): Promise<void> {
  await submitLogin(page, attempt);
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator(LOGIN)).toHaveCount(0);
}

/** A fresh start up to the Home tab: Login, the demo project added by its code, the demo user logged in online. */
export async function startWithDemoProject(page: Page, attempt: LoginAttempt = {}): Promise<void> {
  await openLogin(page);
  await addProjectFromLogin(page);
  await logIn(page, attempt);
}
