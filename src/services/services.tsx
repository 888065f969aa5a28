import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ApiService } from '@/net/api-service';
import type { AuthService } from '@/session/auth-service';
import type { Observable } from '@/lib/observable';
import type { UnreadCounter } from './unread-counter';

/** The process-wide services, registered above the root view. */
export interface Services {
  readonly api: ApiService;
  readonly auth: AuthService;
  readonly unread: UnreadCounter;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  readonly services: Services;
  readonly children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** One-off lookup of the services (for calling an operation). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices 需在 ServicesProvider 内使用');
  return services;
}

/** Watching lookup: the calling component re-renders whenever the observable notifies. */
export function useWatch<T extends Observable>(observable: T): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  const version = useCallback(() => observable.getVersion(), [observable]);
  useSyncExternalStore(subscribe, version, version);
  return observable;
}
