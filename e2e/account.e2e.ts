/*
 * Drives the account, sign-in and password screens through whole journeys, with sign-out and late
 * server replies among them. A test usually signs in through a helper or on the screen, bends
 * chosen server replies with setFault, acts as the user would, and then checks the address, the
 * toast and the session kept in localStorage. Server state outlives a single page: the four tests
 * that change a password each use a different account, and a new one should do the same so that no
 * other sign-in breaks.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { revealByFinger, tap, tapAt } from './fingers';
import {
  DEMO_ACCOUNT,
  DEMO_PASSWORD,
  gotoApp,
  loginByApi,
  plantSession,
  setFault,
  setOta,
  signInByApi,
  signInOnScreen,
} from './helpers';

/**
 * Looked up afresh at each assertion, so it means whichever toast is showing then.
 */
const toast = (page: Page) => page.locator('.toast__box');
/**
 * Finds a row by the label inside it, since label and value are separate elements. The match is by
 * part of the text, so the label given must not occur within another row's label.
 */
const row = (page: Page, label: string) =>
  page.locator('.account-screen__row', { has: page.locator('.account-screen__label', { hasText: label }) });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Password inputs have no textbox role, so field() cannot find them and the placeholder serves
 * instead.
 */
const secret = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

/**
 * Waits for the toast to come and to go. Some steps expect the same text twice in a row, such as
 * 请输入手机号 from two different buttons, and a leftover toast would satisfy the second check without a
 * new one.
 */
async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
}

/**
 * Reads the code from the server's test endpoint, so it has to be called after the screen's own
 * request for a code has gone through.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/__test/sms?phone=${phone}`);
  const body = (await reply.json()) as { data?: { code?: string } };
  const code = body.data?.code ?? '';
  // Stops here when no code was stored, instead of later with what looks like a wrong code on the
  // form.
  expect(code).not.toBe('');
  return code;
}

/**
 * getItem gives null for a missing key, so a signed-out device reads as { token: null, user: null
 * }. The user comes back as the stored text, not parsed.
 */
async function storedSession(page: Page): Promise<{ token: string | null; user: string | null }> {
  return page.evaluate(() => ({
    token: window.localStorage.getItem('qiv_token'),
    user: window.localStorage.getItem('qiv_userInfo'),
  }));
}

/** The signed-out mine tab's header opens the sign-in screen. */
async function openSignInFromMine(page: Page): Promise<void> {
  await gotoApp(page, '/mine');
  await page.locator('.mine-screen .list-card').first().tap();
  // Compares the path alone, because the sign-in address can carry a redirect query.
  await page.waitForURL((url) => url.pathname === '/login');
}

// No update offer is wanted here, as its dialog would take the taps meant for the screens.
test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('signed out, the account and password-change screens say "请先登录" and go back', async ({ page }) => {
  for (const path of ['/account', '/account/reset-password']) {
    await page.goto(path);
    // The long timeout covers the start of the app, which a full page load goes through before the
    // screen can answer.
    await expect(toast(page)).toHaveText('请先登录', { timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/moyu');
    await expect(toast(page)).toBeHidden({ timeout: 5000 });
  }
});

test('the profile in three groups, defaults for empty values, cancel and confirm sign-out', async ({
  page,
  request,
}) => {
  const session = await loginByApi(request);
  // A real user with three values overridden to bring out the defaults: gender '0' must show as 女,
  // the empty position as 游民 and the empty company as 无业游民.
  const planted = { ...session.user, gender: '0', position: '', companyName: '' };
  // Planted before the first navigation, so the app already starts signed in.
  await plantSession(page, session.token, planted);
  // The start-up token check brings the same profile back.
  await setFault(request, {
    op: 'getTokenUser',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: planted }),
  });
  const id = String(session.user.id);
  // This reply has no gender, so the 女 checked below can only come from the planted user. It
  // leaves position and company empty as well, so that it does not fill in what the defaults are
  // meant to cover.
  await setFault(request, {
    op: 'getUserProfile',
    status: 200,
    rawBody: JSON.stringify({
      code: 20000,
      data: { id, userName: 'demo', position: '', companyName: '', sign: '', goodAt: 'React', area: '杭州' },
    }),
  });
  await gotoApp(page, '/account');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  for (const title of ['基本信息', '职业信息', '账号信息'])
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(row(page, '性别').locator('.account-screen__value')).toHaveText('女');
  await expect(row(page, '职业').locator('.account-screen__value')).toHaveText('游民');
  await expect(row(page, '公司').locator('.account-screen__value')).toHaveText('无业游民');
  await expect(row(page, '地区').locator('.account-screen__value')).toHaveText('杭州');
  await expect(page.getByText(`ID ${id}`)).toBeVisible();
  // The row shows a mask of 16 to 20 asterisks, never a real value.
  await expect(row(page, '密码').locator('.account-screen__value')).toHaveText(/^\*{16,20}$/);
  await page.screenshot({ path: '.tmp/shots/s4-account.png' });

  // A round trip to the password screen first: its back button has to return to the account
  // screen, where the test goes on.
  await page.getByRole('button', { name: '修改密码' }).click();
  await page.waitForURL((url) => url.pathname === '/account/reset-password');
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL((url) => url.pathname === '/account');

  // A locator is resolved at each use, so this one still works after the dialog has opened and
  // closed.
  const signOut = page.getByRole('button', { name: '退出登录' });
  await tap(page, await revealByFinger(page, page.locator('.account-screen__scroll'), signOut));
  const dialog = page.getByRole('alertdialog', { name: '退出登录' });
  await expect(dialog.getByText('确定退出当前账号吗？')).toBeVisible();
  // Let the closing password screen finish its animation before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: '.tmp/shots/s4-account-dialog.png' });
  // Back closes the dialog first: the account screen stays, and the focus is back on the button.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/account$/);
  await expect(signOut).toBeFocused();
  // The second opening tests the other way out, the cancel button.
  await tap(page, signOut);
  await tap(page, dialog.getByRole('button', { name: '取消' }));
  await expect(dialog).toHaveCount(0);
  // Neither back nor cancel may have touched the session.
  expect((await storedSession(page)).token).toBe(session.token);

  // Without network the sign-out still ends the session on the device.
  await setFault(request, { op: 'requestLogout', status: 503, rawBody: 'down' });
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '退出' }).click();
  await page.waitForURL((url) => url.pathname === '/moyu');
  // The server answered 503, yet both stored values are gone: the device does not depend on the
  // server's consent.
  expect(await storedSession(page)).toEqual({ token: null, user: null });
});

test('change mode: rules, the code to the bound phone with its countdown, then signed out at "/login"', async ({
  page,
  request,
}) => {
  await signInByApi(page, request, 'tang_ke');
  // Has to be the number bound to the account signed in above, since the screen does not ask for
  // one and the code is looked up by it.
  const phone = '13800000012';
  await gotoApp(page, '/account/reset-password');
  await expect(page.getByText('验证码将发送至您绑定的手机号')).toBeVisible();
  await expect(field(page, '手机号')).toHaveCount(0);

  // The next steps fix one mistake at a time to show the order of the checks: first the missing
  // code, then the length (12345 has five characters, six are needed), then the mismatch between
  // newpass88 and the 12345 still in the second field.
  await secret(page, '请输入新密码').fill('12345');
  await secret(page, '请再次输入新密码').fill('12345');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expectToast(page, '请输入验证码');
  await field(page, '验证码').fill('000000');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expectToast(page, '密码至少 6 位');
  await secret(page, '请输入新密码').fill('newpass88');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expectToast(page, '两次密码不一致');

  // A failed SMS request does not start the countdown.
  await setFault(request, { op: 'sendUpdatePasswordSms', status: 200, rawBody: '{"code":50000}', times: 1 });
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '发送失败');
  // Enabled again at once, so the user can retry without waiting out a countdown.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toContainText('验证码已发送');
  const countdown = page.locator('.password-screen__code-button');
  // Accepts 59 as well, because a second may pass between the start of the countdown and the
  // check.
  await expect(countdown).toHaveText(/^(60|59)s$/);
  await expect(countdown).toBeDisabled();
  await page.screenshot({ path: '.tmp/shots/s4-password-change.png' });
  // Read only after the toast has confirmed the sending.
  const code = await smsCode(request, phone);

  // A wrong code is refused by the server.
  await secret(page, '请再次输入新密码').fill('newpass88');
  // The code field still holds 000000 while both passwords now match, so the form's own checks
  // pass and the code is the one thing left to refuse.
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page)).not.toHaveText('密码已更新，请重新登录');
  await expect(page).toHaveURL(/\/account\/reset-password$/);
  // The refusal has to be gone before the right code is tried, so that the next toast is a new
  // one.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });

  await field(page, '验证码').fill(code);
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page)).toHaveText('密码已更新，请重新登录');
  await page.waitForURL((url) => url.pathname === '/login');
  expect(await storedSession(page)).toEqual({ token: null, user: null });
  // Signing in over the API shows that the server took the new password, beyond what the screen
  // claims.
  await loginByApi(request, 'tang_ke', 'newpass88');
});

test('forgot mode: phone check, code by phone, reset, sign-in with the new password', async ({
  page,
  request,
}) => {
  await gotoApp(page, '/login');
  await page.getByRole('button', { name: '找回密码' }).click();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();

  // Three spaces count as an empty number, for the code button and for the submit button alike.
  await field(page, '手机号').fill('   ');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '请输入手机号');
  await page.getByRole('button', { name: '重置密码' }).click();
  await expectToast(page, '请输入手机号');

  const phone = '13800000011';
  // Spaces around the number are typed on purpose; the code is later looked up by the bare number,
  // so the form has to trim before it sends.
  await field(page, '手机号').fill(` ${phone} `);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(page.locator('.password-screen__code-button')).toHaveText(/^\d+s$/);
  // A second tap during the countdown sends nothing.
  let sent = 0;
  // Attached after the first sending, so only a second one would count. The lookup in smsCode also
  // has "sms" in its path but goes through the request fixture, which raises no event on the page.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('sms')) sent += 1;
  });
  // A normal click would wait for the disabled button to become enabled; force skips that wait and
  // clicks during the countdown.
  await page.locator('.password-screen__code-button').click({ force: true });
  await page.screenshot({ path: '.tmp/shots/s4-password-forgot.png' });
  const code = await smsCode(request, phone);
  expect(sent).toBe(0);

  await field(page, '验证码').fill(code);
  await secret(page, '请输入新密码').fill('forgot2026');
  await secret(page, '请再次输入新密码').fill('forgot2026');
  // Submits from the keyboard, where the test above used the button.
  await secret(page, '请再次输入新密码').press('Enter');
  await expect(toast(page)).toHaveText('密码已更新，请重新登录');
  await page.waitForURL((url) => url.pathname === '/login');
  await loginByApi(request, 'ma_li', 'forgot2026');
});

test('a profile reply that arrives after the sign-out does not sign the user back in', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  // Six seconds leave room for the whole sign-out to finish before the profile arrives.
  await setFault(request, { op: 'getUserProfile', delayMs: 6000, times: 1 });
  // The wait starts before the navigation and is awaited only later; begun after the sign-out, it
  // could miss the reply.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/uc/user/'));
  await gotoApp(page, '/account');
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '退出', exact: true }).tap();
  await page.waitForURL((url) => url.pathname === '/moyu');
  await late;
  // The response event comes before the page has handled the body, so the app gets a moment to do
  // whatever it would do with it.
  await page.waitForTimeout(300);
  expect(await storedSession(page)).toEqual({ token: null, user: null });
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.locator('.mine-screen').getByText('登录后查看成就与更多功能')).toBeVisible();
  // An array demands exactly this many elements: six values, each a dash, with no number left over
  // from the late profile.
  await expect(page.locator('.mine-screen__achievement-value')).toHaveText(Array(6).fill('—'));
  await page.locator('.mine-screen__entry', { hasText: '签到' }).tap();
  // The redirect shows that the entry itself treats the user as signed out, not only the header.
  await expect(page).toHaveURL(/\/login\?redirect=\/mine$/);
});

test('after a forgotten-password reset one sign-in screen is left, and signing in lands on the tab', async ({
  page,
  request,
}) => {
  // Coming from the tab puts a first sign-in screen below the reset, which is the one that must
  // not be left over at the end.
  await openSignInFromMine(page);
  await page.getByRole('button', { name: '找回密码' }).tap();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  // The number of the account that signs in at the end of this test.
  const phone = '13800000007';
  await field(page, '手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码已发送');
  await field(page, '验证码').fill(await smsCode(request, phone));
  await secret(page, '请输入新密码').fill('reset2026');
  await secret(page, '请再次输入新密码').fill('reset2026');
  await page.getByRole('button', { name: '重置密码' }).tap();
  await expect(toast(page)).toHaveText('密码已更新，请重新登录');
  // The empty query is part of the condition, so an address that still carries a redirect does not
  // pass.
  await page.waitForURL((url) => url.pathname === '/login' && url.search === '');
  // Counts screens in the document, covered ones included: a second one underneath would show up
  // here although the address looks right.
  await expect(page.locator('.login-screen')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '找回密码' })).toHaveCount(0);

  await signInOnScreen(page, 'sun_hao', 'reset2026');
  // The address carried no redirect, so the landing on this tab comes from closing the sign-in
  // screen above it.
  await page.waitForURL((url) => url.pathname === '/mine');
  await expect(page.locator('.login-screen')).toHaveCount(0);
  // 登录 in place of a name is how this header looks when signed out.
  await expect(page.locator('.mine-screen .mine-screen__name')).not.toHaveText('登录');
});

test('after a password change, back from the sign-in screen shows the tab signed out, not the account', async ({
  page,
  request,
}) => {
  await signInByApi(page, request, 'wang_lei');
  await gotoApp(page, '/mine');
  // The same card that opens the sign-in screen for a signed-out user opens the account screen
  // here.
  await page.locator('.mine-screen .list-card').first().tap();
  await page.waitForURL((url) => url.pathname === '/account');
  await page.getByRole('button', { name: '修改密码' }).tap();
  await page.waitForURL((url) => url.pathname === '/account/reset-password');
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toContainText('验证码已发送');
  await field(page, '验证码').fill(await smsCode(request, '13800000004'));
  await secret(page, '请输入新密码').fill('changed2026');
  await secret(page, '请再次输入新密码').fill('changed2026');
  await page.getByRole('button', { name: '确认修改' }).tap();
  await page.waitForURL((url) => url.pathname === '/login');
  await page.getByRole('button', { name: '返回' }).tap();
  await page.waitForURL((url) => url.pathname === '/mine');
  // The account screen was open below the password screen, so this checks that it was removed and
  // not merely covered.
  await expect(page.locator('.account-screen')).toHaveCount(0);
  await expect(page.locator('.mine-screen .mine-screen__name')).toHaveText('登录');
});

test('Enter moves from field to field and only the last field submits, on every form', async ({ page }) => {
  // For each form, last is the message of the first check that fails on untouched fields: the
  // missing phone number on one, the unticked agreement on the other.
  const forms = [
    {
      path: '/forgot-password',
      fields: ['手机号', '验证码', '请输入新密码', '请再次输入新密码'],
      last: '请输入手机号',
    },
    { path: '/login', fields: ['账号', '密码'], last: '请先同意用户协议' },
  ];
  for (const form of forms) {
    await gotoApp(page, form.path);
    // Labels reach plain and password inputs alike, which the textbox role does not.
    const inputs = form.fields.map((name) => page.getByLabel(name, { exact: true }));
    await inputs[0]!.tap();
    // Stops before the last field: four fields mean three presses that only move the focus.
    for (let i = 0; i < inputs.length - 1; i += 1) {
      await inputs[i]!.press('Enter');
      await expect(inputs[i + 1]!).toBeFocused();
      // Any submit of the empty form would raise a toast, so none showing means that Enter only
      // moved on.
      await expect(toast(page)).toHaveCount(0);
    }
    // The last field's "done" submits: its first input check answers.
    await inputs.at(-1)!.press('Enter');
    await expect(toast(page)).toHaveText(form.last);
    // Cleared before the next form, whose steps expect no toast.
    await expect(toast(page)).toBeHidden({ timeout: 5000 });
  }
});

test('a sign-in reply that lands while 找回密码 is open leaves that screen alone; back then leaves signed in', async ({
  page,
  request,
}) => {
  await openSignInFromMine(page);
  await field(page, '账号').fill(DEMO_ACCOUNT);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  // Set just before the tap. The 2500 ms hold is the time in which the user moves on to the other
  // screen.
  await setFault(request, { op: 'postLogin', lateReplyMs: 2500, times: 1 });
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByRole('button', { name: '找回密码' }).tap();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  await field(page, '手机号').fill('13800000007');
  // The stored token is the sign that the held reply has landed, while another screen is on top.
  await expect.poll(async () => (await storedSession(page)).token, { timeout: 10_000 }).not.toBeNull();
  // Time for an unwanted navigation to happen, so that the checks after it mean something.
  await page.waitForTimeout(500);
  // Still on the screen the user opened, with what they typed.
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(field(page, '手机号')).toHaveValue('13800000007');

  await page.getByRole('button', { name: '返回' }).tap();
  // The sign-in screen closes itself as soon as it is shown again.
  await page.waitForURL((url) => url.pathname === '/mine');
  // The user pressed back once and is past the sign-in screen, so it has to be gone from the
  // document too.
  await expect(page.locator('.login-screen')).toHaveCount(0);
  await expect(page.locator('.mine-screen .mine-screen__name')).not.toHaveText('登录');
});

/** Signed in, 我的 → 个人信息 → "退出登录" → "退出", with the server's answer to the sign-out held back. */
async function signOutWithLateReply(page: Page, request: APIRequestContext): Promise<() => number> {
  const session = await signInByApi(page, request);
  // Counts requests from the page from the start, so a second sign-out at any later point is seen.
  let logouts = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/uc/logout') logouts += 1;
  });
  await setFault(request, { op: 'requestLogout', lateReplyMs: 3000, times: 1 });
  await gotoApp(page, '/mine');
  await tap(page, page.locator('.mine-screen .list-card').first());
  await page.waitForURL((url) => url.pathname === '/account');
  const signOut = page.getByRole('button', { name: '退出登录' });
  await tap(page, await revealByFinger(page, page.locator('.account-screen__scroll'), signOut));
  await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '退出', exact: true }));
  // Visible only while the reply is still held, so callers get the screen in the middle of signing
  // out.
  await expect(page.getByRole('progressbar', { name: '正在退出' })).toBeVisible();
  // The session is already cleared although the server has not answered yet.
  expect(await storedSession(page)).toEqual({ token: null, user: null });
  expect(session.token).not.toBe('');
  // Returns a function and not the number, so the caller reads the count when its own steps are
  // over.
  return () => logouts;
}

test('sign-out shows it is working, cannot start twice, and lands on the feed once the server has answered', async ({
  page,
  request,
}) => {
  const logouts = await signOutWithLateReply(page, request);
  const signOut = page.getByRole('button', { name: '退出登录' });
  await expect(signOut).toBeDisabled();
  await page.screenshot({ path: '.tmp/shots/account-signing-out.png' });
  // A locator tap would wait for the disabled button to become enabled, so the finger goes to its
  // centre by coordinates: a box at x 20 with width 320 is tapped at x 180.
  const box = (await signOut.boundingBox())!;
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Must outlast the 3000 ms for which the reply is held.
  await page.waitForURL((url) => url.pathname === '/moyu', { timeout: 10_000 });
  // One request in all: the tap on the busy button sent nothing.
  expect(logouts()).toBe(1);
});

test('back while the sign-out is on its way shows 我的 signed out at once, and it stays so', async ({
  page,
  request,
}) => {
  const logouts = await signOutWithLateReply(page, request);
  await tap(page, page.getByRole('button', { name: '返回' }));
  await page.waitForURL((url) => url.pathname === '/mine');
  const name = page.locator('.mine-screen .mine-screen__name');
  // Half a second is well inside the 3000 ms hold, so the header has to change from the cleared
  // session and not from the server's answer.
  await expect(name).toHaveText('登录', { timeout: 500 });
  await expect(page.locator('.mine-screen').getByText('登录后查看成就与更多功能')).toBeVisible();
  // The held reply lands: nothing flips and nothing moves.
  await page.waitForTimeout(3500);
  // After 3500 ms the held reply is in; a late handler that moved to the feed or restored the user
  // would show in these last checks.
  await expect(name).toHaveText('登录');
  await expect(page).toHaveURL(/\/mine$/);
  expect(logouts()).toBe(1);
});
