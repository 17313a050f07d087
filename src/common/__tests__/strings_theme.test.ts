import { localizedValues, Strings } from '../strings';
import { MyTheme } from '../theme';

describe('text lookup', () => {
  test.each<[string, { languageCode: string; countryCode: string } | undefined, string | undefined]>([
    ['page_topic', undefined, '雾灯帖'],
    ['page_topic', { languageCode: 'zh', countryCode: 'TW' }, '新鮮事'],
    ['page_topic', { languageCode: 'zh', countryCode: 'HK' }, '新鮮事'],
    ['my_coin_pay', { languageCode: 'zh', countryCode: 'HK' }, undefined],
    ['my_coin_pay', undefined, '栗币充值'],
    ['title-dis-follow', undefined, '取消订阅'],
    ['language_tw', undefined, '繁體中文（臺灣）'],
    ['page_collects', { languageCode: 'zh', countryCode: 'MO' }, '订阅列表'],
    ['page_collects', { languageCode: 'en', countryCode: 'GB' }, '订阅列表'],
    ['no_such_key', undefined, undefined],
  ])('%p under %p is %p', (key, locale, text) => {
    expect(Strings.lookup(key, locale)).toBe(text);
  });

  it('has the four tables: en-US and zh-CN alike, zh-TW and zh-HK alike where both have a key', () => {
    const { en, zh } = localizedValues;
    expect(Object.keys(en)).toEqual(['US']);
    expect(Object.keys(zh)).toEqual(['CN', 'HK', 'TW']);
    expect(Object.keys(en.US)).toHaveLength(43);
    expect(en.US).toEqual(zh.CN);
    expect(Object.keys(zh.TW)).toHaveLength(43);
    expect({ ...zh.TW, my_coin_pay: undefined }).toEqual({ ...zh.HK, my_coin_pay: undefined });
    expect(Object.keys(zh.HK).sort()).toEqual(
      Object.keys(en.US)
        .filter((k) => k !== 'my_coin_pay')
        .sort(),
    );
  });
});

describe('themes', () => {
  test.each([
    [0, 'light', '#F0F3F5', '#FFFFFF'],
    [1, 'dark', '#2F2C43', '#393251'],
  ])('index %p is the %s theme', (index, brightness, page, primary) => {
    expect(MyTheme.of(index)).toMatchObject({
      brightness,
      scaffoldBackgroundColor: page,
      primaryColor: primary,
      fontFamily: 'Heiti SC',
    });
  });
});
