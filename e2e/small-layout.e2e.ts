/*
 * Measures rendered details of a few pixels: gaps between legal sections, the drawn thickness of
 * rings and the indent of wrapped task-list lines. Each row of `RINGS` brings its ring on screen
 * and hands back an element; one shared test body waits for it to rest, then `strokeThickness`
 * reads a thin screenshot across its left edge. Expected thickness is the CSS stroke times two, so
 * the tests rely on a device scale of 2. The task-list test swaps one server reply through a fault
 * switch, which must be set before the page opens.
 */
import { PNG } from 'pngjs';
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { pullToRefresh, tap } from './fingers';
import { gotoApp, setFault, setOta } from './helpers';

const API = pathOf('apiBaseUrl');

type Json = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('legal documents: 8 px after the last paragraph and 10 more before the next heading', async ({
  page,
}) => {
  await gotoApp(page, '/legal/privacy');
  const gaps = await page.locator('.legal-screen__section').evaluateAll((sections) =>
    sections.slice(0, -1).map((section) => {
      const paragraphs = section.querySelectorAll('.legal-screen__paragraph');
      const last = paragraphs[paragraphs.length - 1]!.getBoundingClientRect();
      const next = section
        .nextElementSibling!.querySelector('.legal-screen__heading')!
        .getBoundingClientRect();
      return Math.round((next.top - last.bottom) * 100) / 100;
    }),
  );
  expect(gaps).toEqual(Array(6).fill(18));
});

type Rgb = readonly [number, number, number];
const PRIMARY: Rgb = [0x00, 0x66, 0xff];
const ICON_FAINT: Rgb = [0xc8, 0xcd, 0xd6];
const WHITE: Rgb = [0xff, 0xff, 0xff];

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * How many device pixels thick a stroke of `colour` is where a line of 8 CSS pixels across from `from` crosses it: each pixel counts by how much of it the stroke covers, against the background on its side, so a
 * stroke that does not start on a whole device pixel measures the same.
 */
async function strokeThickness(page: Page, from: { x: number; y: number }, colour: Rgb) {
  const png = PNG.sync.read(await page.screenshot({ clip: { ...from, width: 8, height: 1 } }));
  const count = png.width;
  // Four bytes per pixel, alpha skipped. With no row offset, only the top row of the picture is
  // read.
  const pixel = (n: number): Rgb => [png.data[n * 4]!, png.data[n * 4 + 1]!, png.data[n * 4 + 2]!];
  const line = Array.from({ length: count }, (_, n) => pixel(n));
  // The pixel closest to the stroke colour splits the line: those before it are compared with the
  // left end, the rest with the right end. Both ends must therefore be background, not stroke.
  const nearest = line.reduce(
    (best, p, n) => (distance(p, colour) < distance(line[best]!, colour) ? n : best),
    0,
  );
  return line.reduce((sum, p, n) => {
    const background = n < nearest ? line[0]! : line[count - 1]!;
    // A pixel halfway between white and the stroke colour has half the background's distance and
    // counts 0.5. A 3-pixel stroke lying across four pixels thus adds up as 0.5 + 1 + 1 + 0.5 = 3.
    const coverage = 1 - distance(p, colour) / distance(background, colour);
    // Clamped so that a pixel further from the colour than its background does not subtract from
    // the sum.
    return sum + Math.min(1, Math.max(0, coverage));
  }, 0);
}

interface Ring {
  readonly name: string;
  /** Opens the screen with the ring drawn; gives the ring's element. */
  readonly show: (page: Page) => Promise<Locator>;
  readonly colour: Rgb;
  /** The stroke in CSS pixels, as the layout gives it. */
  readonly stroke: number;
}

const RINGS: readonly Ring[] = [
  {
    name: 'the focused sign-in field',
    show: async (page) => {
      await gotoApp(page, '/login');
      const field = page.getByRole('textbox', { name: '账号' });
      await tap(page, field);
      await expect(field).toBeFocused();
      return page.locator('.credential-form__field').first();
    },
    colour: PRIMARY,
    stroke: 1.5,
  },
  {
    name: 'the agreement check box',
    show: async (page) => {
      await gotoApp(page, '/login');
      return page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    },
    colour: ICON_FAINT,
    stroke: 1.5,
  },
  {
    name: "the update offer's close circle",
    show: async (page) => {
      // Replaces the `none` from `beforeEach`, before the app is opened.
      await setOta(page.request, 'optional');
      await gotoApp(page, '/', { keepUpdateDialog: true });
      return page.getByRole('button', { name: '关闭' });
    },
    colour: WHITE,
    stroke: 1.5,
  },
  {
    name: 'the pull-to-refresh ring',
    show: async (page) => {
      await gotoApp(page, '/moyu');
      const list = page.locator('.moyu-feed-screen .paged-list-view__scroller');
      await expect(list.getByRole('article').first()).toBeVisible();
      // Set only after the first page of posts is visible, so the single delayed reply goes to the
      // refresh and keeps the ring spinning while it is measured.
      await setFault(page.request, { op: 'listMoyu', delayMs: 10_000, times: 1 });
      await pullToRefresh(page, list);
      const ring = page.locator('.pull-refresh__ring--spinning');
      await expect(ring).toBeVisible();
      // Held still for the picture, with its gap on the right, away from the edge measured.
      await ring.evaluate((el) => (el.style.animation = 'none'));
      return ring;
    },
    colour: PRIMARY,
    stroke: 2.5,
  },
];

for (const ring of RINGS) {
  test(`${ring.name} draws its ${ring.stroke} px stroke as ${ring.stroke * 2} device pixels`, async ({
    page,
  }) => {
    const element = await ring.show(page);
    // Where it rests once what brought it (a slide, a pull springing back) has settled.
    let box = (await element.boundingBox())!;
    await expect
      .poll(async () => {
        const before = (await element.boundingBox())!;
        await page.waitForTimeout(200);
        box = (await element.boundingBox())!;
        return box.x === before.x && box.y === before.y;
      })
      .toBe(true);
    // Across the left edge, at mid-height.
    const from = { x: box.x - 2, y: box.y + box.height / 2 };
    await page.screenshot({ path: `.tmp/shots/ring-${ring.name.replace(/\W+/g, '-')}.png` });
    // The line starts 2 CSS pixels outside the element. At scale 2 its 16 pixels hold 4 of
    // background, up to 5 of stroke and at least 7 of the inside.
    const thickness = await strokeThickness(page, from, ring.colour);
    // Zero digits allows a difference below 0.5: a 1.5 px stroke expects 3, so one drawn as 2
    // device pixels fails.
    expect(thickness).toBeCloseTo(ring.stroke * 2, 0);
  });
}

/**
 * Makes the first listed article show `content` once, keeping its other fields, and returns its
 * id. The real detail is fetched before the fault is set, otherwise this request would use up the
 * one replaced reply.
 */
async function articleWith(request: APIRequestContext, content: string): Promise<string> {
  const list = (await (await request.get(`${API}${pathOf('listArticles')}1?categoryId=`)).json()) as {
    data: { list: Json[] };
  };
  const id = String(list.data.list[0]?.id);
  const detail = (await (await request.get(`${API}${pathOf('getArticleDetail')}${id}`)).json()) as Json;
  await setFault(request, {
    op: 'getArticleDetail',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: { ...(detail.data as Json), content } }),
    times: 1,
  });
  return id;
}

test('a wrapped task-list line starts under the text of its item, not under the box', async ({
  page,
  request,
}) => {
  const long =
    '这一项写得很长很长，长到在手机的宽度里放不下一行，第二行应当和第一行的文字对齐，而不是退到勾选框下面';
  const id = await articleWith(request, ['- [x] 短的一项', `- [ ] ${long}`].join('\n'));
  await gotoApp(page, `/article/${id}`);
  const item = page.locator('.article-detail-screen li.task-list-item').filter({ hasText: '长到在手机' });
  await expect(item).toBeVisible();
  const lines = await item.evaluate((li) => {
    // Skips whitespace nodes around the check box; the item's text has to be a direct child of the
    // `li`.
    const text = [...li.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    )!;
    const range = document.createRange();
    range.selectNodeContents(text);
    // A range over one text node gives a rectangle per rendered line, so the second row is the
    // wrapped line.
    const rows = [...range.getClientRects()].map((r) => ({ left: r.left, top: r.top }));
    const box = li.querySelector('input')!.getBoundingClientRect();
    return { rows, boxRight: box.right };
  });
  // If the text fitted on one line there would be no second row to compare.
  expect(lines.rows.length).toBeGreaterThan(1);
  const [first, second] = lines.rows;
  expect(second!.top).toBeGreaterThan(first!.top);
  expect(Math.abs(second!.left - first!.left)).toBeLessThan(1);
  // Rules out both lines being aligned with each other but starting at or under the box.
  expect(first!.left).toBeGreaterThan(lines.boxRight);
  await page.screenshot({ path: '.tmp/shots/rich-task-list.png' });
});
