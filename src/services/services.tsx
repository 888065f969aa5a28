import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ApiService } from '@/net/api-service';
import type { AuthService } from '@/session/auth-service';
import type { Observable } from '@/lib/observable';
import type { Appearance } from './appearance';
import { ContentDrawn } from './content-drawn';
import type { DraftStore } from './draft-store';
import { RefreshTick } from './mine-refresh-tick';
import { PublishedPosts } from './published-posts';
import { RestoredPhotos } from './restored-photos';
import type { UnreadCounter } from './unread-counter';

/** The process-wide services, registered above the root view. */
export interface Services {
  readonly api: ApiService;
  readonly auth: AuthService;
  readonly unread: UnreadCounter;
  readonly appearance: Appearance;
  /** What the signed-in user has written and not sent, kept on the device. */
  readonly drafts: DraftStore;
}

/** The app-wide signals between screens, one of each per provider (a test may bring its own). */
export interface Signals {
  /** Raised on every tap of the mine tab; the mine screen reloads. */
  readonly mineRefresh: RefreshTick;
  /** Raised when a write changed the signed-in user's counters (a check-in, a post); the mine screen reads them. */
  readonly achievementsChanged: RefreshTick;
  /** Hands a post just published to the feed. */
  readonly publishedPosts: PublishedPosts;
  /** The first screen has drawn its content. */
  readonly contentDrawn: ContentDrawn;
  /** Photos the camera handed back after the app was ended, for the publish screen. */
  readonly restoredPhotos: RestoredPhotos;
}

const ServicesContext = createContext<Services | null>(null);
const SignalsContext = createContext<Signals | null>(null);

export function ServicesProvider({
  services,
  signals,
  children,
}: {
  readonly services: Services;
  readonly signals?: Partial<Signals>;
  readonly children: ReactNode;
}) {
  const [own] = useState((): Signals => ({
    mineRefresh: new RefreshTick(),
    achievementsChanged: new RefreshTick(),
    publishedPosts: new PublishedPosts(),
    contentDrawn: new ContentDrawn(),
    restoredPhotos: new RestoredPhotos(),
  }));
  const shared = useMemo(
    (): Signals => ({
      mineRefresh: signals?.mineRefresh ?? own.mineRefresh,
      achievementsChanged: signals?.achievementsChanged ?? own.achievementsChanged,
      publishedPosts: signals?.publishedPosts ?? own.publishedPosts,
      contentDrawn: signals?.contentDrawn ?? own.contentDrawn,
      restoredPhotos: signals?.restoredPhotos ?? own.restoredPhotos,
    }),
    [own, signals],
  );
  return (
    <ServicesContext.Provider value={services}>
      <SignalsContext.Provider value={shared}>{children}</SignalsContext.Provider>
    </ServicesContext.Provider>
  );
}

/** One-off lookup of the services (for calling an operation). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices 需在 ServicesProvider 内使用');
  return services;
}

export function useSignals(): Signals {
  const signals = useContext(SignalsContext);
  if (!signals) throw new Error('useSignals 需在 ServicesProvider 内使用');
  return signals;
}

/** Watching lookup: the calling component re-renders whenever the observable notifies. */
export function useWatch<T extends Observable>(observable: T): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  const version = useCallback(() => observable.getVersion(), [observable]);
  useSyncExternalStore(subscribe, version, version);
  return observable;
}
