/*
 * Drives the screen at /moyu/publish in a browser: choosing pictures, watching each cell's upload
 * state, attaching a link and sending the post. Tests start signed in through the API, except the
 * one about being signed out, and setFault slows or fails chosen calls so that in-between states
 * last long enough to be seen. The first test follows a picture from the file chooser to its cell,
 * then to the addresses in the post's body and the stored bytes. Waits for a request, a response
 * or a chooser are created before the action that causes them, because Playwright does not replay
 * an event to a late listener.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page, type Request } from './test';
import { pathOf } from '../shared-contract/paths';
import {
  emptyFile,
  hasExif,
  jpegSize,
  largeSidewaysJpeg,
  notAPicture,
  smallJpeg,
  truncatedJpeg,
  type PictureFile,
} from './fixtures/make-pictures';
import { gotoApp, setFault, setOta, signInByApi } from './helpers';

/**
 * Compared for equality in isPostMoyu, so the two parts must join into exactly the pathname the
 * browser requests.
 */
const POST_MOYU = pathOf('apiBaseUrl') + pathOf('postMoyu');
/**
 * 512 × 1024 bytes, the upper limit for the stored form of the large picture.
 */
const SIZE_TARGET = 524288;
/**
 * Pixel lengths allowed for the shorter side after compression. The stored width has to equal one
 * of them exactly, so 1080 passes and 1081 fails.
 */
const LADDER_SIDES = [1920, 1440, 1280, 1080, 900, 720, 640];

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
/**
 * The time and up to four random characters, both in base 36, keep the texts of different tests
 * and runs apart, so finding a text in the feed means finding this run's post. The slice from 2
 * drops the leading "0." of the random number.
 */
const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Requiring data-state narrows the match to cells that hold a picture. They stand in the order of
 * choosing, so nth(0) is the first file picked, and a count of 0 means no picture is left.
 */
const cells = (page: Page) => page.locator('.picture-grid__cell[data-state]');
/**
 * Names match by substring unless exact is set, and "发布" is also part of "发布动态", the button on the
 * feed.
 */
const publishButton = (page: Page) => page.getByRole('button', { name: '发布', exact: true });
const addTile = (page: Page) => page.getByRole('button', { name: '添加', exact: true });

/** "图片" → "从相册选择" → the browser's file chooser, answered with these files. */
async function pickFromGallery(page: Page, files: readonly PictureFile[]): Promise<void> {
  // Exact is needed once the grid holds a picture: "图片" is also part of "移除图片", the name of a
  // cell's remove button, and a click on several matches fails.
  await page.getByRole('button', { name: '图片', exact: true }).click();
  // Not awaited yet: the chooser opens only through the next click, so waiting here would hang
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (
    await chooser
  ).setFiles(files.map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: f.buffer })));
}

/** Whether the page can still read the picked file behind this address. */
function readable(page: Page, src: string | null): Promise<boolean> {
  // A null or ordinary address fails here, so a later false means a blob that can no longer be
  // read and not a wrong attribute. The empty-string fallback below only satisfies the type.
  expect(src).toMatch(/^blob:/);
  // The fetch has to run inside the page, since a blob address has no meaning to the test process.
  // A released blob rejects the fetch, which is turned into false so that callers can compare or
  // poll the answer.
  return page.evaluate(
    (url) =>
      fetch(url).then(
        (r) => r.ok,
        () => false,
      ),
    src ?? '',
  );
}

function isPostMoyu(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === POST_MOYU;
}

/**
 * Signing in comes before the navigation, because this screen sends a signed-out visitor to the
 * sign-in page. Waiting for the heading keeps callers from filling in a screen that is not there
 * yet.
 */
async function openPublishSignedIn(page: Page): Promise<void> {
  await signInByApi(page);
  await gotoApp(page, '/moyu/publish');
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
}

test('publishes a text with two pictures: the large one compressed, the post on top of the feed', async ({
  page,
  request,
}) => {
  // The two files take different ways: the large one must come back turned, smaller and without
  // EXIF, the small one byte for byte as it was.
  const large = largeSidewaysJpeg();
  const small = smallJpeg(1);
  const text = unique('两张图的摸鱼');
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  await page.getByRole('button', { name: '发布动态' }).click();
  await expect(page).toHaveURL(/\/moyu\/publish$/);
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  await page.waitForTimeout(400); // the slide-in
  await page.screenshot({ path: '.tmp/shots/publish-empty.png' });

  await page.getByLabel('动态内容').fill(text);
  // Slow storage, so that each picture's spinner can be seen.
  await setFault(request, { op: 'upload', delayMs: 2500, times: 2 });
  // The steps of pickFromGallery are written out here so that the open sheet can be checked and
  // photographed between the two clicks.
  await page.getByRole('button', { name: '图片', exact: true }).click();
  await expect(page.getByText('从相册选择')).toBeVisible();
  await expect(page.getByText('拍照')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shots/publish-action-sheet.png' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (
    await chooser
  ).setFiles([large, small].map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: f.buffer })));

  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'uploading');
  await expect(cells(page).nth(0).getByRole('progressbar', { name: '上传中' })).toBeVisible();
  // Publishing has to wait for the uploads, as the post carries the addresses of the stored
  // pictures.
  await expect(publishButton(page)).toBeDisabled();
  await page.screenshot({ path: '.tmp/shots/publish-uploading.png' });
  // The longer timeout leaves room for the first picture to be prepared and sent. The checks after
  // it catch the moment when the first is done and the second still spins, which the 2.5 second
  // delay on each upload keeps open.
  await expect(cells(page).nth(1)).toHaveAttribute('data-state', 'uploading', { timeout: 30_000 });
  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'done');
  await expect(cells(page).nth(1).getByRole('progressbar', { name: '上传中' })).toBeVisible();
  await expect(cells(page).nth(1)).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
  await expect(publishButton(page)).toBeEnabled();

  const sent = page.waitForRequest(isPostMoyu);
  await publishButton(page).click();
  // Covers holds the addresses in the order of the grid; the checks below rely on index 0 being
  // the large picture.
  const body = (await sent).postDataJSON() as { content: string; covers: string[] };
  expect(body.content).toBe(text);
  expect(body.covers).toHaveLength(2);
  // The toast goes after two seconds: look for it before the slower checks of the stored files.
  await expect(page).toHaveURL(/\/moyu$/);
  await expect(page.getByText('发布成功')).toBeVisible();

  // Promise.all keeps the order of covers whichever download ends first, so the pair taken apart
  // below still matches large and small.
  const stored = await Promise.all(
    body.covers.map(async (url) => Buffer.from(await (await request.get(url)).body())),
  );
  const [storedLarge, storedSmall] = stored as [Buffer, Buffer];
  // The three bytes that open a JPEG file, so the stored large picture is a JPEG whatever its
  // address says.
  expect([...storedLarge.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(storedLarge.length).toBeLessThanOrEqual(SIZE_TARGET);
  const size = jpegSize(storedLarge);
  // Turned upright by its EXIF orientation, shorter side on a ladder side, never above the original.
  expect(size.height).toBeGreaterThan(size.width);
  // The picture is taller than wide by now, so its width is the shorter side.
  expect(LADDER_SIDES).toContain(size.width);
  // Checked on the original too: without EXIF in the source, its absence from the stored file
  // would prove nothing.
  expect(hasExif(large.buffer)).toBe(true);
  expect(hasExif(storedLarge)).toBe(false);
  // Equal digests mean the same bytes: the small picture was uploaded without being encoded again.
  expect(md5(storedSmall)).toBe(md5(small.buffer));

  const firstCard = page.locator('.moyu-card__body').first();
  await expect(firstCard).toContainText(text);
  await expect(firstCard).toContainText('刚刚');
  await expect(firstCard.locator('.moyu-card__pictures img')).toHaveCount(2);
  await page.screenshot({ path: '.tmp/shots/publish-feed-result.png' });
  await firstCard.getByText(text).click();
  await expect(page).toHaveURL(/\/moyu\/\d+/);
  // The feed stays in the page under the post, hidden once the post has slid in: look in the post itself.
  await expect(page.locator('.moyu-detail-screen').getByText(text)).toBeVisible();
});

test('a failed upload marks the cell "失败" and blocks "发布" until the picture is removed', async ({
  page,
  request,
}) => {
  await openPublishSignedIn(page);
  await page.getByLabel('动态内容').fill(unique('失败的图'));
  // One failure only, used up by the single picture picked next.
  await setFault(request, { op: 'upload', status: 500, times: 1 });
  await pickFromGallery(page, [smallJpeg(2)]);

  const failed = cells(page).nth(0);
  await expect(failed).toHaveAttribute('data-state', 'failed');
  // Exact keeps this from also matching "图片上传失败", the longer message in the same cell.
  await expect(failed.getByText('失败', { exact: true })).toBeVisible();
  await expect(failed.getByText('图片上传失败', { exact: true })).toBeVisible();
  await expect(publishButton(page)).toBeDisabled();
  await page.screenshot({ path: '.tmp/shots/publish-failed.png' });

  // Read before the removal, because the image element goes away with its cell.
  const src = await failed.locator('img').getAttribute('src');
  await failed.getByRole('button', { name: '移除图片' }).click();
  await expect(cells(page)).toHaveCount(0);
  await expect(publishButton(page)).toBeEnabled();
  // Asked once and not polled: no upload is reading the file any more, so it must be let go
  // together with the removal. The next test covers the case where an upload still needs it.
  expect(await readable(page, src)).toBe(false);
});

test('a picture removed while it uploads stays removed, and its file is let go once the upload ends', async ({
  page,
  request,
}) => {
  await openPublishSignedIn(page);
  await page.getByLabel('动态内容').fill(unique('半路移除'));
  // Four seconds leave time to remove the picture and read its blob while the upload is still
  // running.
  await setFault(request, { op: 'upload', delayMs: 4000, times: 1 });
  // The picture travels by PUT, so the first PUT response marks the end of its upload.
  const stored = page.waitForResponse((r) => r.request().method() === 'PUT');
  await pickFromGallery(page, [smallJpeg(4)]);
  const cell = cells(page).nth(0);
  await expect(cell).toHaveAttribute('data-state', 'uploading');
  const src = await cell.locator('img').getAttribute('src');
  await cell.getByRole('button', { name: '移除图片' }).click();
  await expect(cells(page)).toHaveCount(0);
  expect(await readable(page, src)).toBe(true); // the upload still reads it

  await stored;
  // Polled, because the page lets the file go in its own time after the response has arrived.
  await expect.poll(() => readable(page, src)).toBe(false);
  // Looked at again after the upload's end: a late success must not bring the removed cell back.
  await expect(cells(page)).toHaveCount(0);
  await expect(publishButton(page)).toBeEnabled();
});

test('a file that is not a picture, a truncated JPEG and an empty file each end as a failed picture', async ({
  page,
}) => {
  await openPublishSignedIn(page);
  await page.getByLabel('动态内容').fill(unique('坏图'));
  // The good picture comes last on purpose. Its success shows that three failures ahead of it do
  // not hold up the files behind them.
  await pickFromGallery(page, [notAPicture(), truncatedJpeg(), emptyFile(), smallJpeg(3)]);

  await expect(cells(page)).toHaveCount(4);
  await expect(cells(page).nth(3)).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  // The numbers are positions in the picked list. The empty file has a message of its own, while
  // the other two share one.
  for (const [index, message] of [
    [0, '图片已损坏或格式不支持'],
    [1, '图片已损坏或格式不支持'],
    [2, '图片文件为空'],
  ] as const) {
    await expect(cells(page).nth(index)).toHaveAttribute('data-state', 'failed');
    await expect(cells(page).nth(index).getByText(message, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);
  // One finished picture is not enough: the failed cells keep the button blocked until they are
  // removed.
  await expect(publishButton(page)).toBeDisabled();
  await page.screenshot({ path: '.tmp/shots/publish-bad-input.png' });
});

test('a link is parsed, attached and sent; an emptied link field is refused', async ({ page }) => {
  await openPublishSignedIn(page);
  const text = unique('带链接');
  await page.getByLabel('动态内容').fill(text);
  // Exact, as "链接" is also part of "解析链接".
  await page.getByRole('button', { name: '链接', exact: true }).click();
  const field = page.getByLabel('链接地址');
  await expect(field).toBeVisible();

  await page.getByRole('button', { name: '解析链接' }).click();
  await expect(page.getByText('请输入链接地址')).toBeVisible();

  await field.fill('https://github.com/vitejs/vite');
  await page.getByRole('button', { name: '解析链接' }).click();
  await expect(page.getByText('链接解析成功')).toBeVisible();
  const preview = page.locator('.link-panel .link-card');
  await expect(preview).toContainText('GitHub - vitejs/vite');
  await expect(preview).toContainText('github.com');
  await expect(page.getByRole('button', { name: '移除' })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/publish-link-panel.png' });

  // Emptying the field after a parse keeps the preview but blocks the post, with a different
  // message from the one for parsing an empty field.
  await field.fill('');
  await publishButton(page).click();
  await expect(page.getByText('链接地址不可以为空')).toBeVisible();
  await expect(preview).toContainText('GitHub - vitejs/vite');

  // Changed without a second parse: the post takes the address from the field as it stands and the
  // title from the earlier parse, so ".../vite/releases" goes out under the title of ".../vite".
  await field.fill('https://github.com/vitejs/vite/releases');
  const sent = page.waitForRequest(isPostMoyu);
  await publishButton(page).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    content: text,
    linkTitle: 'GitHub - vitejs/vite',
    linkUrl: 'https://github.com/vitejs/vite/releases',
    linkUrlHost: 'github.com',
  });
  // With no picture the field is left out of the body; an empty list would fail this check.
  expect(body.covers).toBeUndefined();
  await expect(page).not.toHaveURL(/\/moyu\/publish/);
});

test('removing the link hides the panel; "链接" shows it again empty', async ({ page }) => {
  await openPublishSignedIn(page);
  await page.getByRole('button', { name: '链接', exact: true }).click();
  await page.getByLabel('链接地址').fill('https://juejin.cn/post/some-notes');
  await page.getByLabel('链接地址').press('Enter');
  await expect(page.locator('.link-panel .link-card')).toContainText('some notes - 稀土掘金');
  await page.getByRole('button', { name: '移除' }).click();
  await expect(page.getByLabel('链接地址')).toHaveCount(0);
  await page.getByRole('button', { name: '链接', exact: true }).click();
  // An empty field shows that the removal cleared the address as well as hiding the panel.
  await expect(page.getByLabel('链接地址')).toHaveValue('');
  await expect(page.locator('.link-panel .link-card')).toHaveCount(0);
});

test('a slow parse of an address typed over, or of a link removed, does not attach it afterwards', async ({
  page,
  request,
}) => {
  await openPublishSignedIn(page);
  await page.getByRole('button', { name: '链接', exact: true }).click();
  const field = page.getByLabel('链接地址');
  const preview = page.locator('.link-panel .link-card');
  // Finds the reply to one particular parse by a piece of its address, sought in both the query
  // and the body. The piece should be plain letters such as "github", since "://" may be
  // percent-encoded in a query.
  const parseOf = (address: string) =>
    page.waitForResponse((r) => {
      const request = r.request();
      const asked = `${new URL(request.url()).search}${request.postData() ?? ''}`;
      return new URL(r.url()).pathname.includes(pathOf('parseMoyuUrl')) && asked.includes(address);
    });

  // Only the first parse is held back, so the reply for the second address overtakes it.
  await setFault(request, { op: 'parseMoyuUrl', lateReplyMs: 2000, times: 1 });
  const slow = parseOf('github');
  await field.fill('https://github.com/vitejs/vite');
  await field.press('Enter');
  await field.fill('https://juejin.cn/post/some-notes');
  await field.press('Enter');
  await expect(preview).toContainText('some notes - 稀土掘金');
  // The preview is already right before the slow reply arrives, so the check counts only after it.
  // The extra 300 ms give the page time to act on the reply.
  await slow;
  await page.waitForTimeout(300);
  await expect(preview).toContainText('some notes - 稀土掘金');
  await expect(page.getByRole('progressbar', { name: '解析中' })).toHaveCount(0);

  // The same race with a removal: the reply arrives when there is no link panel left to fill.
  await setFault(request, { op: 'parseMoyuUrl', lateReplyMs: 2000, times: 1 });
  const removed = parseOf('github');
  await field.fill('https://github.com/vitejs/vite');
  await field.press('Enter');
  await page.getByRole('button', { name: '移除' }).click();
  await removed;
  await page.waitForTimeout(300);
  await expect(page.getByLabel('链接地址')).toHaveCount(0);
  await expect(preview).toHaveCount(0);
});

test('opening "/moyu/publish" signed out toasts "请先登录" and lands on the sign-in screen', async ({
  page,
  request,
}) => {
  // No update offer on the way, so nothing covers the start.
  await setOta(request, 'none');
  await page.goto('/moyu/publish');
  await expect(page.getByText('请先登录')).toBeVisible({ timeout: 20_000 });
  // Path and query are compared together, so the address to return to after signing in is checked
  // too.
  await page.waitForURL((url) => url.pathname + url.search === '/login?redirect=/moyu/publish');
});

test('the gallery offers only the room left; the ninth picture removes the add tile', async ({ page }) => {
  await openPublishSignedIn(page);
  // Seven of nine places are taken, which leaves room for two.
  await pickFromGallery(page, [10, 11, 12, 13, 14, 15, 16].map(smallJpeg));
  await expect(cells(page)).toHaveCount(7);
  await expect(cells(page).nth(6)).toHaveAttribute('data-state', 'done', { timeout: 30_000 });

  // Three chosen with room for two: the third is left out.
  await pickFromGallery(page, [17, 18, 19].map(smallJpeg));
  // 7 + 3 would be 10; the grid stops at 9.
  await expect(cells(page)).toHaveCount(9);
  await expect(cells(page).nth(8)).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
  await expect(addTile(page)).toHaveCount(0);

  // The toolbar button still answers at nine pictures, but with a message in place of the sheet.
  await page.getByRole('button', { name: '图片', exact: true }).click();
  await expect(page.getByText('最多上传 9 张图片')).toBeVisible();
  await expect(page.getByText('从相册选择')).toBeHidden();
  await page.screenshot({ path: '.tmp/shots/publish-nine.png' });
});
