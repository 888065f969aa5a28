import { expect, test, type Locator, type Page } from './test';
import { tap, tapAt, type Point } from './fingers';
import { gotoApp, setOta, signInByApi } from './helpers';

const toast = (page: Page) => page.locator('.toast__box');

/**
 * A point of `target` that the shown toast lies over: the test is only worth running where the toast does cover
 * what the finger taps.
 */
async function pointUnderToast(page: Page, target: Locator): Promise<Point> {
  const box = await toast(page).boundingBox();
  const spot = await target.boundingBox();
  if (!box || !spot) throw new Error('the toast or the control is not on screen');
  const left = Math.max(box.x, spot.x);
  const right = Math.min(box.x + box.width, spot.x + spot.width);
  const top = Math.max(box.y, spot.y);
  const bottom = Math.min(box.y + box.height, spot.y + spot.height);
  expect(right - left, 'the toast lies across the control').toBeGreaterThan(4);
  expect(bottom - top, 'the toast lies across the control').toBeGreaterThan(4);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('a tap on 《用户协议》 under "请先同意用户协议" opens the agreement', async ({ page }) => {
  await gotoApp(page, '/login');
  await tap(page, page.getByRole('button', { name: '登录', exact: true }));
  await expect(toast(page)).toHaveText('请先同意用户协议');
  const link = page.getByRole('button', { name: '《用户协议》' });
  await tapAt(page, await pointUnderToast(page, link));
  await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
  // Still within the toast's two seconds: it was the tap that opened the document, not a later one.
  await expect(toast(page)).toBeVisible();
  await expect(page).toHaveURL(/\/legal\/agreement$/);
});

test('a tap on the new post\'s comment slot under "发布成功" opens its comments', async ({ page }) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  const text = `吐司下面的评论 ${Date.now().toString(36)}`;
  await page.getByLabel('动态内容').fill(text);
  await tap(page, page.getByRole('button', { name: '发布', exact: true }));
  await expect(toast(page)).toHaveText('发布成功');
  await expect(page).toHaveURL(/\/moyu$/);
  const post = page.getByRole('article').filter({ hasText: text });
  const slot = post.getByRole('button', { name: /^评论 / });
  // The publish screen slides away first; the toast stays for two seconds from its start.
  await expect(page.getByRole('heading', { name: '写动态' })).toHaveCount(0, { timeout: 1500 });
  await tapAt(page, await pointUnderToast(page, slot));
  await expect(page).toHaveURL(/\/moyu\/\d+\?.*comment=1/);
  await expect(toast(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeFocused();
});
