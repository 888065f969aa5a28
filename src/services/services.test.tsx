// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ApiService } from '@/net/api-service';
import type { AuthService } from '@/session/auth-service';
import { testAppearance } from '@/test-support/appearance-fakes';
import type { DraftStore } from './draft-store';
import { RefreshTick } from './mine-refresh-tick';
import { ServicesProvider, useServices, useSignals, useWatch, type Services } from './services';
import { UnreadCounter } from './unread-counter';

/**
 * Takes the counter from the provider and watches it, so the text follows each notification;
 * rendered without a provider it serves the last test.
 */
function Badge() {
  const unread = useWatch(useServices().unread);
  return <span data-testid="total">{unread.total}</span>;
}

describe('services in the view tree', () => {
  it('re-renders a watching view whenever the observable notifies', () => {
    const unread = new UnreadCounter();
    // Badge reads only `unread`, so the api, auth and drafts can be empty objects.
    const services: Services = {
      api: {} as ApiService,
      auth: {} as AuthService,
      unread,
      appearance: testAppearance(),
      drafts: {} as DraftStore,
    };
    render(
      <ServicesProvider services={services}>
        <Badge />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('total').textContent).toBe('0');
    // The change comes from outside React; `act` makes the resulting render finish before the text
    // is read.
    act(() => unread.set(7));
    expect(screen.getByTestId('total').textContent).toBe('7');
    act(() => unread.clear());
    expect(screen.getByTestId('total').textContent).toBe('0');
  });

  it('gives each provider signals of its own, or the ones it is handed', () => {
    // One services object goes to all three providers, so a difference in signals cannot come from
    // it.
    const services: Services = {
      api: {} as ApiService,
      auth: {} as AuthService,
      unread: new UnreadCounter(),
      appearance: testAppearance(),
      drafts: {} as DraftStore,
    };
    const seen: RefreshTick[] = [];
    function Probe() {
      // Each render adds an entry, in tree order: 0 and 1 from the providers without signals, 2
      // from the one that is handed `brought`.
      seen.push(useSignals().mineRefresh);
      return null;
    }
    const brought = new RefreshTick();
    render(
      <>
        <ServicesProvider services={services}>
          <Probe />
        </ServicesProvider>
        <ServicesProvider services={services}>
          <Probe />
        </ServicesProvider>
        <ServicesProvider services={services} signals={{ mineRefresh: brought }}>
          <Probe />
        </ServicesProvider>
      </>,
    );
    // One render per probe; an extra one would shift the positions compared below.
    expect(seen).toHaveLength(3);
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[2]).toBe(brought);
  });

  it('refuses a lookup outside the provider', () => {
    // React reports an error thrown while rendering through console.error, so it is muted for the
    // expected throw and put back in `finally` even if the expectation fails.
    const silence = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Badge />)).toThrow();
    } finally {
      console.error = silence;
    }
  });
});
