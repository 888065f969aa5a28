import { PNG } from 'pngjs';
import { tap } from './fingers';
import { gotoApp, setOta } from './helpers';
import { expect, test, type Page } from './test';

const root = (page: Page) => page.locator('html');

/** The relative luminance (0 black, 1 white) of a computed CSS colour such as "rgb(17, 18, 20)". */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => Number(v) / 255);
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

/** How light the page behind every screen is drawn, and the surface that the bars and theme-color take. */
async function drawn(page: Page): Promise<{ page: number; themeColours: string[]; surface: string }> {
  const { pageColour, themeColours, surface } = await page.evaluate(() => ({
    pageColour: getComputedStyle(document.body).backgroundColor,
    themeColours: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => meta.content,
    ),
    surface: getComputedStyle(document.documentElement).getPropertyValue('--app-surface').trim(),
  }));
  return { page: luminance(pageColour), themeColours, surface };
}

async function expectScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await expect(root(page)).toHaveAttribute('data-theme', scheme);
  const now = await drawn(page);
  if (scheme === 'dark') expect(now.page).toBeLessThan(0.02);
  else expect(now.page).toBeGreaterThan(0.8);
  // The browser's bar takes the surface of the page's scheme, whatever the phone's.
  expect(now.themeColours).toEqual([now.surface, now.surface]);
}

/** Opens 外观 in the settings and taps a choice, as a finger does. */
async function choose(page: Page, label: '跟随系统' | '浅色' | '深色'): Promise<void> {
  await tap(page, page.getByRole('button', { name: /^外观/ }));
  const sheet = page.getByRole('dialog', { name: '外观' });
  await expect(sheet).toBeVisible();
  await tap(page, sheet.getByRole('button', { name: label, exact: true }));
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^外观/ })).toContainText(label);
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('外观: each choice applies at once, 跟随系统 follows the phone, and the choice is kept for the next start', async ({
  page,
}) => {
  await gotoApp(page, '/mine');
  await tap(page, page.getByRole('button', { name: '设置' }));
  await expect(page.getByRole('button', { name: /^外观/ })).toContainText('跟随系统');
  await expectScheme(page, 'light');

  await choose(page, '深色');
  await expectScheme(page, 'dark');
  // The sheet marks the current choice.
  await tap(page, page.getByRole('button', { name: /^外观/ }));
  await expect(page.getByRole('button', { name: '深色', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '外观' })).toHaveCount(0);

  // Kept on the device: the next start is dark from its splash on, on a light phone.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expectScheme(page, 'dark');
  await gotoApp(page, '/settings');
  await expect(page.getByRole('button', { name: /^外观/ })).toContainText('深色');

  // 浅色 stays light on a dark phone.
  await page.emulateMedia({ colorScheme: 'dark' });
  await choose(page, '浅色');
  await expectScheme(page, 'light');

  // 跟随系统 takes the phone's scheme at once, and follows it when it changes.
  await choose(page, '跟随系统');
  await expectScheme(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectScheme(page, 'light');
});

interface Frame {
  readonly picture: PNG;
  /** When it was drawn, in ms since the epoch. */
  readonly at: number;
}

/** The decoded frames the page paints from now on, taken through the DevTools screencast. */
async function recordFrames(page: Page): Promise<{ stop: () => Promise<Frame[]> }> {
  const session = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  session.on('Page.screencastFrame', ({ data, sessionId, metadata }) => {
    frames.push({
      picture: PNG.sync.read(Buffer.from(data, 'base64')),
      at: (metadata.timestamp ?? 0) * 1000,
    });
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    stop: async () => {
      await session.send('Page.stopScreencast');
      await session.detach();
      return frames;
    },
  };
}

/** The share of a frame's pixels that are light (luminance above 0.5). */
function lightShare(frame: PNG): number {
  let light = 0;
  const pixels = frame.width * frame.height;
  for (let i = 0; i < frame.data.length; i += 4) {
    const css = `rgb(${frame.data[i]}, ${frame.data[i + 1]}, ${frame.data[i + 2]})`;
    if (luminance(css) > 0.5) light += 1;
  }
  return light / pixels;
}

test.describe('on a dark phone', () => {
  test.use({ colorScheme: 'dark' });

  test('the start is dark from the first frame, before the app script runs', async ({ page }) => {
    // The app's script is held back: what the page draws meanwhile comes from index.html and the stylesheet alone.
    let releaseScript: () => void = () => undefined;
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    const recording = await recordFrames(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgba(0, 0, 0, 0)');
    const before = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme ?? null,
      background: getComputedStyle(document.body).backgroundColor,
      scheme: getComputedStyle(document.documentElement).colorScheme,
      // The browser's bar before the script: index.html's colour for the phone's scheme.
      barColour: document.querySelector<HTMLMetaElement>(
        'meta[name="theme-color"][media="(prefers-color-scheme: dark)"]',
      )?.content,
    }));
    expect(before.theme).toBeNull();
    expect(luminance(before.background)).toBeLessThan(0.02);
    expect(before.scheme).toBe('dark');
    await page.waitForTimeout(300);
    releaseScript();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(root(page)).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 20_000 });
    // The screencast starts with the blank page the browser opened before the app's address was asked for.
    const navigated = await page.evaluate(() => performance.timeOrigin);
    const frames = (await recording.stop()).filter((frame) => frame.at >= navigated).map((f) => f.picture);
    expect(frames.length).toBeGreaterThan(0);
    // The splash's title is light text on the dark page; a light frame would be light nearly everywhere.
    expect(frames.map(lightShare).filter((share) => share > 0.05)).toEqual([]);
    // The page behind the screens and the bar colour before the script ran are the ones the app draws after it.
    const after = await drawn(page);
    expect(luminance(before.background)).toBeCloseTo(after.page, 6);
    expect(before.barColour).toBe(after.surface);
  });
});
