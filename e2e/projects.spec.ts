/*
 * Walks one browser through adding, switching and removing projects and checks after the steps
 * which project the `MINE` screen names as current. openProjectList starts from that screen, so
 * the test has to be back on it before each call.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { addProjectByTypedCode, DEMO_PROJECT_NAME, PROJECT_LIST, startWithDemoProject } from './support/session';

const MINE = '[data-route="pages/mine/mine"]';
const SECOND = { code: '20232', name: 'S228省道路面大修工程' };

async function openProjectList(page: Page): Promise<void> {
  await page.locator(MINE).getByText('切换项目').click();
  await expect(page.locator(PROJECT_LIST)).toBeVisible();
}

/**
 * Looked up anew on each call, so it follows rows being added and removed.
 */
const rows = (page: Page) => page.locator(`${PROJECT_LIST} [data-test="project-row"]`);

test('projects are added, switched and removed from the list; the current one follows', async ({ page }) => {
  await startWithDemoProject(page);
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page.locator(MINE)).toContainText(DEMO_PROJECT_NAME);

  await openProjectList(page);
  await addProjectByTypedCode(page, SECOND.code, SECOND.name);
  // The project just added becomes the current one, so switching back below is a real change.
  await expect(page.locator(MINE)).toContainText(SECOND.name);

  await openProjectList(page);
  await expect(rows(page)).toHaveCount(2);
  await rows(page).filter({ hasText: DEMO_PROJECT_NAME }).locator('.xmlist__name').click();
  await expect(page.locator(MINE)).toBeVisible();
  await expect(page.locator(MINE)).toContainText(DEMO_PROJECT_NAME);
  await expect(page.locator(MINE)).not.toContainText(SECOND.name);

  await openProjectList(page);
  await page.getByRole('button', { name: `删除${SECOND.name}` }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(`确定删除【${SECOND.name}】项目`);
  // Accepts either wording of the confirm button.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText(DEMO_PROJECT_NAME);

  // The removed project is gone after a restart too; the current project is still the first one.
  await page.goto('./#/pages/firstPage/firstPage');
  // Going to an address that differs only after the # does not load the page again. The reload
  // restarts the app, so the list has to come from what was stored.
  await page.reload();
  await page.locator('.van-tabbar').getByText('我的').click();
  await expect(page.locator(MINE)).toContainText(DEMO_PROJECT_NAME);
  await openProjectList(page);
  await expect(rows(page)).toHaveCount(1);
});
