/*
 * Runs UnreadCounter against a fake API whose one answer each test supplies, and checks the total,
 * how often a listener was told and what was logged. The early cases await a refresh that answers
 * at once. The later ones keep the resolver of the reply's promise, so the test decides whether a
 * clear, a set or a second refresh comes before the answer.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import type { ApiService } from '@/net/api-service';
import { fakeApi } from '@/test-support/fake-api';
import type { UnreadTypeCount } from '@/model/unread-records';
import { captureLog } from '@/lib/log';
import { UnreadCounter } from './unread-counter';

function apiAnswering(answer: () => Promise<ApiResponse<readonly UnreadTypeCount[]>>): ApiService {
  return fakeApi({ getNotificationUnreadCount: answer });
}

/**
 * The start value is set before subscribing, so it is not counted. `notifications` is a function
 * because a plain number would be copied at return and stay 0.
 */
function watched(start = 0) {
  const counter = new UnreadCounter();
  counter.set(start);
  let notified = 0;
  counter.subscribe(() => (notified += 1));
  return { counter, notifications: () => notified };
}

describe('UnreadCounter', () => {
  it('set and clear notify only on a change of value', () => {
    const { counter, notifications } = watched();
    // The total is already 0, so neither call changes it and no listener is told.
    counter.clear();
    counter.set(0);
    expect(notifications()).toBe(0);
    counter.set(3);
    counter.set(3);
    expect(notifications()).toBe(1);
    counter.clear();
    // Two notifications: one for 0 to 3, one for 3 to 0; the repeated 3 adds none.
    expect([counter.total, notifications()]).toEqual([0, 2]);
  });

  it('refresh stores the sum of all types and logs it', async () => {
    const { counter, notifications } = watched();
    const api = apiAnswering(async () => ({
      code: 20000,
      data: [
        { type: '1', count: 2 },
        { type: '0', count: 5 },
        { type: '9', count: 1 },
      ],
    }));
    const log = captureLog();
    await counter.refresh(api);
    log.stop();
    // 2 + 5 + 1 = 8, stored in one step, hence a single notification.
    expect([counter.total, notifications()]).toEqual([8, 1]);
    expect(log.lines).toEqual(['[unread] 拉取未读消息总数', '[unread] 总数=8']);
  });

  it('a success without data counts as 0 and is told when the total was not 0', async () => {
    const { counter, notifications } = watched(4);
    // Code 20001 counts as success too; the missing list is read as empty, so the sum is 0 and the
    // total drops from 4.
    await counter.refresh(apiAnswering(async () => ({ code: 20001 })));
    expect([counter.total, notifications()]).toEqual([0, 1]);
  });

  it.each([
    ['a failure reply', async () => ({ code: 40100, msg: '未登录' }), '[unread] 失败 msg=未登录'],
    ['an exception', () => Promise.reject(new Error('offline')), '[unread] 异常 => offline'],
  ])('%s keeps the old total', async (_name, answer, line) => {
    const { counter, notifications } = watched(6);
    const log = captureLog();
    await counter.refresh(apiAnswering(answer));
    log.stop();
    expect([counter.total, notifications()]).toEqual([6, 0]);
    expect(log.lines).toContain(line);
  });

  it.each([
    ['a clear (sign-out)', (counter: UnreadCounter) => counter.clear()],
    ['a set from fresher counts', (counter: UnreadCounter) => counter.set(1)],
  ])('a refresh answered after %s does not bring the old total back', async (_name, overtake) => {
    const { counter } = watched(5);
    let answer: (value: ApiResponse<readonly UnreadTypeCount[]>) => void = () => undefined;
    // Not awaited: the refresh runs as far as its request, which puts the resolver into `answer`,
    // and then waits there.
    const pending = counter.refresh(apiAnswering(() => new Promise((resolve) => (answer = resolve))));
    overtake(counter);
    // 0 after the clear and 1 after the set; the late 9 must replace neither.
    const after = counter.total;
    answer({ code: 20000, data: [{ type: '1', count: 9 }] });
    await pending;
    expect(counter.total).toBe(after);
  });

  it('of two refreshes the later one wins, whichever answers last', async () => {
    const { counter } = watched();
    const answers: ((value: ApiResponse<readonly UnreadTypeCount[]>) => void)[] = [];
    const api = apiAnswering(() => new Promise((resolve) => answers.push(resolve)));
    const first = counter.refresh(api);
    const second = counter.refresh(api);
    // Answered in reverse: the second refresh stores 2, then the 7 of the first arrives overtaken
    // and is dropped.
    answers[1]?.({ code: 20000, data: [{ type: '1', count: 2 }] });
    await second;
    answers[0]?.({ code: 20000, data: [{ type: '1', count: 7 }] });
    await first;
    expect(counter.total).toBe(2);
  });
});
