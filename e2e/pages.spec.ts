import { expect, test, type Page } from '@playwright/test';

import { wheelUntil } from './page_helpers';
import { harness } from './urls';

// Every page that a later screen builds can already be opened, with the
// arguments its callers give it: each case checks what the page shows for them.

// The wallet pages and the rank tab are built: e2e/wallet.spec.ts opens them from the app.
const cases: {
  open: string;
  testID: string;
  title: string;
  /** Texts by test id that show the arguments arrived. */
  texts?: Record<string, string>;
  /** What the page shows for its arguments. */
  shows?: (page: Page) => Promise<void>;
}[] = [
  {
    open: 'person',
    testID: 'page-person',
    title: '摄影社阿杰',
    // user 7's header, with the pronoun bar of another user's page
    shows: async (page) => {
      await expect(page.getByTestId('person-header')).toContainText('摄影社阿杰');
      await expect(page.getByTestId('person-pronoun')).toHaveText(/^[他她]的内容$/);
    },
  },
  {
    open: 'question-detail',
    testID: 'page-question-detail',
    title: '问题详情',
    shows: async (page) => {
      await expect(page.getByText('基础一般，目标数一一百二十分以上。', { exact: true })).toBeVisible();
    },
  },
  {
    open: 'reply-detail',
    testID: 'page-reply-detail',
    title: '评论详情',
    // seed reply 11 as the header of its own thread
    shows: async (page) => {
      await expect(page.getByTestId('reply-detail-header')).toContainText('宣传片好燃！已经去报名了。');
    },
  },
  {
    open: 'answer-reply-detail',
    testID: 'page-answer-reply-detail',
    title: '评论详情',
    shows: async (page) => {
      await expect(
        page.getByText('图书馆一楼自助打印五分钱一页，比外面便宜。', { exact: true }),
      ).toBeVisible();
    },
  },
  {
    open: 'my-content',
    testID: 'page-my-content',
    title: '雾灯帖',
    texts: { 'my-content-tab-topic': '雾灯帖', 'my-content-tab-question': '问题' },
  },
  {
    open: 'collect-follow',
    testID: 'page-collect-follow',
    title: '粉丝',
    // opened on the fans tab, listing user 7's fans (users 9–30)
    shows: async (page) => {
      await expect(page.getByTestId('collect-follow-tabs-tab-page_follows')).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByTestId('user-item-9')).toBeVisible();
    },
  },
  { open: 'code', testID: 'page-code', title: '请输入验证码', texts: { 'page-code': '请输入验证码' } },
  {
    open: 'my-profile',
    testID: 'page-my-profile',
    title: '资料修改',
    texts: { 'profile-phone': '138****5678' },
  },
  {
    open: 'change-pwd',
    testID: 'page-change-pwd',
    title: '修改密码',
    texts: { 'change-pwd-send': '点击发送' },
  },
  { open: 'change-theme', testID: 'page-change-theme', title: '修改主题' },
  { open: 'my-feedback', testID: 'page-my-feedback', title: '意见和建议' },
];

async function expectPage(page: Page, testID: string, title: string, texts: Record<string, string> = {}) {
  const shown = page.getByTestId(testID);
  await expect(shown).toBeVisible();
  await expect(shown.getByText(title, { exact: true }).first()).toBeVisible();
  for (const [id, text] of Object.entries(texts)) await expect(page.getByTestId(id)).toContainText(text);
}

for (const c of cases) {
  test(`${c.open} opens with its arguments`, async ({ page }) => {
    await page.goto(harness('pages'));
    await page.getByTestId(`open-${c.open}`).click();
    await expectPage(page, c.testID, c.title, c.texts);
    await c.shows?.(page);
    // Every page closes back to its opener.
    await page.getByTestId(`${c.testID}-bar-back`).click();
    await expect(page.getByTestId(c.testID)).toHaveCount(0);
    await expect(page.getByTestId('pages-home')).toBeVisible();
  });
}

test('the user header counters open the lists of that user and one’s own balances', async ({ page }) => {
  await page.goto(harness('people_parts'));
  await expect(page.getByTestId('people-home')).toBeVisible();
  /** The lists page on `tab`, whose list asked for `path` (with user 7 where given). */
  const lists = (tab: string, path: string, userId?: number) => async () => {
    const asked = page.waitForRequest((r) => r.url().includes(path));
    return async () => {
      await expect(page.getByTestId(`collect-follow-tabs-tab-${tab}`)).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const form = new URLSearchParams((await asked).postData() ?? '');
      expect(form.get('his_user_id')).toBe(userId === undefined ? null : String(userId));
    };
  };
  const opened: [
    counter: string,
    testID: string,
    title: string,
    check?: () => Promise<() => Promise<void>>,
  ][] = [
    [
      'user-header-other-counter-订阅',
      'page-collect-follow',
      '订阅',
      lists('page_collects', 'his_collects', 7),
    ],
    [
      'user-header-other-counter-粉丝',
      'page-collect-follow',
      '粉丝',
      lists('page_follows', 'his_follows', 7),
    ],
    ['user-header-mine-counter-订阅', 'page-collect-follow', '订阅', lists('page_collects', 'my_collects')],
    ['user-header-mine-counter-海星', 'page-my-diamond', '我的海星'],
    ['user-header-mine-counter-栗币', 'page-my-coin', '我的栗币'],
  ];
  for (const [counter, testID, title, check] of opened) {
    const verify = await check?.();
    await page.getByTestId(counter).click();
    await expectPage(page, testID, title);
    await verify?.();
    await page.getByTestId(`${testID}-bar-back`).click();
    await expect(page.getByTestId(testID)).toHaveCount(0);
  }
});

test('a pushed page is held to the window and its list scrolls inside it', async ({ page }) => {
  await page.goto(harness('pages'));
  await page.getByTestId('open-rank').click();
  const items = page.getByTestId(/^rank-item-\d+$/);
  await expect(items.first()).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // The week's rank is longer than the window: the page must not grow to it.
  const frame = await page.getByTestId('page-rank').boundingBox();
  expect(frame?.height).toBeLessThanOrEqual(viewport.height);
  await expect(items.last()).not.toBeInViewport();

  // Wheeled to the list's end: the rows drawn last may come in after the wheel has stopped.
  const list = page.getByTestId('page-rank-list-list');
  const atEnd = () =>
    list.evaluate(
      (el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
  await wheelUntil(page, atEnd, { at: { x: viewport.width / 2, y: viewport.height / 2 } });
  await expect(items.last()).toBeInViewport();
  await expect(items.first()).not.toBeInViewport();
  // The list moved inside the page; the page itself stayed where it was.
  expect(await page.getByTestId('page-rank').boundingBox()).toEqual(frame);
  await page.screenshot({ path: 'test-results/pages-pushed-scrolled.png' });
});
