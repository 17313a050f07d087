import { expect, test, type Page } from '@playwright/test';

import { harness } from './urls';

// Every page that a later screen builds can already be opened, with the
// arguments its callers give it. Each stands in as a titled placeholder that
// shows its arguments as "name: value" lines (test id `<page>-<name>`).
//
// When a feature replaces a placeholder, its test id stays: rewrite that
// page's case here to check what the built page shows for the same arguments
// (or drop the argument lines and open the page from the screen that now
// reaches it), and leave the other cases alone.

// The wallet pages and the rank tab are built: e2e/wallet.spec.ts opens them from the app.
const cases: {
  open: string;
  testID: string;
  title: string;
  args?: Record<string, string>;
  /** A text of the record a built page loaded for its arguments. */
  shows?: string;
}[] = [
  { open: 'person', testID: 'page-person', title: '个人中心', args: { userId: '7' } },
  {
    open: 'question-detail',
    testID: 'page-question-detail',
    title: '问题详情',
    shows: '基础一般，目标数一一百二十分以上。',
  },
  { open: 'reply-detail', testID: 'page-reply-detail', title: '评论详情', args: { replyId: '11' } },
  {
    open: 'answer-reply-detail',
    testID: 'page-answer-reply-detail',
    title: '评论详情',
    shows: '图书馆一楼自助打印五分钱一页，比外面便宜。',
  },
  {
    open: 'my-content',
    testID: 'page-my-content',
    title: '我的内容',
    args: { labelId: 'page_person', userId: '7', tabBarColor: 'null' },
  },
  {
    open: 'collect-follow',
    testID: 'page-collect-follow',
    title: '粉丝列表',
    args: { labelId: 'page_follows', userId: '7', initialIndex: '1' },
  },
  {
    open: 'code',
    testID: 'page-code',
    title: '请输入验证码',
    args: { phone: '13812345678', inviteCode: 'AB12' },
  },
  {
    open: 'my-profile',
    testID: 'page-my-profile',
    title: '资料修改',
    args: { labelId: 'page_profile', user: '5' },
  },
  { open: 'change-pwd', testID: 'page-change-pwd', title: '修改密码', args: { labelId: 'page_change_pwd' } },
  { open: 'change-theme', testID: 'page-change-theme', title: '修改主题' },
  { open: 'my-feedback', testID: 'page-my-feedback', title: '意见和建议' },
];

async function expectPage(
  page: Page,
  testID: string,
  title: string,
  args: Record<string, string> = {},
  shows?: string,
) {
  const shown = page.getByTestId(testID);
  await expect(shown).toBeVisible();
  await expect(shown.getByText(title, { exact: true })).toBeVisible();
  if (shows !== undefined) await expect(shown.getByText(shows, { exact: true })).toBeVisible();
  for (const [name, value] of Object.entries(args)) {
    await expect(page.getByTestId(`${testID}-${name}`)).toHaveText(`${name}: ${value}`);
  }
}

for (const c of cases) {
  test(`${c.open} opens with its arguments`, async ({ page }) => {
    await page.goto(harness('pages'));
    await page.getByTestId(`open-${c.open}`).click();
    await expectPage(page, c.testID, c.title, c.args, c.shows);
    // Every page closes back to its opener.
    await page.getByTestId(`${c.testID}-bar-back`).click();
    await expect(page.getByTestId(c.testID)).toHaveCount(0);
    await expect(page.getByTestId('pages-home')).toBeVisible();
  });
}

test('the user header counters open the lists of that user and one’s own balances', async ({ page }) => {
  await page.goto(harness('people_parts'));
  await expect(page.getByTestId('people-home')).toBeVisible();
  const opened: [counter: string, testID: string, title: string, args?: Record<string, string>][] = [
    [
      'user-header-other-counter-订阅',
      'page-collect-follow',
      '订阅列表',
      { labelId: 'page_collects', userId: '7', initialIndex: '0' },
    ],
    [
      'user-header-other-counter-粉丝',
      'page-collect-follow',
      '粉丝列表',
      { labelId: 'page_follows', userId: '7', initialIndex: '1' },
    ],
    [
      'user-header-mine-counter-订阅',
      'page-collect-follow',
      '订阅列表',
      { labelId: 'page_collects', userId: 'null', initialIndex: '0' },
    ],
    ['user-header-mine-counter-海星', 'page-my-diamond', '我的海星'],
    ['user-header-mine-counter-栗币', 'page-my-coin', '我的栗币'],
  ];
  for (const [counter, testID, title, args] of opened) {
    await page.getByTestId(counter).click();
    await expectPage(page, testID, title, args);
    await page.getByTestId(`${testID}-bar-back`).click();
    await expect(page.getByTestId(testID)).toHaveCount(0);
  }
});
