// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readNotificationItem } from '@/model/mine-records';
import { NotificationCard } from './notification-card';

// Without this, cards from earlier cases would stay in the document and the screen queries could
// match more than one.
afterEach(cleanup);

/**
 * Goes through the real reader, so cases are written as raw reply fields. The spread comes last
 * and lets a case override the defaults.
 */
const item = (json: Record<string, unknown>) =>
  readNotificationItem({ id: '1', content: '<p>正文 <b>内容</b></p>', beContent: '<i>被引用</i>', ...json });

describe('NotificationCard', () => {
  // Each item here has quoted text, so a missing box is due to the type and not to empty content.
  it.each([
    ['1', true],
    ['2', true],
    ['3', false],
    ['0', false],
  ])('type %s shows the quote box: %s', (type, shown) => {
    const { container } = render(<NotificationCard item={item({ type })} onTap={() => undefined} />);
    expect(container.querySelector('.notification-card__quote') !== null).toBe(shown);
  });

  // The system notice must ignore its nickname, and a nickname of blanks must count as missing.
  it.each([
    [{ type: '0', fromUserNickname: '某人' }, '系统消息'],
    [{ type: '1', fromUserNickname: '  ' }, '澄溪码站用户'],
    [{ type: '2', fromUserNickname: ' 小林 ' }, '小林'],
  ])('%j is from %j', (json, sender) => {
    render(<NotificationCard item={item(json)} onTap={() => undefined} />);
    expect(screen.getByText(sender)).toBeTruthy();
  });

  // The flag comes as text in a numeric and a word form, and both must give the same dot.
  it.each([
    ['0', true],
    ['false', true],
    ['1', false],
    ['true', false],
  ])('read %j draws the unread dot: %s', (read, dot) => {
    render(<NotificationCard item={item({ type: '1', read })} onTap={() => undefined} />);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('shows the body as text and the whole card taps', () => {
    const onTap = vi.fn();
    render(<NotificationCard item={item({ type: '1', createTime: '2026-01-02 10:00' })} onTap={onTap} />);
    expect(screen.getByText('正文 内容')).toBeTruthy();
    expect(screen.getByText('2026-01-02 10:00')).toBeTruthy();
    // getByRole throws unless exactly one button matches, so this also checks that the card is a
    // single tap target.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
