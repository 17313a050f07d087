/*
 * Drives the app in a browser with accounts made for each test, and checks both what the pages
 * show and the requests they send. The tests that look at another user share one path:
 * onAuthorPage makes an author with a topic and a fan, signs the fan in and reaches the author's
 * page through the feed. Pushed pages pile up in the document, so the page locators take the last
 * match and are resolved again at each use. Where a request matters, listening starts before the
 * tap that sends it.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshUser, openSignedIn, signIn, type FreshUser } from './fresh';
import { formField, requestsTo, wheelUntil } from './page_helpers';
import { harness } from './urls';

// Person pages, the follow and fan lists and the feedback page against the
// development server, each test on its own fresh accounts.

type Req = Parameters<typeof freshUser>[0];

/** The page pushed last: earlier pages stay in the document under it. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

const followPath = 'api/account/collect/create';

// An uncaught exception in the page is thrown again in the test process, so it fails the test even
// when the expectations hold. The listener is in place before the test first navigates.
test.beforeEach(async ({ page }) => {
  page.on('pageerror', (e) => {
    throw e;
  });
});

/** Opens the person page of a topic's author from its card in the feed, scrolling to it as a reader would. */
async function openAuthorOf(page: Page, topicId: number): Promise<void> {
  // Other tests post at the same time: the card may stand below theirs.
  const card = page.getByTestId(`topic-item-${topicId}`);
  // The visibility check in the wheel loop does not wait, so without this the steps could be used
  // up on a feed that has not loaded.
  await expect(page.getByTestId(/^topic-item-\d+$/).first()).toBeVisible();
  // Gives up after 20 steps of 500 px, about 10,000 px down the feed.
  await wheelUntil(page, () => card.isVisible(), { dy: 500, pauseMs: 100, steps: 20 });
  await card.getByTestId('item-user-header-user').click();
}

/** A fresh author with a topic and a fresh fan signed in, on the author's person page opened from the feed. */
async function onAuthorPage(request: Req, page: Page, prepare?: (author: FreshUser) => Promise<void>) {
  const author = await freshUser(request, { nickname: '被订阅者' });
  const fan = await freshUser(request, { nickname: '测试粉丝' });
  // Runs before the fan opens the app, so follows and topics made here are already there when the
  // author's page loads.
  await prepare?.(author);
  // made last, so it stands first in the feed
  const topicId = await author.createTopic(`${author.nickname}的帖子`);
  await openSignedIn(page, fan);
  await openAuthorOf(page, topicId);
  // This locator means whichever person page is last at the moment of use. Once a caller pushes
  // another person page, it points to that one until the page is closed again.
  const person = top(page, 'page-person');
  await expect(person.getByTestId('person-header')).toBeVisible();
  await expect(person.getByText(`${author.nickname}的帖子`)).toBeVisible();
  return { author, fan, topicId, person };
}

/**
 * Taps back on the topmost page with this test id and returns without waiting for it to go, so the
 * next check must be one that retries.
 */
async function back(page: Page, testID: string): Promise<void> {
  await top(page, `${testID}-bar`).getByTestId(`${testID}-bar-back`).click();
}

test('two person pages of one user agree after one follow request; a third user’s page is unchanged', async ({
  page,
  request,
}) => {
  const third = await freshUser(request, { nickname: '第三个人' });
  // This one follow links both lists: the third user is among the author's fans, and the author
  // among the third user's subscriptions, which lets the test walk round to the author again.
  const { author, person } = await onAuthorPage(request, page, async (a) => third.follow(a.id));
  await expect(person.getByTestId('person-pronoun')).toHaveText('她的内容');
  await expect(person.getByTestId('person-header-follow')).toBeVisible();

  // author's fans → the third user's page → their subscriptions → the author's page again
  await person.getByTestId('person-header-counter-粉丝').click();
  await top(page, 'page-collect-follow').getByTestId(`user-item-${third.id}`).click();
  await expect(top(page, 'page-person').getByText(third.nickname, { exact: true }).first()).toBeVisible();
  await top(page, 'page-person').getByTestId('person-header-counter-订阅').click();
  await top(page, 'page-collect-follow').getByTestId(`user-item-${author.id}`).click();
  const second = top(page, 'page-person');
  await expect(second.getByText(`${author.nickname}的帖子`)).toBeVisible();
  // The stack is now author, fans list, third user, subscriptions list, author: three person pages
  // with two list pages between them.
  await expect(page.getByTestId('page-person')).toHaveCount(3);

  // Recording starts after the walk, so the count at the end covers the single tap on the upper
  // page and whatever the lower pages send as they are uncovered.
  const follows = requestsTo(page, followPath);
  await second.getByTestId('person-header-follow').click();
  await expect(second.getByTestId('person-header-unfollow')).toBeVisible();
  await page.screenshot({ path: 'test-results/person_followed.png' });

  await back(page, 'page-person');
  await back(page, 'page-collect-follow');
  const thirdPage = top(page, 'page-person');
  await expect(thirdPage.getByTestId('person-header-follow')).toBeVisible();
  await expect(thirdPage.getByTestId('person-header-unfollow')).toHaveCount(0);
  await back(page, 'page-person');
  await back(page, 'page-collect-follow');
  // With one person page left, `person` means the first page again. It was loaded before the
  // follow, so the unfollow button there shows that it took over the change.
  await expect(page.getByTestId('page-person')).toHaveCount(1);
  await expect(person.getByTestId('person-header-unfollow')).toBeVisible();
  expect(follows.length).toBe(1);
  expect(follows[0].postData()).toContain(`collect_user_id=${author.id}`);
});

/** Scrolls the person page's list by `dy` with the mouse wheel, in a reader's steps. */
async function scrollList(page: Page, dy: number): Promise<void> {
  // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 4; i++) {
    // Four equal steps: 400 becomes 4 turns of 100 px, and -2000 becomes 4 turns of -500 px.
    await page.mouse.wheel(0, dy / 4);
    await page.waitForTimeout(60);
  }
}

test('scrolled past 100 the app bar shows the name and a follow button that acts like the header’s', async ({
  page,
  request,
}) => {
  const { author, person } = await onAuthorPage(request, page, async (a) => {
    // Five topics of 120 characters each make the list long enough to scroll well past 100.
    for (let i = 0; i < 5; i++) await a.createTopic(`再来一条${i}，`.repeat(20));
  });
  await expect(person.getByTestId('person-float-title')).toHaveCount(0);
  await scrollList(page, 400);
  await expect(person.getByTestId('person-float-title')).toHaveText(author.nickname);
  await person.getByTestId('person-float-follow').click();
  await expect(person.getByTestId('person-float-unfollow')).toBeVisible();
  await page.screenshot({ path: 'test-results/person_float.png' });
  // Far more than the 400 scrolled down, so the list stops at its top and the header is back in
  // view.
  await scrollList(page, -2000);
  await expect(person.getByTestId('person-float-title')).toHaveCount(0);
  await expect(person.getByTestId('person-header-unfollow')).toBeVisible();
});

test('one’s own page reads 我的内容, has no follow button, and none in the app bar', async ({
  page,
  request,
}) => {
  const me = await freshUser(request, { nickname: '看自己' });
  for (let i = 0; i < 5; i++) await me.createTopic(`我的第${i}条，`.repeat(20));
  const topicId = await me.createTopic('我自己的帖子');
  await openSignedIn(page, me);
  await openAuthorOf(page, topicId);
  const person = top(page, 'page-person');
  await expect(person.getByTestId('person-pronoun')).toHaveText('我的内容');
  // The arrow shows that the header is drawn; only then does the missing follow button mean
  // anything. The title in the app bar does the same for the check after the scroll.
  await expect(person.getByTestId('person-header-arrow')).toBeVisible();
  await expect(person.getByTestId('person-header-follow')).toHaveCount(0);
  await scrollList(page, 400);
  await expect(person.getByTestId('person-float-title')).toHaveText(me.nickname);
  await expect(person.getByTestId('person-float-follow')).toHaveCount(0);
});

test('a refused follow shows the message and 订阅 again', async ({ page, request }) => {
  const { author, fan, person } = await onAuthorPage(request, page);
  // followed behind the page's back: the server refuses the page's follow
  await fan.follow(author.id);
  await person.getByTestId('person-header-follow').click();
  // The message is awaited first because the follow button was also visible before the tap, so
  // checking it alone could pass too early.
  await expect(page.getByText('您已经关注过了')).toBeVisible();
  await expect(person.getByTestId('person-header-follow')).toBeVisible();
  await expect(person.getByTestId('person-header-unfollow')).toHaveCount(0);
});

test('the fans count opens the fans tab; the subscriptions list loads only when first shown', async ({
  page,
  request,
}) => {
  const third = await freshUser(request, { nickname: '一个粉丝' });
  const { author, person } = await onAuthorPage(request, page, async (a) => third.follow(a.id));
  const collects = requestsTo(page, 'api/main/center/his_collects');
  const fans = requestsTo(page, 'api/main/center/his_follows');
  await person.getByTestId('person-header-counter-粉丝').click();
  const lists = top(page, 'page-collect-follow');
  await expect(lists.getByTestId('collect-follow-tabs-tab-page_follows')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const row = lists.getByTestId(`user-item-${third.id}`);
  await expect(row).toBeVisible();
  // The third user follows just the author and has no fans, hence 1 and 0.
  await expect(row).toContainText('订阅 1  粉丝 0');
  await page.screenshot({ path: 'test-results/collect_follow_fans.png' });
  // One fan does not fill the screen: the list asks once for the next page, which is empty.
  await expect.poll(() => fans.map((r) => formField(r, 'page'))).toEqual(['1', '2']);
  // The poll passes as soon as two requests are out; this pause gives an unwanted third one time
  // to show up.
  await page.waitForTimeout(500);
  expect(fans.length).toBe(2);
  expect(fans[0].postData()).toContain(`his_user_id=${author.id}`);
  expect(collects.length).toBe(0);

  await lists.getByTestId('collect-follow-tabs-tab-page_collects').click();
  await expect.poll(() => collects.length).toBe(1);
  // The author follows nobody, so the list that has just loaded is empty.
  await expect(lists.getByTestId('user-list-page_collects').getByText('暂无数据').first()).toBeVisible();
});

test('feedback is sent with the labelled text and thanked in 温馨提示', async ({ page, request }) => {
  const me = await freshUser(request, { nickname: '提意见的人' });
  await signIn(page, me);
  await page.goto(harness('pages'));
  await page.getByTestId('open-my-feedback').click();
  const feedback = page.getByTestId('page-my-feedback');
  await expect(feedback).toBeVisible();
  const submit = page.getByTestId('feedback-submit');
  await page.getByTestId('feedback-description').fill('   ');
  await expect(submit).toBeDisabled();

  await page.getByTestId('feedback-type').click();
  await page.getByTestId('wheel-item-1').click();
  // Waits for the wheel to report row 1 before confirming, so that the confirmed choice is the
  // tapped row.
  await expect(page.getByTestId('feedback-type-picker')).toHaveAttribute('aria-valuenow', '1');
  await page.getByTestId('feedback-type-picker-confirm').click();
  await expect(page.getByTestId('feedback-type')).toContainText('意见建议');

  await page.getByTestId('feedback-description').fill('  列表刷新不出来  ');
  // The wait is set up before the tap and awaited after it, otherwise the request could go out
  // unseen.
  const sent = page.waitForRequest((r) => r.url().includes('api/main/feedback/create'));
  await submit.click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  const rule = '-'.repeat(42);
  const contents = form.get('contents') ?? '';
  // The part known in advance is compared exactly: the account's nickname and phone, the picked
  // type, and the description without the blanks typed around it.
  expect(
    contents.startsWith(
      `昵称：${me.nickname}\n联系方式：${me.phone}\n反馈类型：意见建议\n内容：列表刷新不出来\n手机信息：\n${rule}\nAppInfo {\n`,
    ),
  ).toBe(true);
  // The device values vary, so just their layout is checked. A dot does not match a line break, so
  // each field must keep to its own line and in this order, though its value may be empty. The
  // text must end with the same rule of 42 hyphens.
  expect(contents).toMatch(
    /\n\tmfrs = .* \n\tosName = .* \n\tosVersion = .* \n\tdeviceId = .* \n\tappName = .*  \n\tpackageName = .* \n\tversion = .* \n\tversionCode = [^\n]*\n\}\n-{42}$/,
  );
  expect(form.get('platform')).toBe('2');

  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(
    page.getByText('已收到您的问题，我们将慎重处理，如有不便，敬请谅解，谢谢您的支持'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/feedback_sent.png' });
  await page.getByText('很好', { exact: true }).click();
  // Closing the thanks dialog closes the feedback page with it.
  await expect(feedback).toHaveCount(0);
});
