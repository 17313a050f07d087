import type { Api } from './repository/api';
import { DirectHttpApi, type DirectApi } from './repository/direct_operations';
import { HttpApi } from './repository/http_api';
import { MockApi } from './repository/mock_api';
import { NavigateService } from './server/navigate_service';

// The app-wide service locator: one instance per registered service for the run.

/** Names a service of an interface type, which has no class to look it up by. */
export class ServiceKey<T> {
  /** Only ties the key to its type. */
  private readonly phantom?: () => T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceClass<T> = abstract new (...args: any[]) => T;
type Key<T> = ServiceKey<T> | ServiceClass<T>;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
}

export class ServiceLocator {
  private readonly services = new Map<Key<unknown>, Registration>();

  /** Registers a factory that runs at the first lookup; its result serves every lookup. */
  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.services.set(key, { factory });
  }

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.services.set(key, { instance });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.services.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.services.get(key);
    if (entry === undefined) {
      throw new Error(`${key.name} is not registered: call setupLocator first`);
    }
    if (!('instance' in entry) && entry.factory !== undefined) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  }
}

export const Services = {
  api: new ServiceKey<Api>('Api'),
  directApi: new ServiceKey<DirectApi>('DirectApi'),
  navigateService: NavigateService,
} as const;

export const locator = new ServiceLocator();

// The direct requests have one server in every run, so they are served before
// any set-up; a test's stand-in registered over it answers instead.
locator.registerLazySingleton(Services.directApi, (): DirectApi => new DirectHttpApi());

/** Fills the locator: the Api (development twin when `isTest`) and the navigator holder. */
export function setupLocator({ isTest }: { isTest: boolean }): void {
  locator.registerLazySingleton(Services.api, (): Api => (isTest ? new MockApi() : new HttpApi()));
  locator.registerSingleton(Services.navigateService, new NavigateService());
}
