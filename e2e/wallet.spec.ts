/*
 * Walks through the wallet pages in a browser and compares their figures with coins earned, bought
 * or spent beforehand through API calls. `buyCoins` and similar calls run before `openWallet`, so
 * the page loads a balance that is already final. Tests that change coins own their accounts,
 * which lets them assert exact sums, while the seeded account is only read. Several tests collect
 * page errors from the start and require the list to be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { type FreshUser, freshUser, openSignedIn, seededUser } from './fresh';
import { requestsTo, wheelUntil } from './page_helpers';
import { pageErrors } from './startup_helpers';
import { DEVSERVER_URL, harness } from './urls';

// The wallet pages in the browser: the weekly rank, the coin and diamond
// balances, the coin history, the achievements and the invite page with its
// coins-to-points sheet. Whatever changes coins runs on fresh users.

/**
 * Opens the app signed in as `who` and one wallet page from the panel of the "my" page's rows, with
 * no activity notice coming up over it.
 */
async function openWallet(page: Page, who: { token: string; user?: Record<string, unknown> }, row: string) {
  await openSignedIn(page, who, { noticeSeen: true, url: harness('startup') });
  // `row` is the tail of the row's test id: 'my-coin' clicks `h-open-my-coin`. The rows belong to
  // the harness's startup screen, so signing in at that address has to come first.
  await page.getByTestId(`h-open-${row}`).click();
}

/** Buys coins the way the Alipay flow reports a paid order. */
async function buyCoins(who: FreshUser, productId: number): Promise<void> {
  // Three calls that depend on each other: the order yields a payment id and an order string,
  // paying the string yields a signed result, and the verification hands that result back together
  // with the payment id. A failure in one leaves the next without its input.
  const order = await who.call('api/account/payment/submit_order', {
    platform: 'alipay',
    product_id: productId,
  });
  // `call` gives loosely typed data, so the nested payment is cast before its id is read and
  // turned into a number.
  const paymentId = Number((order.payment as Record<string, unknown>).id);
  // What the simulated Alipay signs for paying it (the development server signs for it).
  const paid = await who.call('dev/alipay/pay', { order_string: String(order.orderString) });
  await who.call('api/account/payment/verify_alipay', {
    status: 1,
    result: String(paid.result),
    payment_id: paymentId,
  });
}

test('the weekly rank shows the medals of the first three and opens a topic', async ({ page, request }) => {
  const errors = pageErrors(page);
  // The ranking is fetched directly as well, to have something to compare the opened topic with
  // further down.
  const reply = await request.post(`${DEVSERVER_URL}api/main/topic/top_week`, { form: { address_data: '' } });
  const ranked = ((await reply.json()) as { ret: { topics: { id: number; contents: string }[] } }).ret.topics;
  // At least four topics are needed: rows 0 to 2 must carry medals and row 3 must show a place
  // number. With fewer, the row checks would time out with a less clear message.
  expect(ranked.length).toBeGreaterThan(3);

  await page.goto(harness('pages'));
  await page.getByTestId('open-rank').click();
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`rank-item-${i}-medal`)).toBeVisible();
  await expect(page.getByTestId('rank-item-0-place')).toHaveCount(0);
  // Rows count from 0 and places from 1, so row 3 is place 4, the first shown as a number instead
  // of a medal.
  await expect(page.getByTestId('rank-item-3-place')).toHaveText('4');
  // A dot anywhere in the text fails, so the value must be shown without decimals.
  await expect(page.getByTestId('rank-item-0-value')).not.toHaveText(/\./);
  await page.screenshot({ path: 'test-results/wallet-rank.png' });

  // The second row is opened, not the first, so a page that showed the top topic whatever was
  // tapped would fail the header check.
  await page.getByTestId('rank-item-1').click();
  await expect(page.getByTestId('page-topic-detail')).toBeVisible();
  // The built page loads the ranked topic itself as its header.
  await expect(page.getByTestId('topic-detail-header')).toContainText(String(ranked[1].contents));
  expect(errors).toEqual([]);
});

test('the coin page shows the balance, its history and the top-up page; the diamond page its value', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  const me = await freshUser(request);
  await buyCoins(me, 1);
  await openWallet(page, me, 'my-coin');
  await expect(page.getByTestId('page-my-coin-bar-title')).toHaveText('我的栗币');
  // The new account's 20 coins plus the 60 bought make 80, shown with two decimals.
  await expect(page.getByTestId('page-my-coin-gold')).toHaveText('80.00');
  await expect(page.getByTestId('page-my-coin-info')).toBeVisible();
  await page.screenshot({ path: 'test-results/wallet-coin.png' });

  await page.getByTestId('page-my-coin-pay').click();
  await expect(page.getByTestId('page-my-coin-pay-bar-title')).toHaveText('栗币充值');
  await page.getByTestId('page-my-coin-pay-bar-back').click();

  // The history: the purchase on top, then the sign-up reward, both from the system.
  await page.getByTestId('page-my-coin-history-link').click();
  await expect(page.getByTestId('page-my-coin-history-bar-title')).toHaveText('栗币记录');
  // The pattern ends after the number because the parts of a row have longer ids, such as those
  // ending in `-title`; without the `$` they would be counted as rows.
  const rows = page.getByTestId(/^coin-item-\d+$/);
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId(/-title$/)).toHaveText('栗币充值');
  await expect(rows.nth(0).getByTestId(/-amount$/)).toHaveText('+60');
  await expect(rows.nth(1).getByTestId(/-title$/)).toHaveText('新用户注册奖励');
  await expect(rows.nth(1).getByTestId(/-name$/)).toHaveText('系统');
  // Two steps back, from the history to the coin page and from there to the startup screen, where
  // the diamond row is.
  await page.getByTestId('page-my-coin-history-bar-back').click();
  await page.getByTestId('page-my-coin-bar-back').click();

  await page.getByTestId('h-open-my-diamond').click();
  await expect(page.getByTestId('page-my-diamond-diamond')).toHaveText('0');
  await expect(page.getByTestId('page-my-diamond-money')).toHaveText('价值0.00元');
  await page.getByTestId('page-my-diamond-withdraw').click();
  await expect(page.getByTestId('alert-dialog-content')).toHaveText('该功能近期开放，请注意更新提醒');
  // The dialog has to be closed and gone before the test ends, which shows that the notice can be
  // dismissed.
  await page.getByText('好的', { exact: true }).click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a trade with another user names them and opens their page; a spend is green and negative', async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '投币对象' });
  const me = await freshUser(request);
  const topicId = await author.createTopic('给我投币的帖子');
  // The reward is paid through the API before the wallet opens, so it is the newest entry and the
  // first row of the history.
  await me.call('api/account/reply/reward', { topic_id: topicId, reward: 3 });
  await openWallet(page, me, 'my-coin');
  await page.getByTestId('page-my-coin-history-link').click();

  const spend = page.getByTestId(/^coin-item-\d+$/).first();
  await expect(spend.getByTestId(/-amount$/)).toHaveText('-3');
  // Colour and sign are checked separately, as the amount's text alone would not show how a spend
  // is told apart from income.
  await expect(spend.getByTestId(/-amount$/)).toHaveCSS('color', 'rgb(76, 175, 80)');
  // `exact` keeps longer texts that merely contain this character from matching.
  await expect(spend.getByText('负', { exact: true })).toBeVisible();
  await expect(spend.getByTestId(/-name$/)).toHaveText('投币对象');
  await page.screenshot({ path: 'test-results/wallet-coin-history.png' });
  await spend.click();
  await expect(page.getByTestId('person-header')).toContainText(author.nickname);
});

test('the coin history of two pages loads its second page on a pull-up', async ({ page, request }) => {
  // Looks only: the seeded account's history is longer than a page.
  await openWallet(page, await seededUser(request), 'my-coin');
  await page.getByTestId('page-my-coin-history-link').click();
  const rows = page.getByTestId(/^coin-item-\d+$/);
  // Exactly one page must be there before the wheel moves; otherwise the later rows would not
  // prove that a second page was loaded.
  await expect(rows).toHaveCount(20);
  // The list draws a window of its rows: the rows a reader has passed are
  // counted as they go by, not only those still drawn at the end.
  const seen = new Set<string>();
  // Adds the ids of the rows drawn now to those met before and returns the total. The set keeps a
  // row that is still on screen at the next call from counting twice: rows 1 to 20 followed by
  // rows 15 to 26 give 26, not 32.
  const passed = async () => {
    for (const id of await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')))
      seen.add(id);
    return seen.size;
  };
  // Wheels down like a reader until the second page's last row is there.
  await wheelUntil(
    page,
    async () => (await passed()) > 20 && (await page.getByText('新用户注册奖励').isVisible()),
  );
  // Polled again because the last rows may be drawn just after the wheel stops. The total is the
  // first page's 20 rows plus 6 from the second.
  await expect.poll(passed).toBe(26);
});

test('the achievements show their pictures, labels and whole rewards', async ({ page, request }) => {
  await openWallet(page, await seededUser(request), 'my-achievement');
  await expect(page.getByTestId('page-my-achievement-bar-title')).toHaveText('我的成就');
  const cells = page.getByTestId(/^achievement-\d+$/);
  await expect(cells.first()).toBeVisible();
  // The label must end in a space and digits alone: "text 12" passes, while "text 12.5" fails
  // because the dot breaks the run of digits after the space.
  await expect(cells.first().getByTestId(/-text$/)).toHaveText(/^\S.* \d+$/);
  await page.screenshot({ path: 'test-results/wallet-achievements.png' });
});

test('the invite page lists the friends, one who never signed in without a time', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  // Looks only: user 31 was invited by the seeded account and never signed in.
  await openWallet(page, await seededUser(request), 'my-invite');
  const friend = page.getByTestId('page-my-invite-friend-31');
  await expect(friend.getByTestId(/-phone$/)).toHaveText('139****9999');
  await expect(friend.getByTestId(/-time$/)).toHaveText('');
  await expect(page.getByTestId('page-my-invite-share')).toContainText('立即邀请');
  await page.screenshot({ path: 'test-results/wallet-invite-seed.png' });
  expect(errors).toEqual([]);
});

test('a friend who signs up with the invite code shows on the inviter’s page', async ({ page, request }) => {
  const inviter = await freshUser(request);
  // The code is read before the friend exists because it has to be part of the friend's sign-up;
  // that is what links the two accounts.
  const code = String((await inviter.call('api/account/invite/index')).invite_code);
  const friend = await freshUser(request, { inviteCode: code });
  await openWallet(page, inviter, 'my-invite');
  await expect(page.getByTestId('page-my-invite-code')).toHaveText(code);
  await expect(page.getByTestId('page-my-invite-count')).toHaveText('· 您已邀请1位好友 ·');
  const row = page.getByTestId(`page-my-invite-friend-${friend.id}`);
  // Keeps the first three digits and those from index 7 on, hiding the four between: 12345678901
  // becomes 123****8901.
  await expect(row.getByTestId(/-phone$/)).toHaveText(
    `${friend.phone.slice(0, 3)}****${friend.phone.slice(7)}`,
  );
  // Two texts are accepted, since a minute may tick over between the sign-up and the page's
  // loading.
  await expect(row.getByTestId(/-time$/)).toHaveText(/^(刚刚|1分钟前)$/);
  await expect(row.getByTestId(/-reward$/)).toHaveText('10栗币');
});

test('the exchange sheet keeps to its limits, asks once, and shows the new balance after 兑换成功', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  const me = await freshUser(request);
  await buyCoins(me, 1); // 20 + 60 coins
  // Recording begins before the page opens and runs through the whole test, so a request sent too
  // early, for instance while the amount is being changed, would be counted too.
  const exchanges = requestsTo(page, 'api/account/user_race/gold_exchange');
  await openWallet(page, me, 'my-invite');
  await expect(page.getByTestId('page-my-invite-points')).toHaveText('0');
  await page.getByTestId('page-my-invite-exchange').click();

  const sheet = page.getByTestId('gold-to-point');
  await expect(sheet.getByTestId('gold-to-point-gold')).toHaveText('80.00');
  await expect(sheet.getByTestId('gold-to-point-coins')).toHaveText('10');
  // Ten coins buy one point, so the opening choice of 10 gives 1 and the later choice of 30 gives
  // 3.
  await expect(sheet.getByTestId('gold-to-point-chosen-points')).toHaveText('1');
  // At the lower limit a tap brings the toast and must leave the amount alone; the first turn of
  // the loop below confirms it by expecting 20, not 10.
  await sheet.getByTestId('gold-to-point-minus').click();
  await expect(page.getByTestId('toast')).toHaveText('最少必须10栗币才能兑换哦');
  // Seven taps lead from 10 to 80. Each figure is awaited before the next tap, so a skipped or
  // doubled step shows at once.
  for (let coins = 20; coins <= 80; coins += 10) {
    await sheet.getByTestId('gold-to-point-plus').click();
    await expect(sheet.getByTestId('gold-to-point-coins')).toHaveText(String(coins));
  }
  // The next step would be 90 coins, more than the 80 held, so the amount stays where it is.
  await sheet.getByTestId('gold-to-point-plus').click();
  await expect(page.getByTestId('toast')).toHaveText('您的栗币不够了，可以去充值哦');
  await expect(sheet.getByTestId('gold-to-point-coins')).toHaveText('80');
  // Five steps down from 80 leave 30. These taps do not wait for the figure in between, so the
  // result also shows that quick taps are all counted.
  for (let i = 0; i < 5; i++) await sheet.getByTestId('gold-to-point-minus').click();
  await expect(sheet.getByTestId('gold-to-point-coins')).toHaveText('30');
  await expect(sheet.getByTestId('gold-to-point-chosen-points')).toHaveText('3');
  await page.screenshot({ path: 'test-results/wallet-exchange-sheet.png' });

  // However often it is tapped, one confirmation and one request.
  const start = sheet.getByTestId('gold-to-point-start');
  await start.click({ clickCount: 3 });
  await expect(page.getByTestId('alert-dialog')).toHaveCount(1);
  await expect(page.getByTestId('alert-dialog-content')).toHaveText('确定使用30栗币兑换3点数？');
  // Declining closes only the dialog: no request may have gone out, and the sheet stays open with
  // its 30 coins for the second try.
  await page.getByTestId('alert-dialog-action1').click(); // 否
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  expect(exchanges).toHaveLength(0);

  // A double click this time, followed by consent: one dialog and, further down, exactly one
  // request must come of it.
  await start.dblclick();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(1);
  await page.getByTestId('alert-dialog-action2').click(); // 是
  await expect(page.getByTestId('toast')).toHaveText('兑换成功');
  // The sheet closes by itself after a successful exchange, and the page behind it must then show
  // the 3 points.
  await expect(page.getByTestId('gold-to-point')).toHaveCount(0);
  await expect(page.getByTestId('page-my-invite-points')).toHaveText('3');
  expect(exchanges).toHaveLength(1);
  // Reads the balance through the account's own helper, independently of what the page displays:
  // 80 − 30 = 50.
  expect(await me.gold()).toBe(50);

  // The page reloaded: the next sheet starts from one step with the new balance.
  await page.getByTestId('page-my-invite-exchange').click();
  // The reopened sheet must take the reduced balance and go back to 10 coins, not keep the 30
  // chosen before.
  await expect(page.getByTestId('gold-to-point-gold')).toHaveText('50.00');
  await expect(page.getByTestId('gold-to-point-coins')).toHaveText('10');
  await page.screenshot({ path: 'test-results/wallet-exchange-done.png' });
  expect(errors).toEqual([]);
});
