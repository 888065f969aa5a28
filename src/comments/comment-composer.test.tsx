// @vitest-environment happy-dom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommentComposer } from './comment-composer';
import { useCommentComposerState } from './comment-composer-state';
import { screenHarness } from '@/test-support/render-screen';

const composerState = () =>
  renderHook(() => useCommentComposerState('moyu:1'), { wrapper: screenHarness().wrapper });

describe('useCommentComposerState', () => {
  it('follows the open, drag-close, reopen and reset rules', () => {
    const { result } = composerState();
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

    act(() => result.current.open(undefined));
    expect(result.current).toMatchObject({
      visible: true,
      replyTarget: undefined,
      hint: '文明评论，礼貌用语',
    });
    expect(result.current.text).toBe('写了一半');

    act(() => result.current.open({ name: 'x', commentId: 'c2', text: '<p></p>' }));
    expect(result.current.replyTarget?.commentId).toBe('c2');
    expect(result.current.hint).toBe('文明评论，礼貌用语');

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
    document.body.append(field);
    const { result } = composerState();
    result.current.inputRef.current = field;
    const target = { name: '小李', commentId: 'c1', text: '好' };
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
  it.each([
    ['idle', {}, 1],
    ['sending', { sending: true }, 0],
    ['read-only', { readOnly: true }, 0],
  ])('the keyboard send key while %s', (_name, props, calls) => {
    const onSend = vi.fn();
    render(<Harness {...props} onSend={onSend} />);
    fireEvent.keyDown(screen.getByPlaceholderText('文明评论，礼貌用语'), { key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(calls);
    expect((screen.getByRole('button', { name: '发送' }) as HTMLButtonElement).disabled).toBe(calls === 0);
  });

  it('shows a spinner instead of the label while sending', () => {
    render(<Harness sending onSend={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('发送')).toBeNull();
  });

  it('a tap on a read-only field runs the tap action', () => {
    const onReadOnlyTap = vi.fn();
    render(<Harness readOnly onSend={() => {}} onReadOnlyTap={onReadOnlyTap} />);
    fireEvent.click(screen.getByPlaceholderText('文明评论，礼貌用语'));
    expect(onReadOnlyTap).toHaveBeenCalledTimes(1);
  });
});
