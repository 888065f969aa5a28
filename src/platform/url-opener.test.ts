// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import { NativeUrlOpener } from '@/platform/native/native-url-opener';
import { WebUrlOpener } from '@/platform/web/web-url-opener';
import type { UrlOpener } from './url-opener';

/**
 * Vitest lifts vi.mock above the imports, so the mock has to come from vi.hoisted to exist by the
 * time the factory below reads it.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

let opened: string[];
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  opened = [];
  // The reset drops the rejection a test leaves behind with mockRejectedValue, so the working
  // default is installed again right after it.
  launcher.openUrl.mockReset();
  launcher.openUrl.mockImplementation(async ({ url }: { url: string }) => {
    opened.push(url);
    return { completed: true };
  });
  // Records into the same array as the launcher, which lets one table of cases check both openers.
  // The returned object stands for a window that did open; null would mean a blocked one.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return { opener: window } as unknown as Window;
  });
  logged = captureLog();
});

afterEach(() => {
  logged.stop();
  vi.restoreAllMocks();
});

const openers: [string, () => UrlOpener][] = [
  ['NativeUrlOpener', () => new NativeUrlOpener()],
  ['WebUrlOpener', () => new WebUrlOpener()],
];

describe.each(openers)('%s', (_name, make) => {
  // The second column is the parsed href, not the input: URL parsing trims the outer spaces,
  // lower-cases scheme and host and gives a bare host the path "/".
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('opens %j as %s', async (url, href) => {
    expect(await make().open(url)).toBe(true);
    expect(opened).toEqual([href]);
    expect(logged.lines).toEqual([]);
  });

  // Each refusal must leave the opened list empty and write exactly one line, holding the scheme
  // in lower case without the rest of the address. Input with no scheme, such as a path or empty
  // text, is logged as (无).
  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['JavaScript:alert(1)', 'javascript'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['file:///sdcard/Download/a.apk', 'file'],
    ['content://media/external/images/1', 'content'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['market://details?id=x', 'market'],
    ['/moyu/1', '(无)'],
    ['', '(无)'],
  ])('refuses %j and logs its scheme %s only', async (url, scheme) => {
    expect(await make().open(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(logged.lines).toEqual([`[main] 拒绝打开非 http(s) 地址 scheme=${scheme}`]);
  });
});

describe('when nothing can open the address', () => {
  it('the native opener answers false, and logs why when the launcher fails', async () => {
    // Applies to one call only. The single log line expected at the end also shows that an
    // uncompleted launch is answered with false without logging.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await new NativeUrlOpener().open('https://example.com')).toBe(false);
    launcher.openUrl.mockRejectedValue(new Error('No Activity found'));
    expect(await new NativeUrlOpener().open('https://example.com')).toBe(false);
    expect(logged.lines).toEqual(['[main] 打开浏览器失败 => No Activity found']);
  });

  it('the web opener answers false for a blocked window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlOpener().open('https://example.com')).toBe(false);
  });
});
