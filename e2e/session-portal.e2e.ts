/*
 * The test replaces the reply to the start-up token check with three bodies that are not a valid
 * answer, each with status 200, and expects the stored session to survive. For each body it opens
 * the app anew, then compares the console log, the shown nickname and the stored token.
 */
import { expect, test } from './test';
import { gotoApp, setFault, setOta, signInByApi } from './helpers';

const PORTAL_PAGE =
  '<!doctype html><html><head><title>欢迎使用免费 Wi-Fi</title></head><body><form action="/auth">' +
  '<input name="phone"><button>一键上网</button></form></body></html>';

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('a page in place of the token check (captive portal, empty body, foreign JSON) keeps the user signed in', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request);
  const nickname = String(session.user.nickname);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const answers = [
    { rawBody: PORTAL_PAGE, contentType: 'text/html; charset=UTF-8' },
    { rawBody: '' },
    { rawBody: '{"status":"ok","portal":true}' },
  ];
  for (const answer of answers) {
    // The listener keeps pushing into this same array, so it is emptied in place. Without this,
    // the completion line of an earlier round would satisfy the check of the next one.
    lines.length = 0;
    await setFault(request, { op: 'getTokenUser', status: 200, times: 1, ...answer });
    await gotoApp(page, '/mine');
    // The answer is passed as the message, so a failure tells which of the three bodies caused it.
    expect(lines, JSON.stringify(answer)).toContain('[splash] 完成 isLogin=true');
    expect(lines).not.toContain('[auth] clearSession');
    await expect(page.locator('.mine-screen').getByText(nickname, { exact: true })).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('qiv_token'));
    expect(stored).toBe(session.token);
  }
  await page.screenshot({ path: '.tmp/shots/portal-kept-session.png' });
});
