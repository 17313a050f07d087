/*
 * Walks through the question tab as signed-in readers, askers and answerers, and once as a guest.
 * Questions, answers and replies are mostly prepared through the API calls of fresh users; the
 * browser then signs in as one of them with `openQuestionTab` and goes down from feed to question,
 * answer and reply. Preparation comes before the tab is opened, so the feed already holds the
 * question when it loads. Rows are found by the ids the API returned, which keeps tests running
 * side by side out of each other's way.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshUser, openSignedIn, type FreshUser } from './fresh';
import { requestsTo, wheelUntil } from './page_helpers';
import { APP_URL } from './urls';

// The question tab, a question's page with its answers, an answer's page with
// its replies, and a reply's own thread. Every test that changes anything
// works on its own fresh people and the question they ask.

const stamp = () => `${Date.now() % 1e7}`;

/**
 * Returns once the tab's page is visible, which does not yet mean that its cards have loaded.
 */
async function openQuestionTab(page: Page, who: FreshUser): Promise<void> {
  await openSignedIn(page, who);
  await page.getByTestId('tab-page_question').click();
  await expect(page.getByTestId('page-question')).toBeVisible();
}

/** Opens the question's page from its card at the top of the feed. */
async function openQuestion(page: Page, questionId: number): Promise<void> {
  // The click waits for the card to appear, but does not look for it further down: the question
  // has to be among the rows already drawn.
  await page.getByTestId(`question-item-${questionId}-body`).click();
  await expect(page.getByTestId('question-header')).toBeVisible();
}

test('the feed shows a new question first with its reward; it opens with the line inviting an answer', async ({
  page,
  request,
}) => {
  const asker = await freshUser(request, { nickname: '提问的人' });
  // The stamp is the clock in milliseconds modulo ten million, so 1700001234567 gives 1234567. It
  // keeps titles of different runs apart.
  const title = `哪家食堂最好吃${stamp()}`;
  const questionId = await asker.createQuestion(title, { reward: 3, contents: '想知道大家的看法' });

  await openQuestionTab(page, asker);
  const card = page.getByTestId(`question-item-${questionId}`);
  // The reward is part of the title's text, after a space, so the whole string is compared.
  await expect(card.getByTestId('item-title')).toHaveText(`${title} 3`);
  await expect(card.getByTestId('item-title-coin')).toBeVisible();
  // With no answers the count element is still there but empty; it does not show a zero.
  await expect(card.getByTestId('question-item-answer-count')).toHaveText('');
  await page.screenshot({ path: 'test-results/question-feed.png' });

  await openQuestion(page, questionId);
  await expect(page.getByTestId('page-question-detail-bar-title')).toHaveText('问题详情');
  await expect(page.getByText('期待你的回答哦！', { exact: true })).toBeVisible();
  await expect(page.getByText('我来回答', { exact: true })).toBeVisible();
});

test('an empty feed shows its own empty page', async ({ page, request }) => {
  const reader = await freshUser(request);
  // Set before the tab is opened, or the real feed could arrive first. The reply is made up
  // because other tests keep adding questions to the server's feed.
  await page.route(/api\/main\/question\/index/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, errorCode: 0, msg: '', ret: { questions: [] } }),
    }),
  );
  await openQuestionTab(page, reader);
  await expect(page.getByText('附近暂无问题', { exact: true })).toBeVisible();
  await expect(page.getByText('发布问题', { exact: true })).toBeVisible();
});

test('a question with three answers says so on its card and on its page', async ({ page, request }) => {
  const asker = await freshUser(request);
  const title = `三个回答的问题${stamp()}`;
  const questionId = await asker.createQuestion(title);
  // Each answer comes from a new person and is awaited before the next, so they are stored in this
  // order.
  for (const text of ['一', '二', '三']) await (await freshUser(request)).answer(questionId, `回答${text}`);

  await openQuestionTab(page, asker);
  // The card and the page word the same number differently: "回答·3" here, "3条回答" there.
  await expect(
    page.getByTestId(`question-item-${questionId}`).getByTestId('question-item-answer-count'),
  ).toHaveText('回答·3');
  await openQuestion(page, questionId);
  await expect(page.getByText('3条回答', { exact: true })).toBeVisible();
  await expect(page.getByText('回答三', { exact: true })).toBeVisible();
});

test('the seeded question 13 shows its three answers', async ({ page, request }) => {
  // Looks only: a fresh reader, nothing changed.
  const reader = await freshUser(request);
  await openQuestionTab(page, reader);
  const card = page.getByTestId('question-item-13-body');
  // Waits for the first cards, because `isVisible` below answers at once and the wheel would
  // otherwise turn over a list that is still empty.
  await expect(page.getByTestId(/^question-item-\d+-body$/).first()).toBeVisible();
  // Rows are drawn as they scroll into view: wheel down until the card is there.
  await wheelUntil(page, () => card.isVisible(), { at: { x: 200, y: 400 }, dy: 500, steps: 30 });
  await card.click();
  await expect(page.getByText('3条回答', { exact: true })).toBeVisible();
  // The ids are fixed by the seed data, so this test depends on nobody else adding to or removing
  // from question 13.
  for (const id of [22, 23, 24]) await expect(page.getByTestId(`answer-item-${id}`)).toBeVisible();
});

test('a like on an answer’s page shows on the question’s list after going back, with one request', async ({
  page,
  request,
}) => {
  const asker = await freshUser(request);
  const answerer = await freshUser(request);
  const reader = await freshUser(request);
  const questionId = await asker.createQuestion(`点赞问题${stamp()}`);
  const answerId = await answerer.answer(questionId, '值得一赞的回答');

  await openQuestionTab(page, reader);
  await openQuestion(page, questionId);
  // Only the asker is offered adoption.
  await expect(page.getByTestId(`answer-item-${answerId}`).getByText('采纳', { exact: true })).toHaveCount(0);
  await page.getByTestId(`answer-item-${answerId}`).click();
  await expect(page.getByTestId('answer-detail-item')).toBeVisible();
  await expect(page.getByText('期待你的回复哦！', { exact: true })).toBeVisible();

  // Listens from just before the tap, so the list holds only what the tap and the way back cause.
  const likes = requestsTo(page, 'api/account/answer/like');
  await page.getByTestId('bottom-actions-like').click();
  // The icon is a glyph of the text too: the count ends it.
  await expect(page.getByTestId('bottom-actions-like')).toHaveText(/1$/);
  await page.getByTestId('page-answer-detail-bar-back').click();

  // The reader did not like anything on this page: the count has to come over from the answer's
  // page.
  await expect(page.getByTestId(`answer-item-${answerId}-bottom-like`)).toHaveText(/1$/);
  // Checked after going back, so a like sent a second time on returning would be counted as well.
  expect(likes).toHaveLength(1);
});

test('the asker adopts an answer and sees the badge; others are offered nothing', async ({
  page,
  request,
}) => {
  const asker = await freshUser(request);
  const answerer = await freshUser(request);
  const questionId = await asker.createQuestion(`采纳问题${stamp()}`, { reward: 2 });
  const answerId = await answerer.answer(questionId, '请采纳我');
  // The asker's own answer gives a row on which adoption must not be offered, even to the asker.
  const own = await asker.answer(questionId, '自己的补充');

  await openQuestionTab(page, asker);
  await openQuestion(page, questionId);
  const card = page.getByTestId(`answer-item-${answerId}`);
  await expect(page.getByTestId(`answer-item-${own}`).getByText('采纳', { exact: true })).toHaveCount(0);
  // The exact match matters: the answer's text "请采纳我" contains the same two characters, and a
  // loose match would find it too, here and in the count of 0 below.
  await card.getByText('采纳', { exact: true }).click();
  // The badge appears on the open page, before any reload.
  await expect(card.getByTestId(`answer-item-${answerId}-adopted`)).toBeVisible();
  await expect(card.getByText('采纳', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/question-adopted.png' });

  // The server holds it: the page loads the badge again.
  await page.reload();
  // After the reload the way to the question starts again from the tab.
  await page.getByTestId('tab-page_question').click();
  await openQuestion(page, questionId);
  await expect(page.getByTestId(`answer-item-${answerId}-adopted`)).toBeVisible();
});

test('a reply to a reply of an answer names its addressee', async ({ page, request }) => {
  const asker = await freshUser(request);
  // Only the last four digits of the stamp go into the name: 1234567 gives "楼主4567".
  const first = await freshUser(request, { nickname: `楼主${stamp().slice(-4)}` });
  const replier = await freshUser(request);
  const questionId = await asker.createQuestion(`回复问题${stamp()}`);
  const answerId = await asker.answer(questionId, '一个回答');
  // Made through the API, so the browser's reply below has a known row to answer.
  const replyId = await first.replyAnswer(answerId, '第一条回复');

  await openQuestionTab(page, replier);
  await openQuestion(page, questionId);
  await page.getByTestId(`answer-item-${answerId}`).click();
  const row = page.getByTestId(`reply-item-${replyId}`);
  await expect(row).toBeVisible();
  // This button opens the input for a reply to this row; a tap on the row itself opens the reply's
  // own page, as happens further down.
  await row.getByTestId(`reply-item-${replyId}-reply`).click();
  await page.getByTestId('input-dialog-text').fill('同意你的看法');
  await page.getByTestId('input-dialog-send').click();

  // The new reply is expected at the top of the list, above the one it answers.
  const top = page.getByTestId('answer-reply-list-list').getByTestId('comment-content').first();
  // The addressee stands in front of the typed text, as in "回复@楼主4567:同意你的看法".
  await expect(top).toHaveText(`回复@${first.nickname}:同意你的看法`);
  await page.screenshot({ path: 'test-results/answer-reply.png' });

  // The reply's own page lists it under the reply it answers, which heads the page, so it needs no name.
  await row.click();
  await expect(page.getByTestId('page-answer-reply-detail')).toBeVisible();
  // The answer's page uses the same id for its reply list, so everything below is looked up inside
  // this page.
  const thread = page.getByTestId('page-answer-reply-detail');
  // Counts the replies under the head reply, not the head itself.
  await expect(thread.getByTestId('answer-reply-header').getByText('1条回复', { exact: true })).toBeVisible();
  await expect(thread.getByTestId('answer-reply-list-list').getByTestId('comment-content').last()).toHaveText(
    '同意你的看法',
  );
  await page.screenshot({ path: 'test-results/answer-reply-detail.png' });

  // A like on the head row is repeated on the answer page's row it was opened from.
  await thread.getByTestId('answer-reply-head-like').click();
  await expect(thread.getByTestId('answer-reply-head-like')).toHaveText(/1$/);
  await page.getByTestId('page-answer-reply-detail-bar-back').click();
  // The row is the same locator as before, now showing the like that was given on the other page.
  await expect(row.getByTestId(`reply-item-${replyId}-like`)).toHaveText(/1$/);
});

test('a refused reply shows the message and keeps its text as the draft', async ({ page, request }) => {
  const asker = await freshUser(request);
  const replier = await freshUser(request);
  const questionId = await asker.createQuestion(`草稿问题${stamp()}`);
  const answerId = await asker.answer(questionId, '等你回复');
  // Asked for by the replier after the asker's answer is stored, so the refusal cannot hit the
  // preparation. The reply written below is what runs into it.
  await replier.call('api/account/dev/refuse', { path: 'api/account/answer/create' });

  await openQuestionTab(page, replier);
  await openQuestion(page, questionId);
  await page.getByTestId(`answer-item-${answerId}`).click();
  await expect(page.getByTestId('answer-detail-item')).toBeVisible();
  await page.getByTestId('bottom-actions-field').click();
  await page.getByTestId('input-dialog-text').fill('这段话不能丢');
  await page.getByTestId('input-dialog-send').click();

  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible();
  // The refused reply must not stay in the list as if it had been sent.
  await expect(page.getByTestId('answer-reply-list-list').getByTestId('comment-content')).toHaveCount(0);
  // The snack bar slides in over the action bar: a click aimed while it rises lands on it, so
  // wait, as a person does, until it has gone.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.getByTestId('bottom-actions-field').click();
  // The input was closed in between, so the text comes from the kept draft and not from a field
  // left open.
  await expect(page.getByTestId('input-dialog-text')).toHaveValue('这段话不能丢');
});

// The one test without a user: it loads the app directly and never signs in.
test('a guest reads the feed; a tap on a card leads to the password login', async ({ page }) => {
  await page.goto(APP_URL);
  await page.getByTestId('tab-page_question').click();
  // For a guest the cards carry a cover with its own id; any card will do, so the first is taken.
  const first = page.getByTestId(/^question-item-\d+-guest-cover$/).first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(page.getByTestId('pwd-login')).toBeVisible();
  // The login comes instead of the question's page, not on top of it.
  await expect(page.getByTestId('page-question-detail')).toHaveCount(0);
});
