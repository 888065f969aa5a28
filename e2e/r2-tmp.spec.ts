/*
 * Double-clicks the agreement link on the login screen, then checks that one step back shows the
 * login heading with no agreement heading left, so a second stacked copy would fail it.
 */
import { expect, test } from '@playwright/test';
import { gotoApp, setOta } from './helpers';

test('r2 double tap on a link opens one screen', async ({ page, request }) => {
  await setOta(request, 'none');
  await gotoApp(page, '/login');
  await page.getByRole('button', { name: '《用户协议》' }).dblclick();
  await page.getByRole('button', { name: '找回密码' }).tap().catch(() => undefined);
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
});
