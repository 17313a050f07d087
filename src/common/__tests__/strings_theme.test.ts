/*
 * Pins the fallbacks of two lookups: texts by language and country, and themes by stored index.
 * Both read constant tables, so the cases can run in any order.
 */
import { localizedValues, Strings } from '../strings';
import { MyTheme } from '../theme';

describe('text lookup', () => {
  test.each<[string, { languageCode: string; countryCode: string } | undefined, string | undefined]>([
    ['page_topic', undefined, '雾灯帖'],
    ['page_topic', { languageCode: 'zh', countryCode: 'TW' }, '新鮮事'],
    ['page_topic', { languageCode: 'zh', countryCode: 'HK' }, '新鮮事'],
    // A key missing from the country's own table is missing: no other country stands in.
    ['my_coin_pay', { languageCode: 'zh', countryCode: 'HK' }, undefined],
    ['my_coin_pay', undefined, '栗币充值'],
    ['title-dis-follow', undefined, '取消订阅'],
    // An unknown country reads the language's first table; an unknown language reads nothing.
    ['page_collects', { languageCode: 'zh', countryCode: 'MO' }, '订阅列表'],
    ['page_collects', { languageCode: 'en', countryCode: 'GB' }, '订阅列表'],
    ['page_collects', { languageCode: 'fr', countryCode: 'FR' }, undefined],
    ['no_such_key', undefined, undefined],
  ])('%p under %p is %p', (key, locale, text) => {
    // An undefined locale triggers the default parameter, appLocale. For zh-MO there is no MO
    // table, so the first one, CN, gives '订阅列表', whereas HK would give '關注'.
    expect(Strings.lookup(key, locale)).toBe(text);
  });

  it("reads the simplified-Chinese texts under the app's locale", () => {
    for (const key of Object.keys(localizedValues.zh.CN)) {
      // Pairing the key with its text makes a failure name the key that differs.
      expect([key, Strings.lookup(key)]).toEqual([
        key,
        Strings.lookup(key, { languageCode: 'zh', countryCode: 'CN' }),
      ]);
    }
  });
});

describe('themes', () => {
  // 2, -1 and NaN match no entry in the theme record, so `?? light` answers for them.
  test.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'light'],
    [-1, 'light'],
    [Number.NaN, 'light'],
  ])('index %p gives the %s theme', (index, brightness) => {
    expect(MyTheme.of(index).brightness).toBe(brightness);
  });

  it('falls back to the light theme itself for an unknown index', () => {
    // toBe compares identity: index 7 must yield the same object as index 0, not an equal copy.
    expect(MyTheme.of(7)).toBe(MyTheme.of(0));
  });
});
