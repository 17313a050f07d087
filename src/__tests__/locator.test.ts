/*
 * Checks that services are made lazily, replaced by later registrations and looked up under either
 * a key or a class. The first group builds a fresh ServiceLocator per test, while the later groups
 * work on the one exported `locator`, so registrations there outlive the test that made them. For
 * that reason the set-up tests call setupLocator themselves, and the directApi group puts its
 * registration back.
 */
import { locator, ServiceKey, ServiceLocator, Services, setupLocator } from '../locator';
import { DirectHttpApi, directApi, type DirectApi } from '../repository/direct_api';
import { HttpApi } from '../repository/http_api';
import { MockApi } from '../repository/mock_api';
import { NavigateService, provideNavigation } from '../server/navigate_service';

// The mock constructor is a plain function, not an arrow, so `this` is the object being built and
// instanceof checks against HttpApi still hold.
jest.mock('../repository/http_api', () => ({
  HttpApi: jest.fn(function HttpApi(this: object) {
    return this;
  }),
}));

class Service {}
const named = new ServiceKey<{ id: number }>('Named');

describe('ServiceLocator', () => {
  test.each<[string, ServiceKey<object> | typeof Service]>([
    ['a service key', new ServiceKey<object>('Keyed')],
    ['a class', Service],
  ])('a lazy singleton under %s is made at the first lookup and then served as is', (_, key) => {
    const l = new ServiceLocator();
    // Each call would return a new object, so the identity check below fails if the factory runs
    // twice.
    const make = jest.fn(() => ({}));
    l.registerLazySingleton(key, make);
    expect(make).not.toHaveBeenCalled();
    const first = l.get<object>(key);
    expect(l.get<object>(key)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('serves a registration made over an earlier one, even one already looked up', () => {
    const l = new ServiceLocator();
    l.registerLazySingleton(named, () => ({ id: 1 }));
    // This lookup makes the lazy instance, so the next registration has to displace an object
    // already served, not just a factory.
    expect(l.get(named).id).toBe(1);
    const standIn = { id: 2 };
    l.registerSingleton(named, standIn);
    expect(l.get(named)).toBe(standIn);
  });

  it('names the missing service when nothing is registered', () => {
    expect(() => new ServiceLocator().get(named)).toThrow('Named is not registered');
  });
});

describe('setupLocator', () => {
  test.each([
    [true, MockApi],
    [false, HttpApi],
  ])('with isTest %p serves the matching Api', (isTest, type) => {
    setupLocator({ isTest });
    expect(locator.get(Services.api)).toBeInstanceOf(type);
    expect(locator.get(Services.navigateService)).toBeInstanceOf(NavigateService);
  });

  it('holds one NavigateService, whose navigator is none before the app exists', () => {
    setupLocator({ isTest: true });
    const service = locator.get(Services.navigateService);
    expect(locator.get(NavigateService)).toBe(service);
    // Before the navigator's code has loaded there is no library, and no navigator.
    expect(service.navigator).toBeNull();
    // Having the library is not enough: no app is rendered here, so the navigator stays null.
    provideNavigation(jest.requireActual('@react-navigation/native'));
    expect(service.navigator).toBeNull();
  });

  it('makes the production Api only when it is first looked up', () => {
    // The earlier `isTest` false case has already constructed HttpApi. mockClear drops those
    // counts but keeps the implementation.
    jest.mocked(HttpApi).mockClear();
    setupLocator({ isTest: false });
    expect(HttpApi).not.toHaveBeenCalled();
    locator.get(Services.api);
    expect(HttpApi).toHaveBeenCalledTimes(1);
  });
});

describe('directApi', () => {
  afterEach(() => locator.registerLazySingleton(Services.directApi, (): DirectApi => new DirectHttpApi()));

  it('is served by the production runner before any set-up', () => {
    expect(locator.get(Services.directApi)).toBeInstanceOf(DirectHttpApi);
  });

  it('hands every call to the stand-in registered in the locator, with its arguments', async () => {
    const hideUser = jest.fn(async () => ({ status: '200' }));
    locator.registerSingleton(Services.directApi, { hideUser } as unknown as DirectApi);
    await expect(directApi.hideUser({ userId: 7 })).resolves.toEqual({ status: '200' });
    expect(hideUser).toHaveBeenCalledWith({ userId: 7 });
  });
});
