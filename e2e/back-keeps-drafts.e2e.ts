/*
 * Checks what the browser's back does while a comment bar holds a draft. One table describes three
 * detail screens through the same few functions, and a loop makes a test from each entry: type, go
 * back, reopen, compare, then empty the field and go back for good. A separate test puts a second
 * detail over the first and makes sure back goes to the screen on top.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { gotoApp, signInByApi } from './helpers';

const API = pathOf('apiBaseUrl');

type Json = Record<string, unknown>;

/**
 * Reads the first entry's id from the server, so the paths hold for whatever content it has.
 */
async function firstId(request: APIRequestContext, path: string): Promise<string> {
  const body = (await (await request.get(`${API}${path}`)).json()) as Json;
  return String(((body.data as Json).list as Json[])[0]?.id);
}

/** The detail screens with a comment bar: how to open one with the bar up, and how the bar looks when open. */
const SCREENS = [
  {
    name: 'moyu detail',
    open: async (request: APIRequestContext) =>
      `/moyu/${await firstId(request, `${pathOf('listMoyu')}1`)}?comment=1`,
    field: (page: Page) => page.locator('.comment-composer__field'),
    isOpen: (page: Page) => page.locator('.comment-composer-dock--open'),
    reopen: (page: Page) => page.locator('.moyu-detail-screen').getByRole('button', { name: /^评论 \d+$/ }),
  },
  {
    name: 'question',
    // No `?comment=1` here: this screen starts with its bar closed, and the test opens it through
    // `reopen`.
    open: async () => '/wenda/1',
    field: (page: Page) => page.locator('.comment-composer__field'),
    isOpen: (page: Page) => page.locator('.comment-composer-dock--open'),
    reopen: (page: Page) => page.locator('.app-bar').getByRole('button', { name: '写回答' }),
  },
  {
    name: 'article detail',
    open: async (request: APIRequestContext) =>
      `/article/${await firstId(request, `${pathOf('listArticles')}1?categoryId=`)}?comment=1`,
    field: (page: Page) => page.locator('.article-composer-bar__field'),
    // This bar has no open class to look for; it counts as open while its field has the focus.
    isOpen: (page: Page) => page.locator('.article-composer-bar__field:focus'),
    reopen: (page: Page) => page.locator('.article-composer-bar__field'),
  },
] as const;

async function expectOpenWith(field: Locator, open: Locator, text: string): Promise<void> {
  await expect(open).toHaveCount(1);
  await expect(field).toHaveValue(text);
}

for (const screen of SCREENS) {
  test(`${screen.name}: back with a draft in the open comment bar closes the bar first and keeps the draft`, async ({
    page,
    request,
  }) => {
    await signInByApi(page);
    const path = await screen.open(request);
    // Opened first so that there is a screen to go back to; the last check expects to land on it.
    await gotoApp(page, '/moyu');
    await gotoApp(page, path);
    if (screen.name === 'question') await screen.reopen(page).tap();
    const field = screen.field(page);
    await expect(field).toBeFocused();
    const draft = `还没写完的草稿 ${Date.now()}`;
    await field.fill(draft);
    await expectOpenWith(field, screen.isOpen(page), draft);

    await page.goBack();
    await expect(screen.isOpen(page)).toHaveCount(0);
    // Gives a back that also left the screen time to show in the URL.
    await page.waitForTimeout(300);
    // Compares paths without the query: `/moyu/7?comment=1` is expected as `/moyu/7`.
    expect(new URL(page.url()).pathname).toBe(path.split('?')[0]);
    await screen.reopen(page).tap();
    await expectOpenWith(field, screen.isOpen(page), draft);

    // With nothing typed, back closes the screen.
    await field.fill('');
    // The bar is still open but empty, so this single back has to leave the screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/moyu$/);
  });
}

test('the draft of a covered screen does not take the back meant for the screen on top', async ({
  page,
  request,
}) => {
  await signInByApi(page);
  const path = await SCREENS[0].open(request);
  await gotoApp(page, path);
  const field = page.locator('.comment-composer__field');
  await expect(field).toBeFocused();
  await field.fill('盖住的草稿');
  await page.getByRole('region', { name: '热门动态' }).getByRole('button').first().tap();
  await expect(page).not.toHaveURL(path);
  // The covered detail may keep its heading in the document, so the last one is taken, that of the
  // screen on top.
  await expect(page.getByRole('heading', { name: '动态详情' }).last()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(path);
  // The covered bar must still be open: the back was used up by the upper screen.
  await expect(page.locator('.comment-composer-dock--open')).toHaveCount(1);
  await expect(field.first()).toHaveValue('盖住的草稿');
});
