import { expect, test, type Page } from '@playwright/test';
import { pathOf } from '../src/net/paths';
import { largeSidewaysJpeg } from './fixtures/make-pictures';
import { gotoApp, signInByApi } from './helpers';

// The server sends a Content-Security-Policy with every reply; the app must work under it without a single
// violation on any screen, pictures, Markdown, the compression worker and picked-picture previews included.

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
}

async function watchViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('__reportViolation', (v: Violation) => seen.push(v));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (v: Violation) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report({ directive: e.violatedDirective, blocked: e.blockedURI, page: location.pathname }),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      seen.push({ directive: 'console', blocked: message.text(), page: page.url() });
  });
  return seen;
}

/** Waits until every picture on the screen has loaded (or failed), so a blocked one would have reported. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
}

test('no screen breaks the security policy', async ({ page, request }) => {
  test.setTimeout(120_000);
  const seen = await watchViolations(page);
  const feed = await request.get(`${pathOf('apiBaseUrl')}${pathOf('listMoyu')}1`);
  const posts = ((await feed.json()) as { data: { list: { id: string; covers: string[] }[] } }).data.list;
  const withPictures = posts.find((p) => p.covers.length >= 2);
  expect(withPictures).toBeDefined();

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  await gotoApp(page, '/login');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await signInByApi(page);
  for (const path of [
    '/moyu',
    `/moyu/${withPictures?.id ?? ''}`,
    '/article',
    '/article/1',
    '/article/2',
    '/wenda',
    '/wenda/1',
    '/mine',
    '/checkin',
    '/notifications',
    '/settings',
    '/legal/privacy',
    '/account',
    '/account/reset-password',
  ]) {
    await gotoApp(page, path);
    await picturesSettled(page);
    if (path === '/article/1') await page.screenshot({ path: '.tmp/shots/policy-article.png' });
  }

  await gotoApp(page, `/moyu/${withPictures?.id ?? ''}`);
  await page.getByRole('button', { name: '查看图片 1' }).tap();
  await expect(page.locator('.adm-image-viewer-content')).toBeVisible();
  await picturesSettled(page);

  // A picture large enough to go through the compression worker, then its preview and its upload.
  await gotoApp(page, '/moyu/publish');
  await page.getByRole('button', { name: '图片', exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  const picture = largeSidewaysJpeg();
  await (
    await chooser
  ).setFiles([{ name: picture.name, mimeType: picture.mimeType, buffer: picture.buffer }]);
  await expect(page.locator('.picture-cell[data-state="done"]')).toHaveCount(1, { timeout: 30_000 });
  await picturesSettled(page);

  expect(seen).toEqual([]);
});
