import { expect, test, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { largeSidewaysJpeg } from './fixtures/make-pictures';
import { drag, tap } from './fingers';
import { gotoApp, setOta, signInByApi } from './helpers';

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

/** How many skeleton bars and unfinished pictures the viewport holds (pictures further down load lazily). */
function pendingInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    };
    const bars = [...document.querySelectorAll('.skeleton-bar')].filter(inView).length;
    return bars + [...document.images].filter((img) => inView(img) && !img.complete).length;
  });
}

/** Waits until the screen shows its content and its pictures have loaded (or failed), so a block reports. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => pendingInView(page)).toBe(0);
  await page.waitForLoadState('networkidle');
}

/** Scrolls a long screen down with a finger, settling after each drag, so every lazy picture on it loads. */
async function readThrough(page: Page, drags: number): Promise<void> {
  for (let i = 0; i < drags; i += 1) {
    await drag(page, { x: 195, y: 700 }, { x: 195, y: 250 });
    await settled(page);
  }
}

test('no screen breaks the security policy', async ({ page, request }) => {
  // Every screen in one walk.
  test.setTimeout(240_000);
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
    await settled(page);
    if (/^\/(article|wenda|moyu)\/\d/.test(path)) await readThrough(page, 6);
    if (path === '/article/1') await page.screenshot({ path: '.tmp/shots/policy-article.png' });
  }

  await gotoApp(page, `/moyu/${withPictures?.id ?? ''}`);
  await page.getByRole('button', { name: '查看图片 1' }).tap();
  await expect(page.locator('.adm-image-viewer-content')).toBeVisible();
  await settled(page);

  // A picture large enough to go through the compression worker, then its preview and its upload.
  await gotoApp(page, '/moyu/publish');
  await page.getByRole('button', { name: '图片', exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  const picture = largeSidewaysJpeg();
  await (
    await chooser
  ).setFiles([{ name: picture.name, mimeType: picture.mimeType, buffer: picture.buffer }]);
  await expect(page.locator('.picture-grid__cell[data-state="done"]')).toHaveCount(1, { timeout: 30_000 });
  await settled(page);

  expect(seen).toEqual([]);
});

test('inside the app, where no reply carries the header, the page keeps the policy: the app works, inline script does not run', async ({
  page,
  request,
}) => {
  await setOta(request, 'none');
  // The Android WebView loads the bundle from the APK: nothing it loads comes with the server's header. On a
  // WebView without document-start scripts, Capacitor writes its bridge inline right after <head>, as here.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    if (route.request().resourceType() !== 'document') {
      await route.fulfill({ response, headers });
      return;
    }
    const bridge = '<script type="text/javascript">window.__bridgeRan = true</script>';
    const body = (await response.text()).replace('<head>', `<head>\n${bridge}\n`);
    delete headers['content-length'];
    delete headers['content-encoding'];
    await route.fulfill({ response, headers, body });
  });
  const seen = await watchViolations(page);
  await signInByApi(page);
  const shell = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await gotoApp(page, '/moyu');
  expect((await shell).headers()['content-security-policy']).toBeUndefined();
  // The bridge comes before the page's policy, which binds only what follows it.
  expect(await page.evaluate(() => (window as unknown as { __bridgeRan?: boolean }).__bridgeRan)).toBe(true);
  await settled(page);

  // A post with pictures, an article with Markdown and code, a picture picked for a new post.
  await tap(
    page,
    page
      .locator('.moyu-card__body')
      .filter({ has: page.locator('img') })
      .first(),
  );
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await settled(page);
  await gotoApp(page, '/article/1');
  await settled(page);
  await readThrough(page, 3);
  await gotoApp(page, '/moyu/publish');
  await tap(page, page.getByRole('button', { name: '图片', exact: true }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page, page.getByText('从相册选择'));
  const picture = largeSidewaysJpeg();
  await (
    await chooser
  ).setFiles([{ name: picture.name, mimeType: picture.mimeType, buffer: picture.buffer }]);
  await expect(page.locator('.picture-grid__cell[data-state="done"]')).toHaveCount(1, { timeout: 30_000 });
  await settled(page);
  expect(seen).toEqual([]);

  // Markup that got into the page anyway runs no script.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  expect(seen.map((v) => v.directive)).toContain('script-src-elem');
  expect(seen.filter((v) => !['script-src-elem', 'console'].includes(v.directive))).toEqual([]);
});
