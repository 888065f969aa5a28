/*
 * These tests sign in through the real form, once by tapping the button and once by keyboard, and
 * check where the app goes afterwards. The first walks through the refusals in order and counts
 * login requests, so that input errors are shown to stay in the client. The second leaves the form
 * for the legal documents and returns, then signs in with a redirect that must not be followed.
 * The steps build on each other: field values and the agreed checkbox carry over from one to the
 * next.
 */
import { expect, test, type Page, type Request } from './test';
import { DEMO_ACCOUNT, DEMO_PASSWORD, gotoApp, setFault, setOta } from './helpers';

const toast = (page: Page) => page.locator('.toast__box');
const submit = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const accountField = (page: Page) => page.getByRole('textbox', { name: '账号' });
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true });

/**
 * Counts login requests as the page sends them, whatever the server answers. Call it before the
 * first submit, since earlier requests are not seen. The count is handed out as a function because
 * a plain number would be a copy that stays at 0.
 */
function countLogins(page: Page): { count: () => number } {
  let n = 0;
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/uc/login') n += 1;
  });
  return { count: () => n };
}

/**
 * Waits for the toast to go as well as to appear. Otherwise a leftover toast could pass for the
 * next one, above all where the same text is expected twice in a row.
 */
async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('sign-in from "/login?redirect=/mine": input checks, a wrong password, a double tap, then "/mine"', async ({
  page,
  request,
}) => {
  const logins = countLogins(page);
  await gotoApp(page, '/login?redirect=/mine');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/login.png' });

  await submit(page).click();
  await expectToast(page, '请先同意用户协议');
  await accountField(page).fill(DEMO_ACCOUNT);
  await passwordField(page).fill(DEMO_PASSWORD);
  await submit(page).click();
  await expectToast(page, '请先同意用户协议');

  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // Three spaces must be refused like an empty account.
  await accountField(page).fill('   ');
  await submit(page).click();
  await expectToast(page, '请输入账号');
  await accountField(page).fill(DEMO_ACCOUNT);
  await passwordField(page).fill('');
  await submit(page).click();
  await expectToast(page, '请输入密码');
  // Four submits have been made by now, and none may have reached the server.
  expect(logins.count()).toBe(0);

  await passwordField(page).fill('wrong-password');
  await submit(page).click();
  await expectToast(page, /^账号或密码错误/);
  expect(logins.count()).toBe(1);

  await passwordField(page).fill(DEMO_PASSWORD);
  // The delay holds the sign-in open, so the second click falls into a pending request and the
  // progress indicator stays long enough to be seen.
  await setFault(request, { op: 'postLogin', delayMs: 2500, times: 1 });
  // Two taps in the same frame.
  await submit(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('progressbar', { name: '登录中' })).toBeVisible();
  await expect(page).toHaveURL(/\/mine$/, { timeout: 10_000 });
  // One request from the wrong password plus one from the double tap makes 2. A second click that
  // got through would make it 3.
  expect(logins.count()).toBe(2);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0, { timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('qiv_token'))).toBeTruthy();
});

test('the keyboard moves from account to password and "done" signs in; a foreign redirect is ignored', async ({
  page,
}) => {
  // The target starts with a slash but a browser reads // as the start of another host, so a check
  // for a leading slash alone would let it pass.
  await gotoApp(page, '/login?redirect=//evil.example/mine');
  await accountField(page).fill(DEMO_ACCOUNT);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // The documents open above the sign-in screen, which comes back as it was.
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page).toHaveURL(/\/legal\/agreement$/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The first document was closed with the app's own button, this one with browser back. Both ways
  // must lead to the same untouched form.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(0);
  await expect(accountField(page)).toHaveValue(DEMO_ACCOUNT);
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Enter in the account field only moves on to the password; the sign-in follows from Enter in
  // the password field.
  await accountField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await passwordField(page).press('Enter');
  // Opened above the moyu tab and no usable redirect: back to where it came from.
  await expect(page).toHaveURL(/\/moyu$/, { timeout: 10_000 });
  await expect(page.getByRole('tab', { name: '摸鱼' })).toHaveAttribute('aria-selected', 'true');
});
