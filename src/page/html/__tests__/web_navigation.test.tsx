/*
 * The address rule for web views is checked twice against one table: first as a plain function,
 * then through the real web view component inside both pages that use it. In the second pass the
 * component's native module is replaced by a recorder, so a test can feed in load requests and
 * read back the decision for each. Linking is spied on because a refused address must not be
 * handed to another app either.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { MyWebView } from '../../../common/widget/my_webview';
import { loadIconFonts } from '../../../common/widget/testing/icon_fonts';
import { HtmlPage } from '../html_page';
import { mayLoadInWebView, startAddress } from '../../../common/widget/web_page/web_navigation';

// The real component, with its default rule, is what the pages must override.
jest.unmock('react-native-webview');

// The native side of the web view: the component reports its load decisions here.
const decisions: [boolean, number][] = [];
// Jest lifts this call above the imports, so the factory may touch `decisions` only inside the
// method, which runs much later.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // The lock number ties an answer to its request; the tests pass the row index, so `[false, 3]`
    // means the `tel:` row was refused.
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) => decisions.push([start, lock]),
    isFileUploadSupported: () => Promise.resolve(false),
  },
}));

const ADDRESSES: [string, boolean][] = [
  ['http://127.0.0.1:8888/h5/activity/index.html', true],
  ['https://example.com/page?x=1#top', true],
  ['HTTPS://EXAMPLE.COM/', true],
  ['tel:10086', false],
  ['sms:10086?body=hi', false],
  ['mailto:a@example.com', false],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
  ['market://details?id=com.example', false],
  ['weixin://dl/business', false],
  ['alipays://platformapi/startapp', false],
  ['file:///etc/passwd', false],
  ['file://localhost/data/data/app/shared_prefs/x.xml', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['about:blank', false],
  ['http:/no-host', false],
  ['http://', false],
  [' http://leading.space/', false],
  ['', false],
];

describe('the web views load http(s) pages only', () => {
  test.each(ADDRESSES)('%s → %s', (url, allowed) => {
    expect(mayLoadInWebView(url)).toBe(allowed);
  });

  test('a page given another scheme starts blank', () => {
    expect(startAddress('file:///etc/passwd')).toBe('about:blank');
    expect(startAddress('https://example.com/')).toBe('https://example.com/');
  });
});

// Each row holds a function, so the element is created inside the test and not while the table is
// built.
describe.each([
  ['HtmlPage', () => <HtmlPage url="http://127.0.0.1:8888/h5/activity/index.html" title="活动详情" />],
  ['MyWebView', () => <MyWebView url="http://127.0.0.1:8888/h5/user/agreement/index" title="用户协议" />],
])('%s', (_name, page) => {
  beforeAll(() => loadIconFonts());

  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;

  beforeEach(() => {
    // Emptied in place, because the mocked module keeps pushing to this same array.
    decisions.length = 0;
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Answering true matters: if the component did ask, it would go on to openURL and the test
    // would notice.
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  test('lets web pages load and refuses every other address without opening it', async () => {
    const screen = render(page());
    // The native view is found by its registered name, and its handler is called directly with the
    // event shape the platform sends.
    const native = screen.UNSAFE_getByType('RNCWebView' as unknown as React.ComponentType);
    const onShouldStart = native.props.onShouldStartLoadWithRequest as (event: {
      nativeEvent: { url: string; lockIdentifier: number };
    }) => void;
    ADDRESSES.forEach(([url], i) => onShouldStart({ nativeEvent: { url, lockIdentifier: i } }));
    // Lets a pending promise step run, so an openURL that follows canOpenURL would have happened
    // before the checks.
    await Promise.resolve();
    expect(decisions).toEqual(ADDRESSES.map(([, allowed], i) => [allowed, i]));
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    screen.unmount();
  });
});
