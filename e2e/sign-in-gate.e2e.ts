/*
 * Checks that someone who reaches a writing control while signed out can sign in on the way and
 * carry on at the same place. Each test starts without a session, triggers the gate, passes it
 * with `signInOnScreen` and confirms the URL before writing, so a lost return address fails before
 * any text is entered. Tests of one worker share a server, so the comment and the post carry a
 * timestamp.
 */
import { expect, test } from './test';
import { pathOf } from '../shared-contract/paths';
import { gotoApp, setOta, signInOnScreen } from './helpers';

const API = pathOf('apiBaseUrl');

type Json = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('the article composer, read-only while signed out, takes a comment after signing in through it', async ({
  page,
  request,
}) => {
  const body = (await (await request.get(`${API}${pathOf('listArticles')}1?categoryId=`)).json()) as Json;
  const first = ((body.data as Json).list as Json[])[0];
  await gotoApp(page, `/article/${String(first?.id)}`);
  const field = page.getByRole('textbox', { name: '文明评论，礼貌用语' });
  // The baseline for the enabled check after sign-in: without it, a button that is enabled for
  // everyone would pass.
  await expect(page.getByRole('button', { name: '评论', exact: true })).toBeDisabled();
  await field.tap();
  await signInOnScreen(page);
  await expect(page).toHaveURL(new RegExp(`/article/${String(first?.id)}$`));
  await expect(page.getByRole('button', { name: '评论', exact: true })).toBeEnabled();
  await field.tap();
  const words = `登录后评论 ${Date.now()}`;
  await field.fill(words);
  await page.getByRole('button', { name: '评论', exact: true }).tap();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(page.locator('.comment-section').getByText(words)).toBeVisible();
});

test('the question composer opens for writing after signing in through "写回答"', async ({ page }) => {
  await gotoApp(page, '/wenda/1');
  const write = page.locator('.app-bar').getByRole('button', { name: '写回答' });
  await write.tap();
  await signInOnScreen(page);
  await expect(page).toHaveURL(/\/wenda\/1$/);
  // The first tap was spent on the sign-in detour, so the composer needs a second one.
  await write.tap();
  const field = page.getByRole('textbox', { name: '写下你的回答...' });
  await expect(field).toBeFocused();
  await expect(field).toBeEditable();
  await expect(page.getByRole('button', { name: '发送' })).toBeEnabled();
});

test('publishing opened signed out: sign in, write, publish, and the feed shows the post', async ({
  page,
}) => {
  await page.goto('/moyu/publish');
  // Compares the raw query: a redirect written with `%2F` instead of slashes would not match.
  await page.waitForURL((url) => url.pathname + url.search === '/login?redirect=/moyu/publish', {
    timeout: 20_000,
  });
  await signInOnScreen(page);
  await page.waitForURL((url) => url.pathname === '/moyu/publish');
  await expect(page.locator('.publish-screen__author-name')).toHaveText('码站新人');
  const text = `登录后发布 ${Date.now()}`;
  await page.getByLabel('动态内容').fill(text);
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  await page.waitForURL((url) => url.pathname === '/moyu');
  // Being rendered is not enough: a post that sits outside the visible part of the feed fails
  // here.
  await expect(
    page.locator('.moyu-feed-screen .paged-list-view__row').filter({ hasText: text }),
  ).toBeInViewport();
});
