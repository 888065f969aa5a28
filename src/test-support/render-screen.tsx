import { render, type RenderResult } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { NavigatorContext, type Navigator } from '@/nav/navigator';
import { DraftStore } from '@/services/draft-store';
import { ServicesProvider, type Services, type Signals } from '@/services/services';
import { UnreadCounter } from '@/services/unread-counter';
import type { Appearance } from '@/services/appearance';
import type { AuthService } from '@/session/auth-service';
import { MemoryPreferences } from '@/platform/memory-preferences';
import { SkeletonMinimum } from '@/ui/skeleton-min';
import { testAppearance } from './appearance-fakes';
import { FakeAuth } from './fake-auth';
import { fakeApi, type FakeOperations } from './fake-api';

export type { FakeOperations } from './fake-api';

/** A navigator that only records: every method is a mock; `push` resolves with whatever the test makes it. */
export interface RecordingNavigator {
  readonly go: Mock<Navigator['go']>;
  readonly push: Mock<(path: string) => Promise<unknown>>;
  readonly back: Mock<Navigator['back']>;
  readonly canGoBack: () => boolean;
}

export function recordingNavigator(): RecordingNavigator {
  return {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    back: vi.fn(),
    canGoBack: () => true,
  };
}

export interface ScreenSetup {
  readonly api?: FakeOperations;
  /** Signed out unless given. */
  readonly auth?: FakeAuth;
  readonly unread?: UnreadCounter;
  /** Follows a light phone unless given. */
  readonly appearance?: Appearance;
  /** A recording navigator of the test's own; the app's navigator, when the test renders the app, wins. */
  readonly navigator?: RecordingNavigator;
  /** How long a skeleton stays at least: none unless a test looks at that wait. */
  readonly skeletonMs?: number;
  /** Signals between screens the test raises or reads itself; fresh ones unless given. */
  readonly signals?: Partial<Signals>;
  /** Drafts left on the device (a start after the app was ended); an empty store of the fake user unless given. */
  readonly drafts?: DraftStore;
}

export interface ScreenHarness {
  readonly services: Services;
  readonly auth: FakeAuth;
  readonly unread: UnreadCounter;
  readonly navigator: RecordingNavigator;
  readonly drafts: DraftStore;
  /** Wraps what is rendered (for `render` or `renderHook`) in the services, the navigator and the skeleton wait. */
  readonly wrapper: (props: { readonly children: ReactNode }) => ReactElement;
}

/** A draft store over memory that keeps the drafts of whoever `auth` has signed in. */
export function draftStoreOf(auth: FakeAuth, prefs = new MemoryPreferences()): DraftStore {
  return new DraftStore(prefs, () => auth.user?.id?.trim() || null);
}

export function screenHarness(setup: ScreenSetup = {}): ScreenHarness {
  const auth = setup.auth ?? new FakeAuth();
  const unread = setup.unread ?? new UnreadCounter();
  const navigator = setup.navigator ?? recordingNavigator();
  // The fake has what screens use of the service; the rest of the class is not theirs to call.
  const drafts = setup.drafts ?? draftStoreOf(auth);
  const services: Services = {
    api: fakeApi(setup.api ?? {}),
    auth: auth as unknown as AuthService,
    unread,
    appearance: setup.appearance ?? testAppearance(),
    drafts,
  };
  const skeletonMs = setup.skeletonMs ?? 0;
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <ServicesProvider services={services} signals={setup.signals}>
      <NavigatorContext value={navigator as Navigator}>
        <SkeletonMinimum value={skeletonMs}>{children}</SkeletonMinimum>
      </NavigatorContext>
    </ServicesProvider>
  );
  return { services, auth, unread, navigator, drafts, wrapper };
}

/** Renders a screen with its services (a fake auth, a fake API, an unread counter) and a recording navigator. */
export function renderScreen(
  ui: ReactElement,
  setup: ScreenSetup = {},
): ScreenHarness & Pick<RenderResult, 'container' | 'rerender' | 'unmount'> {
  const harness = screenHarness(setup);
  const { container, rerender, unmount } = render(ui, { wrapper: harness.wrapper });
  return { ...harness, container, rerender, unmount };
}
