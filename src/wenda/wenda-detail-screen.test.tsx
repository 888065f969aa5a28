// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteMatch } from '@/nav/navigator';
import type { ApiResponse } from '@/net/envelope';
import type { ThumbReply } from '@/model/thumb-reply';
import { readUserInfo } from '@/model/user-info';
import { captureLog } from '@/lib/log';
import { WendaDetailScreen } from './wenda-detail-screen';
import { readReplyComment, readWendaQuestion, readWendaReply } from '@/model/wenda-records';
import { FakeAuth } from '@/test-support/fake-auth';
import { draftStoreOf, renderScreen, type RecordingNavigator } from '@/test-support/render-screen';
import { MemoryPreferences } from '@/platform/memory-preferences';
import { DraftStore, type DraftPlace } from '@/services/draft-store';
import { anyKey } from '@/test-support/request-key';

/**
 * The reply with which the fakes report success; with no `msg` given the field is undefined, not
 * an empty string.
 */
const ok = <T,>(data?: T, msg?: string) => ({ code: 20000, data, msg });
/**
 * A list reply with nothing further to fetch.
 */
const page = <T,>(list: T[]) => ok({ list, hasNext: false });

/**
 * The question id is fixed at 7, which is why the drafts below live under `wenda:7` and the writes
 * expect '7'.
 */
function route(search = ''): RouteMatch {
  return { path: '/wenda/7', pattern: '/wenda/:id', params: { id: '7' }, query: new URLSearchParams(search) };
}

/**
 * Builds a fresh fake server for one test. The asker is u9 unless told otherwise, so signing in as
 * u9 means the asker and u1 another viewer. The spaces around the id check that the screen still
 * recognises the asker when the server pads it.
 */
function questionApi(answers: Record<string, unknown>[], asker = 'u9') {
  // Every answer gets one comment whose id is `c` plus the answer's id, so a1 has ca1. The return
  // type of the thumb fake is written out so that a test can later make it reply with data.
  return {
    getWendaDetail: vi.fn(async () => ok(readWendaQuestion({ title: '为什么？', userId: ` ${asker} ` }))),
    getWendaReplies: vi.fn(async () => page(answers.map(readWendaReply))),
    getReplyComments: vi.fn(async (replyId: string) =>
      page([readReplyComment({ id: `c${replyId}`, userName: '评论者', content: `对 ${replyId} 的评论` })]),
    ),
    thumbWendaReply: vi.fn(async (): Promise<ApiResponse<ThumbReply>> => ok(undefined, '')),
    setBestWendaReply: vi.fn(async () => ok(undefined, '')),
    postReplyComment: vi.fn(async () => ok(undefined, '')),
  };
}

let logged: ReturnType<typeof captureLog>;
/**
 * Set by `mount`, so it is only meaningful after that call.
 */
let push: RecordingNavigator['push'];
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  // A toast left in the body would otherwise be found by the next test's `toastText`.
  document.body.innerHTML = '';
});

/**
 * Renders the screen, signed out when `userId` is null, and returns once the question's title is
 * shown. Comments are read per answer and may land later, so a test that needs them waits for them
 * itself.
 */
async function mount(api: ReturnType<typeof questionApi>, userId: string | null, search = '') {
  const auth = new FakeAuth(userId === null ? null : readUserInfo({ id: userId }));
  push = renderScreen(<WendaDetailScreen route={route(search)} />, { api, auth }).navigator.push;
  await screen.findByText('为什么？', undefined, { timeout: 3000 });
}

/**
 * Null means no toast box exists, which differs from a toast with empty text.
 */
const toastText = () => document.querySelector('.toast__box')?.textContent ?? null;

describe('WendaDetailScreen', () => {
  it('loads question, answers and every answer thread; replyId only reaches the log', async () => {
    // The middle answer has an empty id: it counts towards "回答 3" but no comments are requested
    // for it.
    const api = questionApi([{ id: 'a1' }, { id: '' }, { id: 'a3' }]);
    await mount(api, null, 'replyId=a3');
    await screen.findByText('对 a3 的评论');
    expect(screen.getByText('回答 3')).toBeTruthy();
    expect(api.getReplyComments.mock.calls).toEqual([['a1'], ['a3']]);
    // The whole log is compared, so an additional line fails the test too.
    expect(logged.lines).toEqual([
      '[wenda_detail] load id=7 replyId=a3',
      '[wenda_detail] 加载全部评论 replyIds=[a1, a3]',
    ]);
  });

  it('shows "暂无回答" and asks for no comments when there is no answer', async () => {
    const api = questionApi([]);
    await mount(api, 'u1');
    expect(screen.getByText('回答 0')).toBeTruthy();
    expect(screen.getByText('暂无回答')).toBeTruthy();
    expect(api.getReplyComments).not.toHaveBeenCalled();
    // Without the query parameter the log says null. The line about loading comments is absent
    // because `loadAllComments` returns before logging when there are no ids.
    expect(logged.lines).toEqual(['[wenda_detail] load id=7 replyId=null']);
  });

  // Each row gives message, data, count before, label after and toast. Without data the message
  // decides: '误点' takes 3 to 2, a blank one takes 3 to 4 and shows no toast. With data, `thumbed:
  // false` takes 3 to 2, and a given `thumbUp` of 9 replaces the count. The first row shows that
  // cancelling at 0 stays at 0.
  it.each([
    ['误点了，已取消', undefined, 0, '赞同 0', '误点了，已取消'],
    ['误点', undefined, 3, '赞同 2', '误点'],
    ['  ', undefined, 3, '赞同 4', null],
    ['谢谢赞同', undefined, 3, '赞同 4', '谢谢赞同'],
    ['已取消', { thumbed: false }, 3, '赞同 2', '已取消'],
    ['赞同成功', { thumbed: true, thumbUp: 9 }, 3, '赞同 9', '赞同成功'],
  ])(
    'a thumb answered %j (data %j) on %i shows %j and toasts %j',
    async (msg, data, before, label, toast) => {
      // The count goes in as text, as `readInt` in the card must cope with it.
      const api = questionApi([{ id: 'a1', thumbUp: String(before) }]);
      api.thumbWendaReply.mockResolvedValue(ok(data, msg));
      await mount(api, 'u1');
      fireEvent.click(screen.getByRole('button', { name: `赞同 ${before}` }));
      const after = await screen.findByRole('button', { name: label });
      expect(after.className.includes('wenda-answer-card__vote--on')).toBe(label !== '赞同 0');
      expect(toastText()).toBe(toast);
      expect(api.thumbWendaReply).toHaveBeenCalledTimes(1);
    },
  );

  it('lets only the asker choose, on every answer until one is best', async () => {
    const api = questionApi([{ id: 'a1' }, { id: 'a2' }]);
    await mount(api, 'u9');
    const buttons = screen.getAllByRole('button', { name: '设为最佳' });
    expect(buttons).toHaveLength(2);
    // Chooses the second answer, so the id in the request proves that the card passed on its own
    // answer.
    fireEvent.click(buttons[1] as HTMLElement);
    await waitFor(() => expect(screen.queryAllByRole('button', { name: '设为最佳' })).toHaveLength(0));
    expect(api.setBestWendaReply).toHaveBeenCalledWith('a2', anyKey);
    expect(toastText()).toBe('已设为最佳答案');
    // The fake's list still holds no best answer, so this one badge comes from the local
    // `updateAnswer`.
    expect(screen.getAllByText('最佳')).toHaveLength(1);
  });

  // Two separate reasons hide the button: the viewer is not the asker, or some answer is best
  // already. In the second row even a1, which is not best itself, offers no choice.
  it.each([
    ['a viewer who did not ask', 'u1', [{ id: 'a1' }]],
    ['the asker once an answer is best', 'u9', [{ id: 'a1' }, { id: 'a2', bestReply: '1' }]],
  ])('shows no "设为最佳" to %s', async (_, user, answers) => {
    await mount(questionApi(answers), user);
    expect(screen.queryByRole('button', { name: '设为最佳' })).toBeNull();
  });

  it('keeps the count and toasts the message when choosing fails', async () => {
    const api = questionApi([{ id: 'a1' }]);
    // The refusal makes the screen read the answers again. This fake returns the same list without
    // a best answer, so the button must still be there afterwards.
    api.setBestWendaReply.mockResolvedValue({ code: 40900, data: undefined, msg: '该问题已设置过最佳答案' });
    await mount(api, 'u9');
    fireEvent.click(screen.getByRole('button', { name: '设为最佳' }));
    await waitFor(() => expect(toastText()).toBe('该问题已设置过最佳答案'));
    expect(screen.getByRole('button', { name: '设为最佳' })).toBeTruthy();
    expect(logged.lines).toContain('[wenda_detail] 设最佳失败 => 该问题已设置过最佳答案');
  });

  it('a refusal because another answer became best shows the answers as the server has them', async () => {
    const api = questionApi([{ id: 'a1' }, { id: 'a2' }]);
    api.setBestWendaReply.mockResolvedValue({ code: 40900, data: undefined, msg: '该问题已设置过最佳答案' });
    await mount(api, 'u9');
    // Replaced only after mounting: the first load shows no best answer, and the read after the
    // refusal finds a2 as best.
    api.getWendaReplies.mockResolvedValue(
      page([{ id: 'a1' }, { id: 'a2', bestReply: '1' }].map(readWendaReply)),
    );
    // The tap is on a1, yet the single badge expected below belongs to a2, as the server's list
    // says.
    fireEvent.click(screen.getAllByRole('button', { name: '设为最佳' })[0] as HTMLElement);
    await waitFor(() => expect(screen.queryAllByRole('button', { name: '设为最佳' })).toHaveLength(0));
    expect(toastText()).toBe('该问题已设置过最佳答案');
    expect(screen.getAllByText('最佳')).toHaveLength(1);
  });

  it('holds one thumb per answer: a second tap waits, another answer goes at once, each shows its spinner', async () => {
    const api = questionApi([
      { id: 'a1', thumbUp: '1' },
      { id: 'a2', thumbUp: '5' },
    ]);
    // Collects the resolver of each request in call order, so the test decides which one is
    // answered first.
    const answers: ((reply: ApiResponse<ThumbReply>) => void)[] = [];
    api.thumbWendaReply.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await mount(api, 'u1');
    const first = screen.getByRole('button', { name: '赞同 1' });
    fireEvent.click(first);
    fireEvent.click(first);
    fireEvent.click(screen.getByRole('button', { name: '赞同 5' }));
    // Checked without waiting, because the requests leave during the click itself. Three taps make
    // two calls: the second tap on a1 is swallowed while its first is pending, and a2 has a key of
    // its own.
    expect(api.thumbWendaReply.mock.calls).toEqual([
      ['a1', anyKey],
      ['a2', anyKey],
    ]);
    expect(screen.getAllByRole('progressbar', { name: '点赞中' })).toHaveLength(2);
    // The later request is answered first: a2 goes from 5 to 6 while a1 keeps its spinner, so one
    // reply must not end the other's wait.
    await act(async () => answers[1]?.(ok(undefined, '')));
    expect(screen.getAllByRole('progressbar', { name: '点赞中' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '赞同 6' })).toBeTruthy();
    await act(async () => answers[0]?.(ok(undefined, '')));
    expect(screen.getByRole('button', { name: '赞同 2' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: '点赞中' })).toBeNull();
  });

  it('sends a signed-out viewer to sign in for every action', async () => {
    const api = questionApi([{ id: 'a1' }]);
    await mount(api, null, '');
    // The search for the three actions is limited to the answer's card, since the rest of the
    // screen has controls of its own.
    const card = screen.getByText('赞同 0').closest('.list-card') as HTMLElement;
    for (const name of ['赞同 0', '评论 0', '回复']) {
      fireEvent.click(within(card).getAllByRole('button', { name })[0] as HTMLElement);
    }
    for (const button of screen.getAllByRole('button', { name: '写回答' })) fireEvent.click(button);
    // Three pushes come from the card and the remaining two from the "写回答" buttons, of which the
    // screen shows two.
    expect(push.mock.calls).toEqual([['/login'], ['/login'], ['/login'], ['/login'], ['/login']]);
    expect(api.thumbWendaReply).not.toHaveBeenCalled();
    // `hidden: true` also finds a field that is outside the accessibility tree. Signed out, the
    // field is read-only.
    expect(screen.getByRole('textbox', { hidden: true })).toHaveProperty('readOnly', true);
  });

  it('refuses a comment under an answer without id, and raises the count after a comment', async () => {
    // The first answer has no id and the second counts its comments as text, '4', which must still
    // rise to 5.
    const api = questionApi([{ commentCount: 0 }, { id: 'a2', commentCount: '4' }]);
    await mount(api, 'u1');
    // A function rather than a stored element, so that each use finds the field currently
    // rendered.
    const field = () => screen.getByRole('textbox', { hidden: true });
    fireEvent.click(screen.getAllByRole('button', { name: '评论 0' })[0] as HTMLElement);
    fireEvent.change(field(), { target: { value: '  你好  ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(toastText()).toBe('请选择要评论的回答');
    expect(api.postReplyComment).not.toHaveBeenCalled();

    // Nothing is typed again: the text refused under the first answer is still in the composer and
    // now goes to a2, trimmed from '  你好  ' to '你好'.
    fireEvent.click(screen.getByRole('button', { name: '评论 4' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await screen.findByRole('button', { name: '评论 5' });
    // The arguments are the text, the answer's id, the question's id and the request key.
    expect(api.postReplyComment).toHaveBeenCalledWith('你好', 'a2', '7', anyKey);
    expect(toastText()).toBe('评论成功');
    expect(field()).toHaveProperty('value', '');
    expect(logged.lines).toContain('[wenda_detail] 提交 postingAnswer=false replyId=a2 subReply=null');
  });
});

describe("the question screen's composer", () => {
  // The index part lets a test add further fakes, such as `postWendaReply`, to the basic set.
  type QuestionApi = ReturnType<typeof questionApi> & Record<string, ReturnType<typeof vi.fn>>;

  /** Signed in as u1 over a device where an earlier start left `left` (place → text). */
  async function mountAfterRestart(api: QuestionApi, left: [DraftPlace, string][] = []) {
    const device = new MemoryPreferences();
    // Stands for the earlier start: it writes as u1 to the same device that the screen's own store
    // reads afterwards.
    const earlier = new DraftStore(device, () => 'u1');
    for (const [place, text] of left) earlier.write(place, { text });
    // The drafts must have reached the device before the second store is built on it, or there
    // would be nothing to restore.
    await earlier.flush();
    const auth = new FakeAuth(readUserInfo({ id: 'u1' }));
    const drafts = draftStoreOf(auth, device);
    const view = renderScreen(<WendaDetailScreen route={route()} />, { api, auth, drafts });
    await screen.findByText('为什么？', undefined, { timeout: 3000 });
    return { ...view, drafts, auth };
  }

  const field = () => screen.getByRole('textbox', { hidden: true }) as HTMLTextAreaElement;
  // Adds the fake for posting an answer to the given object and returns that same object.
  const answering = (api: QuestionApi) =>
    Object.assign(api, {
      postWendaReply: vi.fn(async (): Promise<ApiResponse<unknown>> => ok(undefined, '')),
    });

  it('makes a new line with Enter in an answer, which only "发送" sends; Enter sends a comment', async () => {
    const api = answering(questionApi([{ id: 'a1' }]));
    await mountAfterRestart(api);
    fireEvent.click(screen.getAllByRole('button', { name: '写回答' })[0] as HTMLElement);
    fireEvent.change(field(), { target: { value: '第一段' } });
    expect(field().getAttribute('enterkeyhint')).toBe('enter');
    // Not prevented: the field makes its new line.
    expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(true);
    expect(api.postWendaReply).not.toHaveBeenCalled();
    // Blank lines and list marks must reach the server unchanged, because an answer's body is
    // Markdown.
    fireEvent.change(field(), { target: { value: '第一段\n\n- 一项' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(api.postWendaReply).toHaveBeenCalledWith('第一段\n\n- 一项', '7', anyKey);

    // Moves the composer from the answer to a comment on a1; from here the Enter key is labelled
    // "send" and sends.
    fireEvent.click(await screen.findByRole('button', { name: '评论 0' }));
    fireEvent.change(field(), { target: { value: '一条评论' } });
    expect(field().getAttribute('enterkeyhint')).toBe('send');
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(api.postReplyComment).toHaveBeenCalledWith('一条评论', 'a1', '7', anyKey);
  });

  it('brings back the answer an earlier start kept, and forgets it once the server took it, screen gone or not', async () => {
    const api = answering(questionApi([{ id: 'a1' }]));
    let reply: (r: ApiResponse<unknown>) => void = () => undefined;
    // The promise's executor runs at once, so `reply` is already the resolver here, and the
    // request stays open until the test calls it.
    api.postWendaReply.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    // A place is made of the question, what is being written, and the comment replied to, which is
    // empty for an answer.
    const answerPlace: DraftPlace = ['wenda:7', 'answer', ''];
    const { drafts, unmount } = await mountAfterRestart(api, [[answerPlace, '写了一半的回答\n第二行']]);
    // Opening the comment composer first shows that the kept answer does not leak into another
    // place.
    fireEvent.click(screen.getAllByRole('button', { name: '评论 0' })[0] as HTMLElement);
    expect(field().value).toBe('');
    fireEvent.click(screen.getAllByRole('button', { name: '写回答' })[0] as HTMLElement);
    expect(field().value).toBe('写了一半的回答\n第二行');
    expect(toastText()).toBe('已恢复未发送的内容');

    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The screen goes away while the request is open. The draft must outlive that, since the
    // server has not taken the answer yet, and be dropped only when the successful reply lands.
    unmount();
    expect(drafts.read(answerPlace)).toEqual({ text: '写了一半的回答\n第二行' });
    await act(async () => reply(ok(undefined, '')));
    expect(drafts.read(answerPlace)).toBeUndefined();
  });

  it('leaves the draft of the user who signed in before the answer was answered where it is', async () => {
    const api = answering(questionApi([{ id: 'a1' }]));
    let reply: (r: ApiResponse<unknown>) => void = () => undefined;
    api.postWendaReply.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const answerPlace: DraftPlace = ['wenda:7', 'answer', ''];
    const { drafts, auth } = await mountAfterRestart(api);
    fireEvent.click(screen.getAllByRole('button', { name: '写回答' })[0] as HTMLElement);
    fireEvent.change(field(), { target: { value: '我的回答' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The user changes from u1 to u2 while u1's answer is still under way.
    act(() => {
      auth.signOut();
      auth.signIn(readUserInfo({ id: 'u2' }));
    });
    // Now u2 has a draft at the very same place. The late reply belongs to u1, so clearing by
    // place alone would delete the wrong user's text.
    drafts.write(answerPlace, { text: '另一位用户的回答' });
    await act(async () => reply(ok(undefined, '')));
    expect(drafts.read(answerPlace)).toEqual({ text: '另一位用户的回答' });
  });

  it('puts a kept comment back into the composer when its answer is gone, as an answer, and says so', async () => {
    const api = questionApi([{ id: 'a1' }]);
    // Answer a9 is not in the list, so its comment has lost its target. The second draft replies
    // to ca1, which the fake does serve under a1, so it has to stay where it is.
    const { drafts } = await mountAfterRestart(api, [
      [['wenda:7', 'comment:a9', ''], '评论已删的回答'],
      [['wenda:7', 'comment:a1', 'ca1'], '回复还在的评论'],
    ]);
    await waitFor(() => expect(field().value).toBe('评论已删的回答'));
    expect(field().placeholder).toBe('写下你的回答...');
    expect(toastText()).toBe('回复的对象已不存在，未发送的内容已放回输入框');
    // The orphaned text now lives under the answer's place and its old place is gone, so it will
    // not be restored twice.
    expect(drafts.places(['wenda:7'])).toEqual([
      ['wenda:7', 'comment:a1', 'ca1'],
      ['wenda:7', 'answer', ''],
    ]);
  });

  it('shows the text kept for a question the server no longer gives, so that it can be copied', async () => {
    const api = questionApi([]);
    api.getWendaDetail.mockResolvedValue({ code: 40004, msg: '问题不存在或已删除', data: undefined });
    // The set-up is repeated here because `mountAfterRestart` waits for the question's title,
    // which never appears when the question is refused.
    const device = new MemoryPreferences();
    const earlier = new DraftStore(device, () => 'u1');
    earlier.write(['wenda:7', 'answer', ''], { text: '给已删问题的回答' });
    await earlier.flush();
    const auth = new FakeAuth(readUserInfo({ id: 'u1' }));
    renderScreen(<WendaDetailScreen route={route()} />, { api, auth, drafts: draftStoreOf(auth, device) });
    const kept = await screen.findByRole('region', { name: '未发送的内容' }, { timeout: 3000 });
    // The text content joins the region's heading and the kept draft without a gap.
    expect(kept.textContent).toBe('未发送的内容给已删问题的回答');
    expect(screen.getByText('问题不存在或已删除')).toBeTruthy();
  });
});
