import { ApiService } from '@/net/api-service';

/** The operations a test fakes, by their names in ApiService. */
export type FakeOperations = Partial<Record<keyof ApiService, unknown>>;

/**
 * The API a screen is given: the test's operations, and for any other operation of ApiService an error naming it,
 * so that a call the test did not expect fails where it happens.
 */
export function fakeApi(operations: FakeOperations): ApiService {
  return new Proxy(operations, {
    get(target, name) {
      if (name in target) return target[name as keyof FakeOperations];
      if (typeof name === 'string' && name in ApiService.prototype)
        return () => Promise.reject(new Error(`the fake API has no ${name}`));
      return undefined;
    },
  }) as unknown as ApiService;
}
