// @vitest-environment happy-dom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentComposer } from './comment-composer';
import { useCommentComposerState } from './comment-composer-state';
import { screenHarness, draftStoreOf } from '@/test-support/render-screen';
import { FakeAuth } from '@/test-support/fake-auth';
import { readUserInfo } from '@/model/user-info';
import { MemoryPreferences } from '@/platform/memory-preferences';
import { DraftStore } from '@/services/draft-store';

/**
 * Each call gets a new harness.
 */
const composerState = () =>
  renderHook(() => useCommentComposerState('moyu:1'), { wrapper: screenHarness().wrapper });

/** The composer of post 1 for `u1`, over a device where an earlier start left `left` (place → text). */
async function composerAfterRestart(left: Record<string, string>) {
  // Both stores share this device, which is how a restart is played: the first store writes and is
  // dropped, the second finds what it left. Both work for user `u1`.
  const device = new MemoryPreferences();
  const earlier = new DraftStore(device, () => 'u1');
  for (const [commentId, text] of Object.entries(left)) earlier.write(['moyu:1', '', commentId], { text });
  // The drafts must have reached the device before the second store is made over it.
  await earlier.flush();
  const auth = new FakeAuth(readUserInfo({ id: 'u1' }));
  const drafts = draftStoreOf(auth, device);
  const hook = renderHook(() => useCommentComposerState('moyu:1'), {
    wrapper: screenHarness({ auth, drafts }).wrapper,
  });
  // Reads the store directly, so a test can tell what is kept from what the field shows.
  const kept = (commentId: string) => drafts.read(['moyu:1', '', commentId]);
  return { ...hook, drafts, kept };
}

const target = (commentId: string) => ({ name: '小李', commentId, text: `评论 ${commentId}` });
const toastShown = () => document.querySelector('.toast__box')?.textContent ?? null;

describe('useCommentComposerState', () => {
  it('follows the open, drag-close, reopen and reset rules', () => {
    const { result } = composerState();
    // The text is twelve characters inside a tag. The expected hint drops the tag, keeps the first
    // ten characters and adds the dots.
    const target = { name: '小李', commentId: 'c1', text: '<p>一二三四五六七八九十十一</p>' };
    act(() => result.current.open(target));
    expect(result.current).toMatchObject({
      visible: true,
      replyTarget: target,
      hint: '回复(一二三四五六七八九十...)',
    });

    act(() => result.current.setText('写了一半'));
    act(() => result.current.close());
    expect(result.current).toMatchObject({ visible: false, replyTarget: target, text: '写了一半' });
    expect(result.current.hint).toBe('回复(一二三四五六七八九十...)');

    // Opening without a target forgets the reply but not the typed text, which moves along to the
    // comment on the post.
    act(() => result.current.open(undefined));
    expect(result.current).toMatchObject({
      visible: true,
      replyTarget: undefined,
      hint: '文明评论，礼貌用语',
    });
    expect(result.current.text).toBe('写了一半');

    // Nothing is left of this text without its tags, so the default hint is shown, yet the target
    // counts because it has a comment id.
    act(() => result.current.open({ name: 'x', commentId: 'c2', text: '<p></p>' }));
    expect(result.current.replyTarget?.commentId).toBe('c2');
    expect(result.current.hint).toBe('文明评论，礼貌用语');

    // The field is emptied before the reset, since `close(true)` alone would carry a typed text
    // over to the place of the plain comment.
    act(() => {
      result.current.clearInput();
      result.current.close(true);
    });
    expect(result.current).toMatchObject({
      visible: false,
      replyTarget: undefined,
      hint: '文明评论，礼貌用语',
      text: '',
    });
  });

  it('reopens a lowered bar with its target, hint and text, and focuses the field after the frame', async () => {
    const field = document.createElement('textarea');
    // The hook renders no field of its own, so the test supplies one. It has to be in the
    // document, or it could not take the focus.
    document.body.append(field);
    const { result } = composerState();
    result.current.inputRef.current = field;
    const target = { name: '小李', commentId: 'c1', text: '好' };
    // Frame callbacks run in the order they were requested, so the one the hook asked for on
    // opening has run by the time this promise resolves.
    const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(() => result.current.open(target));
    await frame();
    act(() => result.current.setText('写了一半'));
    act(() => result.current.close());
    expect(document.activeElement).not.toBe(field);
    act(() => result.current.reopen());
    expect(result.current).toMatchObject({
      visible: true,
      replyTarget: target,
      hint: '回复(好)',
      text: '写了一半',
    });
    await frame();
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('a custom hint replaces the reply hint', () => {
    const { result } = composerState();
    act(() => result.current.open(null, { hint: '写下你的回答...' }));
    expect(result.current.hint).toBe('写下你的回答...');
  });
});

describe("the composer's drafts", () => {
  // A toast sits in the document outside the hook's own output, and one left over would be read by
  // `toastShown` in the next test.
  afterEach(() => document.querySelectorAll('.toast').forEach((n) => n.remove()));

  it('an empty field takes what an earlier start kept for the same place, and says so', async () => {
    const { result } = await composerAfterRestart({ c1: '回复一号的草稿', '': '评论帖子的草稿' });
    // Comment `c2` has no draft, and those of `c1` and of the post must not be offered in its
    // place, so there is no toast either.
    act(() => result.current.open(target('c2')));
    expect(result.current.text).toBe('');
    expect(toastShown()).toBeNull();
    act(() => result.current.open(target('c1')));
    expect(result.current.text).toBe('回复一号的草稿');
    expect(toastShown()).toBe('已恢复未发送的内容');
  });

  it('a typed text moves along with the field, and what the new place kept comes after it', async () => {
    const { result, kept } = await composerAfterRestart({ '': '评论帖子的草稿' });
    act(() => result.current.open(target('c1')));
    act(() => result.current.setText('回复一号'));
    expect(kept('c1')).toEqual({ text: '回复一号' });
    act(() => result.current.close());
    // Moving from `c1` to the post removes the draft at `c1` and joins the typed text, a blank
    // line and the kept text, in that order, under the post's place.
    act(() => result.current.open(undefined));
    expect(result.current.text).toBe('回复一号\n\n评论帖子的草稿');
    expect(kept('c1')).toBeUndefined();
    expect(kept('')).toEqual({ text: '回复一号\n\n评论帖子的草稿' });

    // Emptied, nothing is kept; a reset after a send brings nothing back.
    act(() => result.current.clearInput());
    expect(kept('')).toBeUndefined();
    act(() => result.current.open(target('c1')));
    act(() => result.current.setText('发出去了'));
    // Follows the order after a successful send: drop the draft, empty the field, reset the bar.
    // The reset moves to the post's place without opening it, so no draft is fetched.
    act(() => {
      result.current.dropDraft(result.current.draftPlace);
      result.current.clearInput();
      result.current.close(true);
    });
    expect([result.current.text, kept('c1'), kept('')]).toEqual(['', undefined, undefined]);
  });

  it('puts the text of drafts whose comment is gone back into the field, once, and keeps the others', async () => {
    const { result, kept } = await composerAfterRestart({ c1: '回复已删的评论', c2: '回复还在的评论' });
    const reopenAt = vi.fn(() => result.current.open(undefined));
    const exists = (place: { commentId: string }) => place.commentId !== 'c1';
    act(() => result.current.settleDrafts(exists, reopenAt));
    expect(reopenAt).toHaveBeenCalledWith({ subject: '', commentId: 'c1' });
    expect(result.current.text).toBe('回复已删的评论');
    expect(toastShown()).toBe('回复的对象已不存在，未发送的内容已放回输入框');
    // The rescued text has moved from `c1` to the post's place, while the draft of `c2`, whose
    // comment still exists, is untouched.
    expect([kept('c1'), kept(''), kept('c2')]).toEqual([
      undefined,
      { text: '回复已删的评论' },
      { text: '回复还在的评论' },
    ]);
    // The field is emptied first because `settleDrafts` also leaves a typed text alone, and the
    // single call counted below would then prove nothing about settling once.
    act(() => result.current.clearInput());
    act(() => result.current.settleDrafts(exists, reopenAt));
    expect(reopenAt).toHaveBeenCalledTimes(1);
  });
});

/**
 * A component is needed here because the field's ref comes from a hook. The text is fixed and
 * changes are ignored, as these tests look at sending and tapping only.
 */
function Harness(props: {
  sending?: boolean;
  readOnly?: boolean;
  onSend: () => void;
  onReadOnlyTap?: () => void;
}) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  return (
    <CommentComposer
      text="内容"
      onTextChange={() => {}}
      inputRef={ref}
      hint="文明评论，礼貌用语"
      sending={props.sending ?? false}
      onSend={props.onSend}
      readOnly={props.readOnly}
      onReadOnlyTap={props.onReadOnlyTap}
    />
  );
}

describe('CommentComposer', () => {
  // The last column is the expected number of sends for one Enter. It also gives the state of the
  // button, which must be disabled exactly where the count is 0.
  it.each([
    ['idle', {}, 1],
    ['sending', { sending: true }, 0],
    ['read-only', { readOnly: true }, 0],
  ])('the keyboard send key while %s', (_name, props, calls) => {
    const onSend = vi.fn();
    render(<Harness {...props} onSend={onSend} />);
    fireEvent.keyDown(screen.getByPlaceholderText('文明评论，礼貌用语'), { key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(calls);
    // The button is found by the same name in the sending row too, where a spinner has replaced
    // its visible text.
    expect((screen.getByRole('button', { name: '发送' }) as HTMLButtonElement).disabled).toBe(calls === 0);
  });

  it('shows a spinner instead of the label while sending', () => {
    render(<Harness sending onSend={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The query compares the whole text, so the spinner's longer label would not match it.
    expect(screen.queryByText('发送')).toBeNull();
  });

  it('a tap on a read-only field runs the tap action', () => {
    const onReadOnlyTap = vi.fn();
    render(<Harness readOnly onSend={() => {}} onReadOnlyTap={onReadOnlyTap} />);
    // The click lands on the field itself, not on the button, which is disabled while the composer
    // is read-only.
    fireEvent.click(screen.getByPlaceholderText('文明评论，礼貌用语'));
    expect(onReadOnlyTap).toHaveBeenCalledTimes(1);
  });
});
