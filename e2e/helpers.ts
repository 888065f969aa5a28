import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pathOf } from '../shared-contract/paths';
import { protectPassword } from '../src/session/password';
import { setLogSink } from '../src/lib/log';
import { revealByFinger, tap } from './fingers';

// Signing in goes through client modules that log; keep the runner's output to test results.
setLogSink(() => {});

export const DEMO_ACCOUNT = 'demo';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

const TOKEN_HEADER = 'qiv-ut';
const LOGIN_PATH = '/api/uc/login';
const TOKEN_USER_PATH = '/api/uc/token';

export interface Session {
  readonly token: string;
  /** The profile object as the server sent it (the app reads it tolerantly). */
  readonly user: Readonly<Record<string, unknown>>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tokenOf(data: unknown, header: string | undefined): string {
  if (typeof data === 'string' && data.trim() !== '') return data.trim();
  if (isObject(data)) {
    const fromBody = data.token ?? data[TOKEN_HEADER];
    if (typeof fromBody === 'string' && fromBody.trim() !== '') return fromBody.trim();
  }
  return (header ?? '').trim();
}

/**
 * Signs in against the server with the protected password, as the app does, and returns token and profile. `today`
 * picks the daily key: a server on a clock of its own takes the key of its day.
 */
export async function loginByApi(
  request: APIRequestContext,
  account: string = DEMO_ACCOUNT,
  password: string = DEMO_PASSWORD,
  today: Date = new Date(),
): Promise<Session> {
  const protectedPassword = protectPassword(password, today);
  const reply = await request.post(LOGIN_PATH, {
    data: { account, password: protectedPassword.password, captcha: '', nonce: protectedPassword.nonce },
  });
  const body: unknown = await reply.json();
  const data = isObject(body) ? body.data : undefined;
  const token = tokenOf(data, reply.headers()[TOKEN_HEADER]);
  if (token === '') throw new Error(`sign-in of ${account} failed: ${JSON.stringify(body)}`);
  const profileReply = await request.get(TOKEN_USER_PATH, { headers: { [TOKEN_HEADER]: token } });
  const profileBody: unknown = await profileReply.json();
  const user = isObject(profileBody) && isObject(profileBody.data) ? profileBody.data : null;
  if (!user) throw new Error(`profile of ${account} missing: ${JSON.stringify(profileBody)}`);
  return { token, user };
}

/** Puts "qiv_token" and "qiv_userInfo" into localStorage before any page script runs (every navigation). */
export async function plantSession(
  page: Page,
  token: string,
  user: Readonly<Record<string, unknown>> | null,
): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      window.localStorage.setItem('qiv_token', t);
      if (u === null) window.localStorage.removeItem('qiv_userInfo');
      else window.localStorage.setItem('qiv_userInfo', u);
    },
    [token, user === null ? null : JSON.stringify({ ...user, token })] as const,
  );
}

/** Signs the demo account (or the given one) in through the API and plants the session before the app starts. */
export async function signInByApi(
  page: Page,
  request: APIRequestContext = page.request,
  account: string = DEMO_ACCOUNT,
  password: string = DEMO_PASSWORD,
): Promise<Session> {
  const session = await loginByApi(request, account, password);
  await plantSession(page, session.token, session.user);
  return session;
}

/** Publishes a moyu post through the API as `session`'s user and returns its id. */
export async function publishPost(
  request: APIRequestContext,
  session: Session,
  data: Readonly<Record<string, unknown>>,
): Promise<string> {
  const reply = await request.post(`${pathOf('apiBaseUrl')}${pathOf('postMoyu')}`, {
    headers: { [TOKEN_HEADER]: session.token },
    data: { source: '1', ...data },
  });
  const body: unknown = await reply.json();
  expect(isObject(body) && body.code, JSON.stringify(body)).toBe(20000);
  return String(isObject(body) ? body.data : '');
}

export interface GotoOptions {
  /** Leave an update offer shown by the splash open instead of closing it. */
  readonly keepUpdateDialog?: boolean;
}

/** The update offer the splash shows (its title starts with "发现新版本"). */
export function updateDialog(page: Page) {
  return page.getByRole('dialog', { name: /发现新版本/ });
}

/**
 * Opens the app at `path` (a cold start through the splash) and waits until the splash has gone and `path` shows.
 * An optional update offer shown on the way is closed unless `keepUpdateDialog` is set.
 */
export async function gotoApp(page: Page, path = '/moyu', options: GotoOptions = {}): Promise<void> {
  // Not the load event: it waits for the first screen's pictures too, and on a busy runner it can come after the
  // splash has already gone.
  await page.goto(path, { waitUntil: 'domcontentloaded' });
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible' });
  const dialog = updateDialog(page);
  await expect
    .poll(async () => (await dialog.isVisible()) || !(await splash.isVisible()), { timeout: 20_000 })
    .toBe(true);
  if (options.keepUpdateDialog) return;
  if (await dialog.isVisible()) {
    const close = page.getByRole('button', { name: '关闭' });
    if ((await close.count()) === 0) throw new Error('a forced update offer blocks the start');
    await close.click();
  }
  await splash.waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname + url.search === path);
}

/** Fills the sign-in screen that is shown and signs in by finger taps; the screen closes itself. */
export async function signInOnScreen(
  page: Page,
  account: string = DEMO_ACCOUNT,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByRole('textbox', { name: '账号' }).fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0, { timeout: 10_000 });
}

export interface Fault {
  /** Operation name of the API, 'upload' for the pre-signed PUT or 'download' for the update package. */
  readonly op: string;
  /** Waits before the server handles the call. */
  readonly delayMs?: number;
  /** Runs the call at once and holds its reply back: a late reply telling the state at the time of the call. */
  readonly lateReplyMs?: number;
  readonly status?: number;
  /** Replaces the reply body (sent as JSON when it parses as JSON). */
  readonly rawBody?: string;
  /** Content type of `rawBody` instead of the guessed one, e.g. "text/html" for a portal page. */
  readonly contentType?: string;
  /** Applies to the next `times` calls; unlimited until cleared when absent. */
  readonly times?: number;
}

async function expectOk(what: string, reply: { ok(): boolean; status(): number; text(): Promise<string> }) {
  if (!reply.ok()) throw new Error(`${what} failed: ${reply.status()} ${await reply.text()}`);
}

export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  await expectOk('setFault', await request.post('/__test/faults', { data: fault }));
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await expectOk('clearFaults', await request.delete('/__test/faults'));
}

export type OtaMode = 'none' | 'optional' | 'force';

/** Sets the server's update offer; `badMd5` makes the offered digest differ from the package's. */
export async function setOta(
  request: APIRequestContext,
  mode: OtaMode,
  options: { badMd5?: boolean } = {},
): Promise<void> {
  await expectOk('setOta', await request.post('/__test/ota', { data: { mode, ...options } }));
}

/** Restores the seeded update offer (optional, with a real package). */
export async function resetOta(request: APIRequestContext): Promise<void> {
  await expectOk('resetOta', await request.post('/__test/reset-ota'));
}

/** Marks the demo user's notifications as the seed left them: the newest four of each type unread. */
export async function resetNotifications(request: APIRequestContext): Promise<void> {
  await expectOk('resetNotifications', await request.post('/__test/reset-notifications'));
}

/**
 * Replaces window.open (before any page script runs) with one that only records the addresses, so a test can see
 * what the app handed to the system browser; it answers as a browser that opened the page does. Returns a reader of
 * the addresses opened so far.
 */
export async function recordOpenedPages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: window };
    }) as unknown as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Notes, inside the page, when each selector first matches from now on; the returned function reads those times
 * (performance.now() ms). Timing in the page, since a busy runner may notice an element long after it came.
 */
export async function watchAppearances<K extends string>(
  page: Page,
  selectors: Record<K, string>,
): Promise<() => Promise<Partial<Record<K, number>>>> {
  const slot = `__appear${String(Date.now())}${String(Math.random()).slice(2)}`;
  await page.evaluate(
    ({ selectors: watched, slot: name }) => {
      const marks: Record<string, number> = {};
      (window as unknown as Record<string, unknown>)[name] = marks;
      const check = () => {
        for (const [key, selector] of Object.entries(watched))
          if (marks[key] === undefined && document.querySelector(selector)) marks[key] = performance.now();
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
      check();
    },
    { selectors: selectors as Record<string, string>, slot },
  );
  return () =>
    page.evaluate(
      (name) => (window as unknown as Record<string, Partial<Record<K, number>>>)[name] ?? {},
      slot,
    );
}

/** Opens a post with pictures from the feed by a finger's tap on one of them, as a reader does. */
export async function openPostByPicture(page: Page): Promise<void> {
  const picture = page
    .locator('.moyu-feed-screen .paged-list-view__row')
    .getByTestId('image-grid')
    .locator('img');
  await tap(
    page,
    await revealByFinger(page, page.locator('.moyu-feed-screen .paged-list-view__scroller'), picture),
  );
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
}
