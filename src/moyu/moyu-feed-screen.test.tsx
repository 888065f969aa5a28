// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuth } from '@/test-support/fake-auth';
import { stubAllInView } from '@/test-support/intersections';
import { renderScreen } from '@/test-support/render-screen';
import type { ApiResponse, PageResult } from '@/net/envelope';
import { readUserInfo } from '@/model/user-info';
import { readMoyuItem, type MoyuItem } from '@/model/moyu-records';
import { MoyuFeedScreen } from './moyu-feed-screen';

// Every card draws its author's avatar once per render: the avatar address tells which card was drawn.
const drawnAvatars: string[] = [];
vi.mock('@/ui/avatar', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/ui/avatar')>();
  return {
    ...original,
    Avatar: (props: Parameters<typeof original.Avatar>[0]) => {
      drawnAvatars.push(props.src ?? '');
      return original.Avatar(props);
    },
  };
});

const post = (n: number) =>
  readMoyuItem({
    id: `p${n}`,
    nickname: `作者${n}`,
    avatar: `https://x.dev/a${n}.png`,
    content: `动态 ${n}`,
  });

function page(items: readonly MoyuItem[], hasNext: boolean): ApiResponse<PageResult<MoyuItem>> {
  return { code: 20000, msg: '', data: { list: items, hasNext } };
}

interface Reply<T> {
  readonly promise: Promise<T>;
  readonly answer: (value: T) => void;
}

function reply<T>(): Reply<T> {
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

let pages: Reply<ApiResponse<PageResult<MoyuItem>>>[];
let thumbs: Reply<ApiResponse<unknown>>[];

function renderFeed() {
  const api = {
    listMoyu: vi.fn(() => {
      const next = reply<ApiResponse<PageResult<MoyuItem>>>();
      pages.push(next);
      return next.promise;
    }),
    getCalendarTips: vi.fn(async () => ({
      code: 20000,
      msg: '',
      data: { lunar: '', good: '', bad: '', how: '' },
    })),
    postMoyuThumb: vi.fn(() => {
      const next = reply<ApiResponse<unknown>>();
      thumbs.push(next);
      return next.promise;
    }),
  };
  renderScreen(<MoyuFeedScreen />, { api, auth: new FakeAuth(readUserInfo({ id: 'me', nickname: '我' })) });
  return api;
}

const card = (n: number) =>
  screen.getByText(`动态 ${n}`).closest('.moyu-feed-screen .paged-list-view__row') as HTMLElement;
const drawsOf = (n: number) => drawnAvatars.filter((src) => src === `https://x.dev/a${n}.png`).length;

afterEach(() => vi.unstubAllGlobals());

beforeEach(() => {
  stubAllInView();
  pages = [];
  thumbs = [];
  drawnAvatars.length = 0;
});

describe('MoyuFeedScreen rows', () => {
  it('redraws only the card whose post changed when a thumb lands', async () => {
    const api = renderFeed();
    await waitFor(() => expect(pages).toHaveLength(1));
    await act(async () => pages[0]?.answer(page([post(1), post(2), post(3)], false)));
    await screen.findByText('动态 3', undefined, { timeout: 3000 });

    drawnAvatars.length = 0;
    fireEvent.click(within(card(2)).getByRole('button', { name: '点赞 0' }));
    await waitFor(() => expect(thumbs).toHaveLength(1));
    expect(api.postMoyuThumb).toHaveBeenCalledWith('p2', true, expect.anything());
    await act(async () => thumbs[0]?.answer({ code: 20000, msg: '', data: undefined }));

    const thumbed = within(card(2)).getByRole('button', { name: '点赞 1' });
    expect(thumbed.getAttribute('aria-pressed')).toBe('true');
    expect(drawsOf(2)).toBeGreaterThan(0);
    expect([drawsOf(1), drawsOf(3)]).toEqual([0, 0]);
  });

  it('leaves the cards on screen alone when the next page is appended', async () => {
    renderFeed();
    await waitFor(() => expect(pages).toHaveLength(1));
    await act(async () => pages[0]?.answer(page([post(1), post(2)], true)));
    await screen.findByText('动态 2', undefined, { timeout: 3000 });
    await waitFor(() => expect(pages).toHaveLength(2));

    drawnAvatars.length = 0;
    await act(async () => pages[1]?.answer(page([post(3), post(4)], false)));
    await screen.findByText('动态 4');
    expect([drawsOf(1), drawsOf(2)]).toEqual([0, 0]);
    expect([drawsOf(3), drawsOf(4)]).toEqual([1, 1]);
  });
});
