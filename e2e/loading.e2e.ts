/*
 * Measures what the app downloads and when: cold starts straight into inner screens, the scripts
 * of the first screen, the idle prefetch that follows, and the stability of the update dialog
 * while its picture loads. Recorders are attached before navigation, since neither request
 * listeners nor init scripts see what happened earlier. The tests then compare the recorded paths
 * with the moment something became visible or was tapped. Each test ends with resetOta, so the
 * next one does not start from what setOta left.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { gotoApp, openPostByPicture, resetOta, setOta, updateDialog } from './helpers';
import { tap } from './fingers';

const API = pathOf('apiBaseUrl');
type Json = Record<string, unknown>;

/**
 * Takes the id from the live list, so the links below don't depend on particular ids; an empty or
 * failed list throws here instead of opening a path such as /article/undefined.
 */
async function firstId(request: APIRequestContext, path: string): Promise<string> {
  const body = (await (await request.get(`${API}${path}`)).json()) as Json;
  const list = ((body.data as Json | undefined)?.list as Json[] | undefined) ?? [];
  const id = list[0]?.id;
  if (id === undefined) throw new Error(`no record at ${path}`);
  return String(id);
}

/** The script files the page asked for, by name without hash. */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Either sign is enough: a script fetched ahead may carry another resource type, and is then
    // known by its .js ending. The whole path is stored, so callers search it for part of a name.
    if (request.resourceType() === 'script' || path.endsWith('.js')) names.push(path);
  });
  return names;
}

test.afterEach(async ({ request }) => {
  await resetOta(request);
});

test('a cold start straight into a screen of its own chunk shows it, and back leads to the feed', async ({
  page,
  request,
}) => {
  await setOta(request, 'none');
  const links: [string, string][] = [
    [`/article/${await firstId(request, `${pathOf('listArticles')}1?categoryId=`)}`, '文章详情'],
    [`/wenda/${await firstId(request, `${pathOf('listWenda')}1`)}`, '问题详情'],
    [`/moyu/${await firstId(request, `${pathOf('listMoyu')}1?source=&poolId=`)}`, '动态详情'],
    ['/settings', '设置'],
  ];
  for (const [path, heading] of links) {
    await gotoApp(page, path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The app started at this screen, with no feed opened beneath it, so back has to bring the
    // feed up.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/moyu$/);
    await expect(page.getByRole('heading', { name: '摸鱼' })).toBeVisible();
  }
});

test('the first screen loads only what it draws; the likely next screens come once the feed shows', async ({
  page,
  request,
}) => {
  await setOta(request, 'none');
  const scripts = recordScripts(page);
  // Every script but the smallest (not worth compressing) arrives brotli-compressed, as the browser asks.
  const plain: string[] = [];
  const compressed: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js')) return;
    const headers = response.headers();
    // Sizes below 1024 bytes fall in neither list, and so does a response without a length, as
    // Number(undefined) is NaN and fails the comparison.
    if (headers['content-encoding'] === 'br') compressed.push(path);
    else if (Number(headers['content-length']) >= 1024) plain.push(path);
  });
  // When the first card enters the page: the idle prefetch starts after that, so what came before is the first screen's.
  await page.addInitScript(() => {
    const mark = new MutationObserver(() => {
      if (!document.querySelector('.moyu-feed-screen .paged-list-view__row')) return;
      (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
      mark.disconnect();
    });
    // Init scripts run before the page's own, when there is no feed yet, so the whole document is
    // watched.
    mark.observe(document, { childList: true, subtree: true });
  });
  await gotoApp(page, '/moyu');
  await expect(page.locator('.moyu-feed-screen .paged-list-view__row').first()).toBeVisible();
  // Both the entries' startTime and the mark count from the page's time origin, so they compare
  // directly: a script started at 400 belongs to a first card at 650, one started at 700 does not.
  const atFirstCard = await page.evaluate(() => {
    const at = (window as unknown as { firstCardAt: number }).firstCardAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  // Guards the absence checks that follow, which an empty list would pass.
  expect(atFirstCard.length).toBeGreaterThan(0);
  for (const name of [
    'rich-content-view',
    'password',
    'publish-screen',
    'image-viewer',
    'show-update-dialog',
    'article-operations',
    'wenda-operations',
    'account-operations',
    'mine-operations',
  ]) {
    expect(
      atFirstCard.some((path) => path.includes(name)),
      `${name} at start`,
    ).toBe(false);
  }
  // The feed with its operations is a chunk of its own, fetched as the splash shows.
  for (const name of ['/feed-']) {
    expect(
      atFirstCard.some((path) => path.includes(name)),
      `${name} at start`,
    ).toBe(true);
  }
  expect(compressed.length).toBeGreaterThan(0);
  expect(plain).toEqual([]);
  // Prefetched while idle, so opening a post draws at once.
  await expect.poll(() => scripts.some((path) => path.includes('moyu-detail-screen'))).toBe(true);

  // The viewer comes with the first tap on a picture (on a post's detail).
  await openPostByPicture(page);
  expect(scripts.some((path) => path.includes('image-viewer'))).toBe(false);
  await page.getByRole('button', { name: '查看图片 1' }).first().tap();
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  expect(scripts.some((path) => path.includes('image-viewer'))).toBe(true);
});

test('the idle prefetch follows the screen shown: what 我的 and then 设置 can open comes without a tap on it', async ({
  page,
  request,
}) => {
  await setOta(request, 'none');
  const scripts = recordScripts(page);
  // Returns a function for expect.poll to call again and again; the slash and dash pin the whole
  // name, so settings-screen matches /settings-screen-abc.js but not /my-settings-screen-abc.js.
  const fetched = (name: string) => () => scripts.some((path) => path.includes(`/${name}-`));
  await gotoApp(page, '/mine');
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  for (const name of ['settings-screen', 'login-screen', 'checkin-screen', 'notifications-screen'])
    await expect.poll(fetched(name), { message: name }).toBe(true);
  // Nothing on 我的 opens a document; 设置 does.
  expect(fetched('legal-screen')()).toBe(false);
  await tap(page, page.getByRole('button', { name: '设置' }));
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect.poll(fetched('legal-screen')).toBe(true);
});

test('the update offer keeps its place while its header picture loads: no layout shift', async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    // The buffered option also delivers shifts from before the observer was registered.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The header picture arrives a second after the dialog shows.
  await page.route('**/update_dialog_header_bg-*.png', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await gotoApp(page, '/moyu', { keepUpdateDialog: true });
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  const header = dialog.locator('img').first();
  const before = await header.boundingBox();
  // The box is measured while the picture is held back; more than 100 pixels shows the place is
  // already reserved, not collapsed to nothing.
  expect(before?.height ?? 0).toBeGreaterThan(100);
  await expect
    .poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect((await header.boundingBox())?.height).toBeCloseTo(before?.height ?? 0, 1);
  // Leaves time for a late shift to be reported before the list is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
});
