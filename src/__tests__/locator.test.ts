import { locator, Services, setupLocator } from '../locator';
import { HttpApi } from '../repository/http_api';
import { MockApi } from '../repository/mock_api';
import { NavigateService, provideNavigation } from '../server/navigate_service';

jest.mock('../repository/http_api', () => {
  const made = { count: 0 };
  class HttpApi {
    constructor() {
      made.count++;
    }
  }
  return { HttpApi, made };
});
const made = (jest.requireMock('../repository/http_api') as { made: { count: number } }).made;

describe('setupLocator', () => {
  test.each([
    [true, MockApi],
    [false, HttpApi],
  ])('with isTest %p gives one instance of the matching Api', (isTest, type) => {
    setupLocator({ isTest });
    const first = locator.get(Services.api);
    expect(first).toBeInstanceOf(type);
    expect(locator.get(Services.api)).toBe(first);
  });

  it('makes the production Api only at the first lookup', () => {
    made.count = 0;
    setupLocator({ isTest: false });
    expect(made.count).toBe(0);
    locator.get(Services.api);
    locator.get(Services.api);
    expect(made.count).toBe(1);
  });

  it('holds the NavigateService made by setupLocator, whose navigator is none before the app exists', () => {
    setupLocator({ isTest: true });
    const service = locator.get(Services.navigateService);
    expect(service).toBeInstanceOf(NavigateService);
    expect(locator.get(NavigateService)).toBe(service);
    // Before the navigator's code has loaded there is no library, and no navigator.
    expect(service.navigator).toBeNull();
    provideNavigation(jest.requireActual('@react-navigation/native'));
    expect(service.key.debugLabel).toBe('navigate_key');
    expect(service.navigator).toBeNull();
  });
});
