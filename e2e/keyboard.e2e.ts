import { expect, test, type Page } from './test';
import { tap } from './fingers';
import { gotoApp, setOta, signInByApi } from './helpers';

/** Where the keyboard focus is: what it is, where it stands in its screen's content, and whether it shows. */
interface Stop {
  readonly what: string;
  /** Top and left in the content of the lists around it, so a list that scrolled along does not count. */
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly ringShown: boolean;
  readonly onScreen: boolean;
}

function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    let dy = 0;
    let dx = 0;
    for (let up = el.parentElement; up; up = up.parentElement) {
      dy += up.scrollTop;
      dx += up.scrollLeft;
    }
    const style = getComputedStyle(el);
    const typing = el.matches('input:not([type="checkbox"]), textarea');
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16);
    return {
      what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`,
      top: rect.top + dy,
      left: rect.left + dx,
      bottom: rect.bottom + dy,
      // A text field shows its focus by its caret and focused border.
      ringShown: typing || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0),
      onScreen: el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'),
    };
  });
}

/** Every control a finger can use on the screen on top (not under another screen, not in a hidden tab). */
function controls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
    );
    return [...all]
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          !(el as HTMLButtonElement).disabled &&
          // A tab strip with one tab in the Tab order moves among its tabs by the arrow keys.
          !(el.getAttribute('role') === 'tab' && el.tabIndex < 0) &&
          !el.closest('.visually-hidden'),
      )
      .map((el) => {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16);
        return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
      });
  });
}

/**
 * Presses Tab until the focus comes back to a stop it had, and returns every stop of that round, starting at the
 * top of the screen (the round begins at the title, which sits after the bar's left button).
 */
async function tabRound(page: Page, limit = 120): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) continue;
    if (stops.some((s) => s.what === stop.what && s.top === stop.top && s.left === stop.left)) break;
    stops.push(stop);
  }
  const first = stops.reduce((best, stop, i) => {
    const top = stops[best];
    return top && (stop.top < top.top - 1 || (Math.abs(stop.top - top.top) <= 1 && stop.left < top.left))
      ? i
      : best;
  }, 0);
  return [...stops.slice(first), ...stops.slice(0, first)];
}

const SCREENS = [
  { path: '/login', signedIn: false },
  { path: '/settings', signedIn: true },
  { path: '/mine', signedIn: true },
  { path: '/checkin', signedIn: true },
  { path: '/moyu/publish', signedIn: true },
  { path: '/notifications', signedIn: true },
  { path: '/account', signedIn: true },
  { path: '/wenda/1', signedIn: true },
] as const;

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

for (const screen of SCREENS) {
  test(`Tab reaches every control of ${screen.path} in reading order, with the focus shown`, async ({
    page,
  }) => {
    if (screen.signedIn) await signInByApi(page);
    await gotoApp(page, screen.path);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await page.waitForTimeout(500);
    const wanted = await controls(page);
    const stops = await tabRound(page);
    const reached = stops.map((s) => s.what);
    expect(wanted.filter((c) => !reached.includes(c))).toEqual([]);
    expect(stops.filter((s) => !s.onScreen).map((s) => s.what)).toEqual([]);
    expect(stops.filter((s) => !s.ringShown).map((s) => s.what)).toEqual([]);
    // Reading order: each stop is below the one before, or on its row and to its right.
    const backwards = stops.slice(1).flatMap((stop, i) => {
      const before = stops[i];
      if (!before) return [];
      const sameRow = stop.top < before.bottom && before.top < stop.bottom;
      return stop.top >= before.bottom - 1 ||
        (sameRow && stop.left >= before.left) ||
        (!sameRow && stop.top > before.top)
        ? []
        : [`${before.what} → ${stop.what}`];
    });
    expect(backwards).toEqual([]);
  });
}

test('on the feed, Tab goes from the app bar through each card: its body, then its actions', async ({
  page,
}) => {
  await gotoApp(page, '/moyu');
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: '摸鱼', level: 1 })).toBeFocused();
  // The bar's left button stands before the title.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: '签到' })).toBeFocused();
  const stops: Stop[] = [];
  for (let i = 0; i < 7; i += 1) {
    const stop = await focused(page);
    if (stop) stops.push(stop);
    await page.keyboard.press('Tab');
  }
  expect(stops.map((s) => s.what)).toEqual([
    'button "签到"',
    'button "发布动态"',
    // The list itself, so that keys can scroll it.
    expect.stringMatching(/^div /),
    expect.stringMatching(/^button /),
    'button "分享"',
    expect.stringMatching(/^button "评论 \d+"$/),
    expect.stringMatching(/^button "点赞 \d+"$/),
  ]);
  expect(stops.filter((s) => !s.ringShown || !s.onScreen).map((s) => s.what)).toEqual([]);
});

test('Escape closes the top overlay first, like the back key: the picture viewer, then the screen', async ({
  page,
}) => {
  await gotoApp(page, '/moyu/1');
  await tap(page, page.getByRole('button', { name: '查看图片 1' }).first());
  const close = page.getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(close).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '动态详情' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/moyu$/);
});

test('the notification types are one stop for Tab, and the arrow keys move between them', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/notifications');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await tabs.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
});
