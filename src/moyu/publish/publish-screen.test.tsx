// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteMatch } from '@/nav/navigator';
import type { ApiResponse } from '@/net/envelope';
import { imageCompressor } from '@/platform/platform';
import { imagePicker } from '@/platform/platform';
import type { ImagePicker } from '@/platform/image-picker';
import { permissions } from '@/platform/platform';
import type { PermissionStatus } from '@/platform/permissions';
import { tempFiles } from '@/platform/platform';
import { readUserInfo } from '@/model/user-info';
import { captureLog } from '@/lib/log';
import type { MoyuItem } from '@/model/moyu-records';
import { FakeAuth } from '@/test-support/fake-auth';
import { bytesOf, FakeCompressor, FakeTempFiles } from '@/test-support/picture-fakes';
import {
  draftStoreOf,
  recordingNavigator,
  renderScreen,
  type RecordingNavigator,
  type ScreenSetup,
} from '@/test-support/render-screen';
import { RestoredPhotos } from '@/services/restored-photos';
import { DraftStore, draftKeyOf } from '@/services/draft-store';
import { MemoryPreferences } from '@/platform/memory-preferences';
import { PUBLISH_DRAFT_PLACE } from './publish-draft-place';
import { MoyuPublishScreen } from './publish-screen';
import { anyKey } from '@/test-support/request-key';
import { PublishedPosts } from '@/services/published-posts';
import { RefreshTick } from '@/services/mine-refresh-tick';

const ROUTE: RouteMatch = {
  path: '/moyu/publish',
  pattern: '/moyu/publish',
  params: {},
  query: new URLSearchParams(),
};

interface FakeApi {
  postMoyu: ReturnType<typeof vi.fn>;
  parseMoyuUrl: ReturnType<typeof vi.fn>;
  imagePreSign: ReturnType<typeof vi.fn>;
  reportImage: ReturnType<typeof vi.fn>;
}

let api: FakeApi;
let auth: FakeAuth;
let navigator: RecordingNavigator;
let files: FakeTempFiles;
/**
 * What the gallery hands over on the next pick; the camera takes the first entry, or null when
 * there is none.
 */
let picked: string[];
/**
 * The status is what the permission check answers first; afterRequest is what the user's reply to
 * the system prompt turns it into.
 */
let camera: { status: PermissionStatus; afterRequest: PermissionStatus };
let settingsOpened: number;
let settingsOpens: boolean;
let capture: ReturnType<typeof captureLog>;

const ME = readUserInfo({ id: 'u1', nickname: '小明', avatar: '', position: '前端' });

/** The device's preferences: what an earlier start left there, and what the screen keeps. */
let device: MemoryPreferences;

/** The screen for `u1` (or signed out), over the drafts on `device`. */
function renderPublish(signedIn = true, setup: Pick<ScreenSetup, 'signals'> = {}) {
  // Assigned to the shared variable so that a test can sign out, switch user or drop the profile
  // while a request is still open.
  auth = new FakeAuth(signedIn ? ME : null);
  const drafts = draftStoreOf(auth, device);
  return renderScreen(<MoyuPublishScreen route={ROUTE} />, { api, auth, navigator, drafts, ...setup });
}

/** A post an earlier start of `userId` left on the device. */
async function leftByEarlierStart(userId: string, draft: unknown): Promise<void> {
  // A separate store over the same preferences stands for the earlier run: nothing passes to the
  // screen's own store except what reached the device.
  const earlier = new DraftStore(device, () => userId);
  earlier.write(PUBLISH_DRAFT_PLACE, draft);
  // Without the flush the draft could still sit in this store's memory, and the screen under test
  // would find nothing.
  await earlier.flush();
}

/** The post as kept on the device now (not only in memory). */
function onDevice(userId = 'u1'): unknown {
  // One preferences entry per user holds all of that user's drafts as a JSON object, keyed by the
  // place written as JSON, here the string ["publish"]. A missing user entry and a missing draft
  // both give undefined, so callers can test for "nothing kept" in one way.
  const text = device.get(draftKeyOf(userId));
  if (text === null) return undefined;
  const entries = JSON.parse(text) as Record<string, { value: unknown }>;
  return entries[JSON.stringify(PUBLISH_DRAFT_PLACE)]?.value;
}

const publish = () => screen.getByRole('button', { name: '发布' });
const typeContent = (text: string) =>
  fireEvent.change(screen.getByLabelText('动态内容'), { target: { value: text } });
/**
 * Limited to the toast's own box, since the same words may also stand in the page, and polling,
 * since toasts follow asynchronous work.
 */
const toast = (text: string) => screen.findByText(text, { selector: '.toast__box' });

beforeEach(() => {
  // The replies of a day when all goes well; single tests replace one of them. The padded id and
  // title are deliberate input: the tests expect '42' and '标题', so a lost trim shows up.
  api = {
    postMoyu: vi.fn(async (): Promise<ApiResponse<string>> => ({ code: 20000, msg: '', data: ' 42 ' })),
    parseMoyuUrl: vi.fn(async () => ({ code: 20000, data: { title: ' 标题 ', host: 'example.com' } })),
    imagePreSign: vi.fn(async () => ({ code: 20000, data: '/files/known.jpg' })),
    reportImage: vi.fn(),
  };
  navigator = recordingNavigator();
  // New for each test, so a draft kept by one cannot be restored in the next.
  device = new MemoryPreferences();
  files = new FakeTempFiles();
  tempFiles.override(files);
  // Shares the fake files with the screen's file access, so a path put into the store can be
  // compressed and its release is recorded in the same place.
  imageCompressor.override(new FakeCompressor(files, {}));
  picked = [];
  // Reads the variable at the moment of the pick, not now, so a test may set it after rendering
  // and change it between two picks. The slice keeps the fake within the limit the screen asks
  // for.
  imagePicker.override(pickerOf({ pickMultiImage: async (_quality, limit) => picked.slice(0, limit) }));
  camera = { status: 'granted', afterRequest: 'granted' };
  settingsOpened = 0;
  settingsOpens = true;
  // These closures also read the camera variables when called, so assigning a new pair in a test
  // is enough. Other permissions are granted throughout.
  permissions.override({
    status: async (kind) => (kind === 'camera' ? camera.status : 'granted'),
    request: async (kind) => (kind === 'camera' ? camera.afterRequest : 'granted'),
    openAppSettings: async () => {
      settingsOpened += 1;
      return settingsOpens;
    },
  });
  capture = captureLog();
});

// The overrides are module-wide and would outlive the test. Toasts are removed by hand because a
// leftover one would satisfy the next test's toast lookup or break its check that none is shown.
afterEach(() => {
  capture.stop();
  tempFiles.override(null);
  imageCompressor.override(null);
  imagePicker.override(null);
  permissions.override(null);
  document.querySelectorAll('.toast').forEach((n) => n.remove());
});

/**
 * Builds a whole picker from its gallery half. The restored-photo listener comes after the spread
 * and returns an unsubscribe function that does nothing.
 */
function pickerOf(pick: Pick<ImagePicker, 'pickMultiImage'>): ImagePicker {
  return {
    pickImage: async () => picked[0] ?? null,
    ...pick,
    // The app's start listens for those; the screen takes them from the signal.
    listenRestoredPhotos: () => () => undefined,
  };
}

/**
 * Returns once the entry is clicked. Permission checks, the pick and the upload are still running
 * then, so callers have to wait for the effect they need.
 */
async function chooseFromSheet(entry: '从相册选择' | '拍照') {
  fireEvent.click(screen.getByRole('button', { name: '图片' }));
  fireEvent.click(await screen.findByText(entry));
}

describe('MoyuPublishScreen', () => {
  it('signed out: toasts "请先登录", closes and opens the sign-in screen', async () => {
    renderPublish(false);
    expect(await toast('请先登录')).toBeTruthy();
    // Called with no argument at all: the page below gets no post handed back.
    expect(navigator.back).toHaveBeenCalledWith();
    expect(navigator.push).toHaveBeenCalledWith('/login?redirect=/moyu/publish');
  });

  it('enables "发布" only for non-blank text and hands back the local post', async () => {
    renderPublish();
    expect(publish()).toHaveProperty('disabled', true);
    // Spaces alone are trimmed to nothing and must not count as text.
    typeContent('   ');
    expect(publish()).toHaveProperty('disabled', true);
    typeContent('  今天摸鱼  ');
    expect(publish()).toHaveProperty('disabled', false);
    fireEvent.click(publish());
    expect(await toast('发布成功')).toBeTruthy();
    // The arguments are content, stored picture paths, link title, link address, link host and
    // request key. No pictures is sent as null, not as an empty list, and an absent link as three
    // undefined values.
    expect(api.postMoyu).toHaveBeenCalledWith('今天摸鱼', null, undefined, undefined, undefined, anyKey);
    // The first argument of the first back call is the result given to the page below. The server
    // replied with an id only, so the name, the time text and the empty covers come from what the
    // app already knows.
    const item = navigator.back.mock.calls[0]?.[0] as MoyuItem;
    expect(item).toMatchObject({
      id: '42',
      content: '今天摸鱼',
      nickname: '小明',
      createTime: '刚刚',
      covers: [],
    });
    // The length is that of the trimmed text: '  今天摸鱼  ' has 8 characters, 4 of them sent.
    expect(capture.lines).toContain('[moyu_publish] 提交 contentLen=4 imgs=0');
    expect(capture.lines).toContain('[moyu_publish] 发布成功 id=42，回传本地 Item');
  });

  // Three ways to fail, three sources for the toast: the server's own message, a fixed text when
  // the reply has none, and a network text when the request throws and there is no reply to read.
  it.each([
    ['a refusal shows its message', async () => ({ code: 40000, msg: '内容违规' }), '内容违规'],
    ['a refusal without message', async () => ({ code: 50000 }), '发布失败'],
    [
      'a thrown request',
      async () => {
        throw new Error('timeout');
      },
      '网络异常',
    ],
  ])('stays open after a failed publish: %s', async (_name, reply, message) => {
    api.postMoyu.mockImplementation(reply);
    renderPublish();
    typeContent('摸鱼');
    fireEvent.click(publish());
    expect(await toast(message)).toBeTruthy();
    expect(navigator.back).not.toHaveBeenCalled();
    // Waited for because the toast can appear before the screen has rendered the end of the
    // submission.
    await waitFor(() => expect(publish()).toHaveProperty('disabled', false));
    expect(screen.getByLabelText('动态内容')).toHaveProperty('value', '摸鱼');
  });

  it('closes without a result when the profile went away before the reply', async () => {
    // The resolver is lifted out of the promise so the test decides when the server answers. The
    // empty function only fills the variable until the request is made.
    let answer: (value: ApiResponse<string>) => void = () => {};
    api.postMoyu.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderPublish();
    typeContent('摸鱼');
    fireEvent.click(publish());
    await act(async () => {
      // The same session without its profile.
      auth.user = null;
      answer({ code: 20000, msg: '已发布', data: '7' });
    });
    // The reply's own message is shown when it has one; the earlier success test, with an empty
    // message, gets the fixed '发布成功' instead.
    expect(await toast('已发布')).toBeTruthy();
    // A local post needs the author's name and picture, so without a profile the screen closes
    // with no result although the post went through.
    expect(navigator.back).toHaveBeenCalledWith();
    expect(capture.lines).toContain('[moyu_publish] 发布成功但无用户信息');
  });

  // A post is the feed's and 我的's news however the screen went; a sign-out in between makes it nobody's, and
  // leaves the draft of whoever signs in next where it is.
  it.each([
    ['the screen was closed', 'closed', true],
    ['the user signed out', 'signed out', false],
    ['another user signed in', 'another user', false],
  ] as const)('a publish answered after %s', async (_name, meanwhile, handedOn) => {
    let answer: (value: ApiResponse<string>) => void = () => {};
    api.postMoyu.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Made here rather than inside the render helper, so the test can read them after the screen
    // has let go of them.
    const publishedPosts = new PublishedPosts();
    const achievementsChanged = new RefreshTick();
    const { unmount, drafts } = renderPublish(true, { signals: { publishedPosts, achievementsChanged } });
    typeContent('摸鱼');
    fireEvent.click(publish());
    if (meanwhile === 'closed') unmount();
    const theirs = { content: '另一位用户的草稿' };
    await act(async () => {
      if (meanwhile !== 'closed') auth.signOut();
      if (meanwhile === 'another user') {
        // Written between the sign-out and the new sign-in, so the second user's draft is already
        // on the device when the late answer arrives. Clearing the draft of whoever is signed in
        // at that moment would delete it.
        await leftByEarlierStart('u2', theirs);
        auth.signIn(readUserInfo({ id: 'u2', nickname: '小红' }));
      }
      answer({ code: 20000, msg: '', data: '7' });
    });
    // Both signals follow the same rule: a closed screen still announces the post, while a changed
    // session announces nothing, even though the server accepted it.
    expect(publishedPosts.latest?.id).toBe(handedOn ? '7' : undefined);
    expect(achievementsChanged.value).toBe(handedOn ? 1 : 0);
    // In none of the three cases may the late answer toast or navigate, since the user has moved
    // on from the screen or the session that sent it.
    expect(document.querySelector('.toast__box')).toBeNull();
    expect(navigator.back).not.toHaveBeenCalled();
    // The screen is still mounted in these cases, so the submitting state must end even when the
    // answer itself is ignored; otherwise the button would stay locked.
    if (meanwhile !== 'closed') expect(publish()).toHaveProperty('disabled', false);
    // Pushes out any pending write or removal first; without it, a wrong deletion might not have
    // reached the device when it is checked.
    await drafts.flush();
    expect(onDevice('u2')).toEqual(meanwhile === 'another user' ? theirs : undefined);
  });

  it('parses a link: an empty title attaches nothing, a good reply shows the preview and is sent', async () => {
    renderPublish();
    typeContent('带链接');
    fireEvent.click(screen.getByRole('button', { name: '链接' }));
    const field = screen.getByLabelText('链接地址');
    fireEvent.change(field, { target: { value: ' https://example.com/a ' } });

    // Applies to the next call only, so the second parse below falls back to the good reply set
    // before each test. The title of two spaces is empty once trimmed, and a link without a title
    // is not attached.
    api.parseMoyuUrl.mockResolvedValueOnce({ code: 20000, data: { title: '  ', host: 'example.com' } });
    fireEvent.click(screen.getByRole('button', { name: '解析链接' }));
    expect(await toast('未能解析出标题')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '移除' })).toBeNull();
    // The field holds the address with a space on either side; the request must get it without
    // them.
    expect(api.parseMoyuUrl).toHaveBeenCalledWith('https://example.com/a');

    // The second attempt goes through the keyboard, so one test covers both ways to start parsing.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await toast('链接解析成功')).toBeTruthy();
    // The toast is drawn at once, the screen's own update a moment later.
    expect(await screen.findByText('标题')).toBeTruthy();

    fireEvent.click(publish());
    await waitFor(() => expect(navigator.back).toHaveBeenCalled());
    expect(api.postMoyu).toHaveBeenCalledWith(
      '带链接',
      null,
      '标题',
      'https://example.com/a',
      'example.com',
      anyKey,
    );
  });

  it('the link preview names the host of the address in the field, also once it was edited after parsing', async () => {
    renderPublish();
    fireEvent.click(screen.getByRole('button', { name: '链接' }));
    const field = screen.getByLabelText('链接地址');
    fireEvent.change(field, { target: { value: 'https://example.com/a' } });
    fireEvent.click(screen.getByRole('button', { name: '解析链接' }));
    expect(await toast('链接解析成功')).toBeTruthy();
    // A function, not a value: the subtitle has to be read anew after each change of the field.
    const subtitle = () => document.querySelector('.link-card__subtitle')?.textContent;
    await waitFor(() => expect(subtitle()).toBe('example.com'));
    // No second parse runs, so the parsed host is still example.com. The subtitle must change all
    // the same, because it is worked out from the text in the field.
    fireEvent.change(field, { target: { value: 'https://evil.example/a' } });
    expect(subtitle()).toBe('evil.example');
  });

  it('a failed picture blocks publishing until it is removed; its message stays with it', async () => {
    // Refuses every call in this test, so the upload ends at its first request to the server.
    api.imagePreSign.mockResolvedValue({ code: 40000, msg: '图片类型不支持' });
    files.store.set('/p/1.jpg', bytesOf(1000));
    picked = ['/p/1.jpg'];
    renderPublish();
    typeContent('摸鱼');
    await chooseFromSheet('从相册选择');
    // Searched inside the picture list, so a status element elsewhere on the page cannot be taken
    // for the failed cell.
    const failed = await within(screen.getByRole('list', { name: '已选图片' })).findByRole('status');
    // The label and the reason are separate elements, and textContent joins them without a space:
    // '失败' plus '图片类型不支持'.
    expect(failed.textContent).toBe('失败图片类型不支持');
    expect(publish()).toHaveProperty('disabled', true);
    expect(capture.lines).toContain('[moyu_publish] 上传失败 => 图片类型不支持');
    fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
    // Removal alone unlocks publishing: the text was valid throughout, and an empty picture list
    // passes the check that each picture is finished.
    expect(publish()).toHaveProperty('disabled', false);
  });

  it('drops the result of an upload whose picture was removed meanwhile', async () => {
    let answer: (value: ApiResponse<unknown>) => void = () => {};
    api.imagePreSign.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    files.store.set('/p/1.jpg', bytesOf(1000));
    picked = ['/p/1.jpg'];
    renderPublish();
    typeContent('摸鱼');
    await chooseFromSheet('从相册选择');
    // Makes sure the upload has begun before the picture is removed; otherwise the test could miss
    // the overlap it is about.
    await screen.findByRole('progressbar', { name: '上传中' });
    expect(publish()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
    // The upload succeeds after its cell is gone. The result must find no picture with that id and
    // be dropped, not bring the cell back.
    await act(async () => answer({ code: 20000, data: '/files/late.jpg' }));
    expect(screen.queryByRole('button', { name: '移除图片' })).toBeNull();
    fireEvent.click(publish());
    // Null in the second place shows that the late path did not slip into the post either.
    await waitFor(() =>
      expect(api.postMoyu).toHaveBeenCalledWith('摸鱼', null, undefined, undefined, undefined, anyKey),
    );
  });

  it('overlapping flows each finish only their own picture, whichever upload ends first', async () => {
    // Gathers one resolver per upload in the order the requests start, so answers[0] belongs to
    // the first picture and answers[1] to the second.
    const answers: ((value: ApiResponse<unknown>) => void)[] = [];
    api.imagePreSign.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    files.store.set('/p/1.jpg', bytesOf(1000));
    files.store.set('/p/2.jpg', bytesOf(1000, 0x01));
    renderPublish();
    typeContent('摸鱼');
    picked = ['/p/1.jpg'];
    await chooseFromSheet('从相册选择');
    // The first request must be under way before the second pick, or the positions in the list
    // would not be certain.
    await waitFor(() => expect(answers).toHaveLength(1));
    picked = ['/p/2.jpg'];
    await chooseFromSheet('从相册选择');
    await waitFor(() => expect(answers).toHaveLength(2));

    // Selecting by the state attribute leaves out the add tile, which is a cell of the same list
    // without a state.
    const states = () =>
      [...document.querySelectorAll('.picture-grid__cell[data-state]')].map((c) =>
        c.getAttribute('data-state'),
      );
    // The later upload is answered first. A flow that finished the first uploading picture it
    // found, rather than its own, would give ['done', 'uploading'] here.
    await act(async () => answers[1]?.({ code: 20000, data: '/files/two.jpg' }));
    expect(states()).toEqual(['uploading', 'done']);
    expect(publish()).toHaveProperty('disabled', true);
    await act(async () => answers[0]?.({ code: 40000, msg: '第一张失败' }));
    expect(states()).toEqual(['failed', 'done']);
    expect(publish()).toHaveProperty('disabled', true);

    // Cells keep the order of choosing, not of finishing, so index 0 is the failed picture.
    fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[0] as HTMLElement);
    fireEvent.click(publish());
    await waitFor(() =>
      expect(api.postMoyu).toHaveBeenCalledWith(
        '摸鱼',
        ['/files/two.jpg'],
        undefined,
        undefined,
        undefined,
        anyKey,
      ),
    );
  });

  it('lets go of a picked file once no cell shows it and no upload reads it any more', async () => {
    let answer: (value: ApiResponse<unknown>) => void = () => {};
    // Only the first upload is held open; the two after it get the ready reply and finish by
    // themselves.
    api.imagePreSign.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    for (const name of ['1', '2', '3']) files.store.set(`/p/${name}.jpg`, bytesOf(1000));
    const view = renderPublish();

    picked = ['/p/1.jpg'];
    await chooseFromSheet('从相册选择');
    await screen.findByRole('progressbar', { name: '上传中' });
    fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
    // The cell is gone but the upload may still read the file, so it has to be kept for now. It is
    // let go only once the answer is in.
    expect(files.forgotten).toEqual([]);
    await act(async () => answer({ code: 20000, data: '/files/late.jpg' }));
    expect(files.forgotten).toEqual(['/p/1.jpg']);

    picked = ['/p/2.jpg'];
    await chooseFromSheet('从相册选择');
    await waitFor(() => expect(document.querySelector('[data-state="done"]')).not.toBeNull());
    // The opposite order: the upload has already ended, so taking away the cell is the last use
    // and releases the file at once.
    fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
    expect(files.forgotten).toEqual(['/p/1.jpg', '/p/2.jpg']);

    picked = ['/p/3.jpg'];
    await chooseFromSheet('从相册选择');
    await waitFor(() => expect(document.querySelector('[data-state="done"]')).not.toBeNull());
    // Closing the screen removes the last cell without any tap, and must release the file just the
    // same. The full list also shows that no path is released twice.
    view.unmount();
    expect(files.forgotten).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']);
  });

  // A null message stands for the dialog. After a plain refusal the system can ask again, so a
  // toast is enough; after a permanent one only the settings page can change the answer.
  it.each([
    ['permanently denied: the settings dialog', 'permanentlyDenied', 'permanentlyDenied', null],
    ['refused when asked', 'denied', 'denied', '需要相机权限才能拍照'],
  ] as const)('camera %s', async (_name, status, afterRequest, message) => {
    camera = { status, afterRequest };
    renderPublish();
    await chooseFromSheet('拍照');
    if (message) {
      expect(await toast(message)).toBeTruthy();
    } else {
      const dialog = await screen.findByRole('alertdialog', { name: '相机权限' });
      expect(dialog.textContent).toContain('请在系统设置中允许「澄溪码站」使用相机');
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      await waitFor(() => expect(settingsOpened).toBe(1));
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
  });

  it.each([
    ['opens the settings page and closes the dialog', true, []],
    [
      'says where to go when the settings page cannot be opened',
      false,
      ['请在系统设置中允许「澄溪码站」使用相机'],
    ],
  ] as const)('camera dialog "去设置" %s', async (_name, opens, toasts) => {
    camera = { status: 'permanentlyDenied', afterRequest: 'permanentlyDenied' };
    settingsOpens = opens;
    renderPublish();
    await chooseFromSheet('拍照');
    fireEvent.click(await screen.findByText('去设置'));
    await waitFor(() => expect(settingsOpened).toBe(1));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // An absent toast cannot be awaited, so the test leaves a short real delay in which a wrong
    // one would appear. The case expecting an empty list depends on it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Compares the complete list, so both an extra toast and a missing one fail.
    expect([...document.querySelectorAll('.toast__box')].map((t) => t.textContent)).toEqual(toasts);
  });

  it('adds and uploads the photos the camera handed back after the system had ended the app, each once', async () => {
    files.store.set('/p/restored.jpg', bytesOf(1000));
    files.store.set('/p/later.jpg', bytesOf(900, 0x01));
    const restoredPhotos = new RestoredPhotos();
    // Handed back while the splash showed, before this screen opened.
    restoredPhotos.add('/p/restored.jpg');
    // One photo waits in the signal before the screen mounts and another arrives while it is open.
    // The screen has to do both: take what is there and listen for more.
    const view = renderPublish(true, { signals: { restoredPhotos } });
    await waitFor(() => expect(document.querySelectorAll('[data-state="done"]')).toHaveLength(1));
    act(() => restoredPhotos.add('/p/later.jpg'));
    await waitFor(() => expect(document.querySelectorAll('[data-state="done"]')).toHaveLength(2));
    // Two photos, two requests: the arrival of the second must not upload the first again.
    expect(api.imagePreSign).toHaveBeenCalledTimes(2);
    expect(capture.lines).toContain('[moyu_publish] 恢复拍照结果 path=/p/restored.jpg');
    view.unmount();
    act(() => restoredPhotos.add('/p/after.jpg'));
    // After unmounting, a new photo stays in the signal for the next taker. That it is alone there
    // also proves the first two were taken out, not merely read.
    expect(restoredPhotos.take()).toEqual(['/p/after.jpg']);
  });

  it('signed out, leaves a restored photo for a later visit', async () => {
    const restoredPhotos = new RestoredPhotos();
    restoredPhotos.add('/p/restored.jpg');
    renderPublish(false, { signals: { restoredPhotos } });
    await toast('请先登录');
    // Taking a photo empties it from the signal, so a screen about to close for sign-in must not
    // take it, or the picture would be lost.
    expect(restoredPhotos.take()).toEqual(['/p/restored.jpg']);
  });

  it('gallery refused or failing: "无法访问相册", "打开相册失败"', async () => {
    // Read by both permission functions at call time, so changing it halfway turns the refusal
    // into a grant without a new render.
    let photos: PermissionStatus = 'denied';
    permissions.override({
      status: async () => photos,
      request: async () => photos,
      openAppSettings: async () => false,
    });
    picked = [];
    imagePicker.override(
      pickerOf({
        // The same throwing picker serves both halves of the test, so the permission answer alone
        // decides which message is shown.
        pickMultiImage: async () => {
          throw new Error('picker gone');
        },
      }),
    );
    renderPublish();
    await chooseFromSheet('从相册选择');
    expect(await toast('无法访问相册')).toBeTruthy();

    photos = 'granted';
    await chooseFromSheet('从相册选择');
    expect(await toast('打开相册失败')).toBeTruthy();
    expect(capture.lines).toContain('[moyu_publish] 相册选择异常 => picker gone');
  });
});

describe('the post kept on the device', () => {
  // A complete draft in the stored shape. The pictures are server paths, since local files of an
  // earlier run are not kept.
  const KEPT = {
    content: '写到一半的动态',
    linkText: 'https://example.com/a',
    linkPanelVisible: true,
    parsed: { title: '示例文章', host: 'example.com' },
    pictures: ['/files/one.jpg', '/files/two.jpg'],
    picking: false,
  };

  it('keeps the text, the attached link and the uploaded pictures, not one still uploading', async () => {
    files.store.set('/p/a.jpg', bytesOf(1000));
    files.store.set('/p/b.jpg', bytesOf(1000, 0x02));
    let finishSecond: (path: string) => void = () => undefined;
    // Replies are used up in call order: the first upload finishes at once, the second hangs until
    // finishSecond gives it a path.
    api.imagePreSign
      .mockResolvedValueOnce({ code: 20000, data: '/files/a.jpg' })
      .mockReturnValueOnce(
        new Promise((resolve) => (finishSecond = (data) => resolve({ code: 20000, data }))),
      );
    picked = ['/p/a.jpg', '/p/b.jpg'];
    const { drafts } = renderPublish();
    typeContent('带图的动态');
    fireEvent.click(screen.getByRole('button', { name: '链接' }));
    fireEvent.change(screen.getByPlaceholderText('粘贴或输入链接，点击右侧解析'), {
      target: { value: 'https://example.com/x' },
    });
    fireEvent.click(screen.getByRole('button', { name: '解析链接' }));
    await toast('链接解析成功');
    await chooseFromSheet('从相册选择');
    // The draft must be looked at while the second upload is running, and the second request
    // having been made shows that it is.
    await waitFor(() => expect(api.imagePreSign).toHaveBeenCalledTimes(2));
    await drafts.flush();
    // Only the finished picture is listed. The one still uploading has no stored path yet, so a
    // restart would have nothing to show it from.
    expect(onDevice()).toEqual({
      content: '带图的动态',
      linkText: 'https://example.com/x',
      linkPanelVisible: true,
      parsed: { title: '标题', host: 'example.com' },
      pictures: ['/files/a.jpg'],
      picking: false,
    });
    // Finishing an upload changes the draft by itself; no further typing is needed for the second
    // path to be kept.
    await act(async () => finishSecond('/files/b.jpg'));
    await drafts.flush();
    expect(onDevice()).toMatchObject({ pictures: ['/files/a.jpg', '/files/b.jpg'] });
  });

  it('comes back whole after the app was ended; publishing sends it and forgets it, even once the screen is gone', async () => {
    await leftByEarlierStart('u1', KEPT);
    let reply: (r: ApiResponse<string>) => void = () => undefined;
    api.postMoyu.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const view = renderPublish();
    expect(await toast('已恢复未发送的内容')).toBeTruthy();
    expect((screen.getByLabelText('动态内容') as HTMLTextAreaElement).value).toBe('写到一半的动态');
    expect(screen.getByText('示例文章')).toBeTruthy();
    // Restored pictures have no local file, so the image source is the stored path itself, and
    // they count as done without a new upload.
    expect(
      [...document.querySelectorAll('.picture-grid__cell[data-state="done"] img')].map((img) =>
        img.getAttribute('src'),
      ),
    ).toEqual(['/files/one.jpg', '/files/two.jpg']);

    fireEvent.click(publish());
    // Everything sent comes from the draft: the link was not parsed again and no picture was
    // chosen in this run.
    expect(api.postMoyu).toHaveBeenCalledWith(
      '写到一半的动态',
      ['/files/one.jpg', '/files/two.jpg'],
      '示例文章',
      'https://example.com/a',
      'example.com',
      anyKey,
    );
    view.unmount();
    // With the request still open the draft must stay, because a failed publish or an ended app
    // would otherwise lose the text. Only the successful answer below removes it.
    expect(onDevice()).toEqual(KEPT);
    await act(async () => reply({ code: 20000, msg: '', data: '43' }));
    // Removal reaches the device asynchronously, and no mounted screen is left to do it, so the
    // test polls the stored value.
    await waitFor(() => expect(onDevice()).toBeUndefined());
  });

  it('never shows the post another user left', async () => {
    await leftByEarlierStart('u2', KEPT);
    renderPublish();
    expect((screen.getByLabelText('动态内容') as HTMLTextAreaElement).value).toBe('');
    expect(document.querySelectorAll('.picture-grid__cell[data-state]')).toHaveLength(0);
    // Gives a late restore notice time to appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(document.querySelector('.toast__box')).toBeNull();
    // Not showing the other user's draft is not enough: opening the screen must not overwrite or
    // clear it either.
    expect(onDevice('u2')).toEqual(KEPT);
  });

  it('says on the device that the camera is open before it opens, and no more once it has answered', async () => {
    let answer: (path: string | null) => void = () => undefined;
    // The later property wins over the one spread in, so the camera stays open until the test
    // answers.
    imagePicker.override({
      ...pickerOf({ pickMultiImage: async () => [] }),
      pickImage: () => new Promise((resolve) => (answer = resolve)),
    });
    renderPublish();
    typeContent('拍照之前');
    await chooseFromSheet('拍照');
    // No flush is called here, so the mark has to reach the device by the screen's own doing. The
    // system may end the app while the camera is in front, and a mark held only in memory would be
    // gone.
    await waitFor(() => expect(onDevice()).toMatchObject({ content: '拍照之前', picking: true }));
    // Null means the camera was closed without a photo. The mark must be cleared then too, or the
    // next start would return here for no reason.
    await act(async () => answer(null));
    await waitFor(() => expect(onDevice()).toMatchObject({ content: '拍照之前', picking: false }));
  });
});
