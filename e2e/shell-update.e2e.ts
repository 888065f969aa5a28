/*
 * Drives the update dialog in a browser and checks what the user sees, what is downloaded and
 * where the app goes next. The offer and its faults are set on the server through request, so each
 * test sets them before gotoApp opens "/". Tests that compare versions, file names or checksums
 * first read the offer through currentOffer, which gives them the expected values. Page listeners
 * and the percentage recorder also have to be in place before the step they observe.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './test';
import { gotoApp, resetOta, setFault, setOta, updateDialog } from './helpers';

interface Offer {
  readonly targetVersion: string;
  readonly description: string;
  readonly files: readonly { fileName: string; size: number; md5: string; downloadUrl: string }[];
}

/**
 * Asks the server directly, without the app, so the expected values don't depend on the code under
 * test. The cast checks nothing: a reply without data yields undefined and fails at its first use.
 */
async function currentOffer(page: Page): Promise<Offer> {
  const reply = await page.request.get('/api/ota/check?version=0.0.1&source=android');
  return ((await reply.json()) as { data: Offer }).data;
}

/** Records every text the download percentage shows. */
async function recordPercentages(page: Page): Promise<void> {
  // The init script runs in each new document before the page's own scripts, so this must be
  // called before gotoApp. Every full load starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { percentSeen: string[] }).percentSeen = seen;
    // The whole document is observed because the percentage element doesn't exist yet. Only a text
    // equal to the last one is dropped: "0%", "0%", "40%" is kept as "0%", "40%".
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="download-progress-dialog__percent"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

test('the seeded offer shows its dialog with size and numbered notes; closing it goes on to the feed', async ({
  page,
  request,
}) => {
  await resetOta(request);
  const offer = await currentOffer(page);
  await gotoApp(page, '/', { keepUpdateDialog: true });
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(`发现新版本v${offer.targetVersion}可以下载啦!`);
  await expect(dialog.getByText(/^新版本大小：\d+(\.\d)?(M|KB|B)$/)).toBeVisible();
  const notes = dialog.getByRole('list', { name: '更新内容' }).getByRole('listitem');
  // allTextContents does not wait and the loop below passes on an empty list, so the count is
  // checked first. Index 0 must then start with "1." or "1、".
  expect(await notes.count()).toBeGreaterThan(1);
  for (const [i, text] of (await notes.allTextContents()).entries())
    expect(text).toMatch(new RegExp(`^${i + 1}[.、]`));
  await page.screenshot({ path: '.tmp/shots/update-dialog.png' });
  // The splash waits for the offer.
  await page.waitForTimeout(300);
  // A splash that left by itself would be gone after the pause; without it, this check could pass
  // too early.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/moyu$/);
});

test('a forced offer has no close control; "立即升级" downloads to 100 % and opens the verified package', async ({
  page,
  request,
}) => {
  await setOta(request, 'force');
  const offer = await currentOffer(page);
  await recordPercentages(page);
  // The 2 s delay keeps the progress dialog open long enough for the checks and the screenshot.
  await setFault(request, { op: 'download', delayMs: 2000, times: 1 });
  await gotoApp(page, '/', { keepUpdateDialog: true });
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/update-dialog-forced.png' });
  // The wait starts before the click, so a quick download cannot fire its event unheard.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '立即升级' }).click();
  const progress = page.getByRole('alertdialog', { name: '正在下载' });
  await expect(progress).toBeVisible();
  await expect(progress.getByTestId('download-progress-dialog__percent')).toHaveText(/^\d+%$/);
  await page.screenshot({ path: '.tmp/shots/download-progress.png' });
  const file = await download;
  expect(file.suggestedFilename()).toBe(offer.files[0]?.fileName);
  const bytes = await readFile(await file.path());
  expect(createHash('md5').update(bytes).digest('hex')).toBe(offer.files[0]?.md5);
  await expect(progress).toHaveCount(0);
  // The progress dialog is already gone here, so its last text can only come from the recorded
  // list.
  const seen = await page.evaluate(() => (window as unknown as { percentSeen: string[] }).percentSeen);
  expect(seen[seen.length - 1]).toBe('100%');
  // A forced offer stays.
  await expect(dialog).toBeVisible();
});

test('a package whose MD5 differs from the offer is refused and not opened', async ({ page, request }) => {
  await setOta(request, 'optional', { badMd5: true });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await gotoApp(page, '/', { keepUpdateDialog: true });
  const dialog = updateDialog(page);
  await dialog.getByRole('button', { name: '立即升级' }).click();
  await expect(page.locator('.toast__box')).toHaveText('下载失败，请稍后重试');
  await expect(page.getByRole('alertdialog', { name: '正在下载' })).toHaveCount(0);
  // Checked after the failure toast, when the app has already decided about the package.
  expect(downloads).toBe(0);
  expect(lines.some((l) => l.startsWith('[ota] 安装包校验失败'))).toBe(true);
  await expect(page.locator('.toast__box')).toBeHidden({ timeout: 5000 });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(page).toHaveURL(/\/moyu$/);
});

test('a forced offer whose file names no MD5 installs the package as downloaded', async ({
  page,
  request,
}) => {
  await setOta(request, 'force');
  const offer = await currentOffer(page);
  // Drops only md5 from each file. The untouched offer keeps it, so the downloaded bytes can still
  // be compared below.
  const files = offer.files.map(({ md5: _md5, ...file }) => file);
  await setFault(request, {
    op: 'checkOtaUpdate',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, msg: 'ok', data: { ...offer, files } }),
  });
  await gotoApp(page, '/', { keepUpdateDialog: true });
  const dialog = updateDialog(page);
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await dialog.getByRole('button', { name: '立即升级' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(offer.files[0]?.fileName);
  const bytes = await readFile(await file.path());
  expect(createHash('md5').update(bytes).digest('hex')).toBe(offer.files[0]?.md5);
  await expect(page.getByRole('alertdialog', { name: '正在下载' })).toHaveCount(0);
  await expect(page.locator('.toast__box')).toHaveCount(0);
  await expect(dialog).toBeVisible();
});

test('browser back closes the offer, even a forced one, and the start goes on', async ({ page, request }) => {
  await setOta(request, 'force');
  await gotoApp(page, '/', { keepUpdateDialog: true });
  await expect(updateDialog(page)).toBeVisible();
  // A forced offer shows no 关闭 button, so back is used here; it must lead to the feed, not out of
  // the app.
  await page.goBack();
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/moyu$/);
  await expect(page.getByRole('tab', { name: '摸鱼' })).toBeVisible();
});
