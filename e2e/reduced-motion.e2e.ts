/*
 * Checks how screens, the article pager and skeleton bars move with the reduced-motion preference
 * on and off. The same three tests run once per preference, and the expected values switch on it.
 * Timing is measured inside the page: a helper stores a promise on window, a real tap follows, and
 * a second evaluate awaits that promise. The probe therefore has to be installed before the tap,
 * or the first frames would be missed.
 */
import { expect, test, type Locator, type Page } from './test';
import { tap } from './fingers';
import { gotoApp, setFault, setOta } from './helpers';

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

type Probe = Window & { __probe?: Promise<number> };

/**
 * Taps `target` with a finger and reports, on the first frame after the screen that it opens has been added, where
 * that screen stands (its left edge): 0 when it is simply there.
 */
async function leftEdgeOnFirstFrame(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    const layers = () => [...document.querySelectorAll<HTMLElement>('[data-screen]')];
    const before = layers().length;
    // The promise stays on window because the tap is sent from the test process, between two
    // separate evaluate calls.
    (window as Probe).__probe = new Promise<number>((resolve) => {
      const watch = new MutationObserver(() => {
        const all = layers();
        // Other DOM changes also wake the observer; it goes on waiting until there are more
        // screens than before the tap.
        if (all.length <= before) return;
        watch.disconnect();
        const top = all[all.length - 1];
        requestAnimationFrame(() => resolve(top?.getBoundingClientRect().left ?? -1));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await tap(page, target);
  return page.evaluate(() => (window as Probe).__probe ?? -1);
}

function pagerPosition(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[role="tabpanel"]')?.parentElement;
    // Scroll offset in page widths: 1170 px scrolled in a pager 390 px wide gives 3. Without a
    // pager the answer is -1, which no expectation of a resting page matches.
    return pager ? pager.scrollLeft / pager.clientWidth : -1;
  });
}

/** The pager's offset, in pages, two frames after a finger taps `tab`. */
async function pagerSoonAfterTap(page: Page, tab: Locator): Promise<number> {
  await page.evaluate(() => {
    (window as Probe).__probe = new Promise<number>((resolve) => {
      const pager = document.querySelector<HTMLElement>('[role="tabpanel"]')?.parentElement;
      const onTap = () => {
        // Listens in the capture phase and removes itself, so one tap starts one measurement even
        // if the page stops the click from bubbling.
        document.removeEventListener('click', onTap, true);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(pager ? pager.scrollLeft / pager.clientWidth : -1)),
        );
      };
      document.addEventListener('click', onTap, true);
    });
  });
  await tap(page, tab);
  return page.evaluate(() => (window as Probe).__probe ?? -1);
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  const reduced = reducedMotion === 'reduce';

  test.describe(`reduced motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`screens ${reduced ? 'fade in where they stand' : 'slide in'}`, async ({ page }) => {
      await gotoApp(page, '/settings');
      await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
      const left = await leftEdgeOnFirstFrame(page, page.getByRole('button', { name: '用户协议' }));
      await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
      // A sliding screen must still be more than 50 px from the left edge on that first frame; a
      // fading one is already at 0.
      if (reduced) expect(left).toBe(0);
      else expect(left).toBeGreaterThan(50);
    });

    test(`the article pager ${reduced ? 'jumps' : 'glides'} to a tapped category`, async ({ page }) => {
      await gotoApp(page, '/article');
      const tabs = page.getByRole('tablist', { name: '文章分类' }).getByRole('tab');
      await expect.poll(() => tabs.count()).toBeGreaterThan(3);
      const offset = await pagerSoonAfterTap(page, tabs.nth(3));
      await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
      // Tab 3 is three pages from the start: a jump reads exactly 3 after two frames, a glide is
      // still short of it.
      if (reduced) expect(offset).toBe(3);
      else expect(offset).toBeLessThan(3);
      // Either way it comes to rest on the page of the tab.
      await tap(page, tabs.nth(4));
      await expect.poll(() => pagerPosition(page)).toBe(4);
    });

    test(`skeleton bars ${reduced ? 'stand still' : 'shimmer'}`, async ({ page, request }) => {
      // The delayed list reply keeps the skeleton on screen while its animations are counted.
      await setFault(request, { op: 'listMoyu', delayMs: 4000, times: 1 });
      await gotoApp(page, '/moyu');
      const bar = page.locator('.skeleton-bar').first();
      await expect(bar).toBeVisible();
      const running = await bar.evaluate((el) => el.getAnimations().length);
      expect(running).toBe(reduced ? 0 : 1);
    });
  });
}
