/*
 * Opens the app at malformed or foreign-looking addresses and checks that it lands on a screen of
 * its own origin and still responds to taps. A table of addresses yields one test per row, each
 * going from the raw address to the settled heading and URL, then on to the article tab. A last
 * test puts an encoded path where a record id belongs and watches the requests sent, to show that
 * the id is not turned into another endpoint.
 */
import { expect, test, type Page } from './test';
import { gotoApp, setOta, signInByApi } from './helpers';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

// What the address bar was opened at, what the app then shows and where its address ends up.
const ADDRESSES: readonly (readonly [string, string, string, string])[] = [
  ['two slashes and a foreign host', '//evil.example/x', '摸鱼', '/moyu'],
  ['two slashes and a tab path', '//evil.example/moyu?comment=1', '摸鱼', '/moyu'],
  ['a backslash after the slash', '/\\evil.example/x', '摸鱼', '/moyu'],
  ['encoded slashes', '/%2F%2Fevil', '页面不存在', '/%2F%2Fevil'],
  ['a very long path', `/moyu/${'x'.repeat(8000)}`, '摸鱼', '/moyu'],
  ['an invalid percent escape', '/moyu/%E0%A4%A', '页面不存在', '/moyu/%E0%A4%A'],
  // The server hands these to the app like any screen address, though they look like files.
  ['a last segment with a dot and a word', '/moyu/1.html', '动态详情', '/moyu/1.html'],
  ['an escaped backslash before a host', '/%5Cevil.example', '页面不存在', '/%5Cevil.example'],
];

for (const [name, address, heading, settled] of ADDRESSES) {
  test(`opened at an odd address (${name}) the app starts and keeps working`, async ({ page, baseURL }) => {
    const errors: string[] = [];
    // Registered before the address opens, so an error thrown while the app starts is caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    // Joined as text, not resolved: //evil.example/x resolved against a base would be a URL of
    // that other host, while here it stays a path on baseURL.
    await page.goto(`${baseURL}${address}`);
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 20_000 });
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    const url = new URL(page.url());
    expect(url.origin).toBe(baseURL);
    expect(url.pathname + url.search).toBe(settled);
    expect(errors).toEqual([]);
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    // The not-found and detail screens are left through their own button first; the feed rows go
    // straight to the tab.
    if (heading === '页面不存在') await page.getByRole('button', { name: '返回首页' }).tap();
    if (heading === '动态详情') await page.getByRole('button', { name: '返回' }).tap();
    await tab(page, '文章').tap();
    await expect(page.getByRole('heading', { name: '文章', exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${baseURL}/article`);
    if (name === 'two slashes and a foreign host')
      await page.screenshot({ path: '.tmp/shots/odd-address.png' });
  });
}

test('an id that spells a path stays an id: a deep link cannot send the signed-in user to another endpoint', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request);
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) sent.push(url.pathname + url.search);
  });
  // Encodes to ..%2F..%2F..%2Fapi%2Fuc%2Flogout%3Fx%3D1, a single path segment without a real
  // slash or question mark.
  const id = encodeURIComponent('../../../api/uc/logout?x=1');
  for (const screen of ['moyu', 'article', 'wenda']) {
    // The server is asked for that id, and says it has none.
    const asked = page.waitForResponse((r) => r.url().includes('/api/') && r.url().includes(`/${id}`));
    await gotoApp(page, `/${screen}/${id}`);
    expect(((await (await asked).json()) as { code?: number }).code).not.toBe(20000);
  }
  // A logout path that still carries the encoded id is one of the lookups above; any other would
  // mean the id had been decoded into a path.
  expect(sent.filter((path) => path.includes('logout') && !path.includes(id))).toEqual([]);
  // The session is still good on the server.
  const reply = await request.get('/api/uc/token', { headers: { 'qiv-ut': session.token } });
  expect(((await reply.json()) as { code?: number }).code).toBe(20000);
});
