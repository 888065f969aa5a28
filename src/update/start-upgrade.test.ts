// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloader } from '@/platform/platform';
import type { Downloader } from '@/platform/downloader';
import { fileOpener } from '@/platform/platform';
import type { FileOpener, OpenResult } from '@/platform/file-opener';
import { urlOpener } from '@/platform/platform';
import { recordFeedback } from '@/test-support/feedback-record';
import { readUpdateInfo, type UpdateInfo } from '@/model/update-records';
import type { DialogHandle } from '@/ui/dialog-host';
import { APK_MIME_TYPE, downloadAndInstall, packageFileName, startUpgrade } from './start-upgrade';

/**
 * Lower-case hex; one test offers it in upper case to show that the comparison ignores case.
 */
const GOOD_MD5 = '0123456789abcdef0123456789abcdef';

/**
 * `file` is spread over the default file's fields and `extra` over the whole record, so a `files`
 * entry in `extra` would replace the list.
 */
function offer(file: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): UpdateInfo {
  return readUpdateInfo({
    hasUpdate: true,
    targetVersion: '2.1.0',
    files: [
      { fileName: 'app.apk', size: 1024, downloadUrl: 'http://x/files/app.apk', md5: GOOD_MD5, ...file },
    ],
    ...extra,
  });
}

const shown: DialogHandle = {
  isShown: () => true,
  close: () => undefined,
  closed: new Promise(() => undefined),
};

/**
 * Records what is downloaded and removed. `digest` is the answer of `md5Of` for whatever file was
 * saved, so a test picks a match or a mismatch by the constructor argument.
 */
class FakeDownloader implements Downloader {
  removed: string[] = [];
  downloads: { url: string; fileName: string }[] = [];
  percentsSeen: string[] = [];
  constructor(
    private readonly digest: string,
    private readonly fail?: Error,
  ) {}
  async tempDirectory() {
    return '/tmp';
  }
  async download(url: string, fileName: string, onProgress: (r: number, t: number) => void) {
    this.downloads.push({ url, fileName });
    // 50 of 100 sets the progress to 0.5, which the dialog shows as "50%".
    onProgress(50, 100);
    // The pause gives React time to draw the new percentage before it is read below.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Without a progress dialog this records an empty string, so the expected "50%" also proves
    // that the dialog was open during the download.
    this.percentsSeen.push(
      document.querySelector('[data-testid="download-progress-dialog__percent"]')?.textContent ?? '',
    );
    onProgress(100, 100);
    // Thrown before a path is returned, so downloadAndInstall has no saved file to remove.
    if (this.fail) throw this.fail;
    return { path: `/tmp/${fileName}`, size: 100 };
  }
  async md5Of() {
    return this.digest;
  }
  async remove(path: string) {
    this.removed.push(path);
  }
}

class FakeOpener implements FileOpener {
  opened: { path: string; mime: string }[] = [];
  /**
   * The default result is "done", the one kind that leads to no toast.
   */
  constructor(private readonly result: OpenResult = { kind: 'done', message: 'done' }) {}
  async open(path: string, mime: string) {
    this.opened.push({ path, mime });
    return this.result;
  }
}

const feedback = recordFeedback();

afterEach(() => {
  downloader.override(null);
  fileOpener.override(null);
  urlOpener.override(null);
});

describe('downloadAndInstall', () => {
  it('downloads with progress, verifies the MD5 and opens the package as an APK', async () => {
    const files = new FakeDownloader(GOOD_MD5);
    const opener = new FakeOpener();
    downloader.override(files);
    fileOpener.override(opener);
    await downloadAndInstall(shown, offer({ md5: GOOD_MD5.toUpperCase() }));
    expect(files.downloads).toEqual([{ url: 'http://x/files/app.apk', fileName: 'app.apk' }]);
    expect(files.percentsSeen).toEqual(['50%']);
    expect(opener.opened).toEqual([{ path: '/tmp/app.apk', mime: APK_MIME_TYPE }]);
    expect(feedback.toasts).toEqual([]);
    expect(feedback.lines).toContain('[ota] 保存路径=/tmp/app.apk');
    expect(feedback.lines).toContain('[ota] 下载完成，打开安装');
  });

  it.each([
    ['without a digest', {}],
    ['with an empty digest', { md5: '' }],
    ['with a blank digest', { md5: '  ' }],
  ])('opens the package of an offer %s as downloaded', async (_name, file) => {
    const files = new FakeDownloader('ffffffffffffffffffffffffffffffff');
    const opener = new FakeOpener();
    downloader.override(files);
    fileOpener.override(opener);
    const info = readUpdateInfo({
      hasUpdate: true,
      files: [{ fileName: 'app.apk', downloadUrl: 'http://x/files/app.apk', ...file }],
    });
    await downloadAndInstall(shown, info);
    expect(opener.opened).toEqual([{ path: '/tmp/app.apk', mime: APK_MIME_TYPE }]);
    expect(files.removed).toEqual([]);
    expect(feedback.toasts).toEqual([]);
    expect(feedback.lines).toContain('[ota] 下载完成，打开安装');
  });

  it('refuses a package whose digest differs: deletes the file, logs it and toasts', async () => {
    const files = new FakeDownloader('ffffffffffffffffffffffffffffffff');
    const opener = new FakeOpener();
    downloader.override(files);
    fileOpener.override(opener);
    await downloadAndInstall(shown, offer({ md5: GOOD_MD5 }));
    expect(opener.opened).toEqual([]);
    expect(files.removed).toEqual(['/tmp/app.apk']);
    expect(feedback.toasts).toEqual(['下载失败，请稍后重试']);
    expect(feedback.lines.some((l) => l.startsWith('[ota] 安装包校验失败'))).toBe(true);
    expect(document.querySelector('[data-testid="download-progress-dialog__percent"]')).toBeNull();
  });

  it('a failing download feedback.toasts and closes the progress dialog', async () => {
    downloader.override(new FakeDownloader(GOOD_MD5, new Error('HTTP 500')));
    fileOpener.override(new FakeOpener());
    await downloadAndInstall(shown, offer());
    expect(feedback.toasts).toEqual(['下载失败，请稍后重试']);
    expect(feedback.lines).toContain('[ota] 下载/安装异常 => HTTP 500');
    // The dialog is closed in the error path, but its elements may leave the document a little
    // later, so this polls.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="download-progress-dialog__percent"]')).toBeNull(),
    );
  });

  it("feedback.toasts the opener's message when it could not open the package", async () => {
    downloader.override(new FakeDownloader(GOOD_MD5));
    fileOpener.override(new FakeOpener({ kind: 'noAppToOpen', message: '没有可打开的应用' }));
    await downloadAndInstall(shown, offer());
    expect(feedback.toasts).toEqual(['没有可打开的应用']);
  });

  // The first file has an empty address and is passed over, and the second one's address loses its
  // surrounding spaces. An empty file list ends with a toast before any permission or download.
  it('takes the first file with an address, and says so when there is none', async () => {
    const files = new FakeDownloader(GOOD_MD5);
    downloader.override(files);
    fileOpener.override(new FakeOpener());
    const two = readUpdateInfo({
      hasUpdate: true,
      files: [
        { fileName: 'a.apk', downloadUrl: '' },
        { fileName: 'b.apk', downloadUrl: ' http://x/b.apk ', md5: GOOD_MD5 },
      ],
    });
    await downloadAndInstall(shown, two);
    expect(files.downloads).toEqual([{ url: 'http://x/b.apk', fileName: 'b.apk' }]);
    await downloadAndInstall(shown, readUpdateInfo({ hasUpdate: true, files: [] }));
    expect(feedback.toasts).toEqual(['未找到安装包下载地址']);
  });
});

// The name is cut at both kinds of slash and only the last part is kept, so '../../etc/evil.apk'
// becomes 'evil.apk'. Characters other than letters, digits, '_', '.' and '-' turn into '_'. A
// name of dots alone passes that filter, which is why '..' needs the fallback name.
describe('packageFileName', () => {
  it.each([
    ['', 'qiv_2.1.0.apk'],
    ['app-2.1.0.apk', 'app-2.1.0.apk'],
    ['../../etc/evil.apk', 'evil.apk'],
    ['dir\\..\\x y.apk', 'x_y.apk'],
    ['..', 'qiv_2.1.0.apk'],
  ])('%j saves as %s', (name, expected) => {
    expect(packageFileName(offer({ fileName: name }))).toBe(expected);
  });

  // The version is not cut at slashes; each one becomes '_' instead. The dots in
  // '1.0/../../files/x' stay, but the result is a single name that cannot leave its folder.
  it.each([
    ['2.1.0', 'qiv_2.1.0.apk'],
    ['1.0/../../files/x', 'qiv_1.0_.._.._files_x.apk'],
    ['2 beta', 'qiv_2_beta.apk'],
  ])('without an offered name, version %j saves as %s', (version, expected) => {
    expect(packageFileName(offer({ fileName: '' }, { targetVersion: version }))).toBe(expected);
  });
});

describe('startUpgrade for an iOS offer', () => {
  // Each row gives the address, the opener's answer and the toasts. Blanks trim to an empty
  // address, and the last two rows are turned down by webUrlOf, so in these three the opener's
  // `true` is never asked for.
  it.each([
    ['https://apps.example/app', true, [] as string[]],
    ['https://apps.example/app', false, ['无法打开升级页面']],
    ['   ', true, ['升级地址无效']],
    ['javascript:alert(1)', true, ['升级地址无效']],
    ['not a url', true, ['升级地址无效']],
  ])('jumpUrl %j (opens: %s) feedback.toasts %j', async (jumpUrl, opens, expected) => {
    const opened: string[] = [];
    // The comma expression records the address and then answers with `opens`.
    urlOpener.override({ open: async (url) => (opened.push(url), opens) });
    const files = new FakeDownloader(GOOD_MD5);
    downloader.override(files);
    await startUpgrade(shown, offer({}, { source: 'iOS', jumpUrl }));
    expect(feedback.toasts).toEqual(expected);
    // The source is compared in lower case, so 'iOS' takes the web page path although the offer
    // also carries a package.
    expect(files.downloads).toEqual([]);
    // The opener is reached when the address is valid, which means no toast at all or the one for
    // a page that did not open.
    expect(opened).toEqual(
      expected.length === 0 || expected[0] === '无法打开升级页面' ? [jumpUrl.trim()] : [],
    );
  });
});
