/*
 * Renders single reply rows from JSON records and checks what a user would see or trigger: the
 * addressee prefix, the counts, the like icon and the two buttons. The row reports taps through
 * its callbacks, so the tests watch those callbacks, and the toast, instead of any request. The
 * signed-in user is supplied by `renderWithUser` and can be changed after the row is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Glyph } from '../../../../common/widget/icon_font';
import { renderWithUser } from '../../../../common/widget/testing/people_fixtures';
import { AnswerModel } from '../../../../models/answer_model';
import { ReplyModel } from '../../../../models/reply_model';
import { UserModel } from '../../../../models/user_model';
import { Utils } from '../../../../utils/utils';
import { ReplyItem } from '../widgets/reply_item';

// The reply row drawn from records as the server (or a reply just sent) gives them.

const to = { id: 8, nickname: '小明' };

describe('the "回复@…:" prefix', () => {
  // The prefix needs both a deeper position and an addressee. With parent 9 and first parent 7 it
  // appears, but the same ids with `toUser: null` give none. For answers the parent must differ
  // from both upper levels: 6 under 5 and 6 has no prefix, 9 does.
  it.each([
    { name: 'a reply to the first reply', kind: 'reply', ids: { parent_id: 7, first_parent_id: 7 }, prefix: false },
    { name: 'a reply deeper in the thread', kind: 'reply', ids: { parent_id: 9, first_parent_id: 7 }, prefix: true },
    { name: 'deeper, without an addressee', kind: 'reply', ids: { parent_id: 9, first_parent_id: 7 }, toUser: null, prefix: false },
    { name: 'a reply to the topic (no parent ids)', kind: 'reply', ids: {}, prefix: false },
    { name: 'just sent to a reply (local first parent)', kind: 'reply', ids: { parent_id: 7, first_parent_id: -100 }, prefix: true },
    { name: 'an answer reply to the first level', kind: 'answer', ids: { parent_id: 5, first_parent_id: 5, second_parent_id: 6 }, prefix: false },
    { name: 'an answer reply to the second level', kind: 'answer', ids: { parent_id: 6, first_parent_id: 5, second_parent_id: 6 }, prefix: false },
    { name: 'an answer reply deeper still', kind: 'answer', ids: { parent_id: 9, first_parent_id: 5, second_parent_id: 6 }, prefix: true },
  ])('$name: prefix $prefix', async ({ kind, ids, toUser, prefix }) => {
    // A case that leaves `toUser` out gets the default addressee, while an explicit null means
    // none. A `??` here would merge the two and lose the null case.
    const json = { id: 1, contents: '说得对', user: { id: 2, nickname: '楼主' }, to_user: toUser === undefined ? to : toUser, ...ids };
    const model = kind === 'reply' ? ReplyModel.fromJson(json) : AnswerModel.fromJson(json);
    await renderWithUser(<ReplyItem replyModel={model} showBottom showReplyCount />);
    // The whole text is compared, so a prefix that should not be there fails the test too.
    expect(screen.getByTestId('comment-content')).toHaveTextContent(prefix ? '回复@小明:说得对' : '说得对', { exact: true });
  });
});

describe('the row', () => {
  // `fields` is spread last, so a test can override any of the defaults. The author is user 2,
  // which the reply tap cases depend on.
  function model(fields: Record<string, unknown> = {}): ReplyModel {
    return ReplyModel.fromJson({
      id: 1,
      contents: '好',
      like_count: 12345,
      reply_count: 0,
      likes: [],
      user: { id: 2, nickname: '楼主' },
      ...fields,
    });
  }

  // The last two cases change the user between drawing and tapping, so the author check has to use
  // whoever is signed in at the tap. A value kept from the first draw would fail both.
  it.each([
    { name: 'the author is refused with the toast', drawnFor: 2, tapBy: 2, passed: false },
    { name: 'someone else is passed on', drawnFor: 3, tapBy: 3, passed: true },
    { name: 'the author, signed in after the row was drawn, is refused', drawnFor: 3, tapBy: 2, passed: false },
    { name: 'someone else, signed in after the author’s row was drawn, is passed on', drawnFor: 2, tapBy: 3, passed: true },
  ])('reply tap: $name', async ({ drawnFor, tapBy, passed }) => {
    // Stubbed so that no real toast is shown, while its calls are still recorded.
    const toast = jest.spyOn(Utils, 'showMyToast').mockImplementation(() => undefined);
    const onReply = jest.fn();
    const { signIn } = await renderWithUser(
      <ReplyItem replyModel={model()} showBottom showReplyCount onReplyPressed={onReply} />,
      new UserModel({ id: drawnFor }),
    );
    if (tapBy !== drawnFor) await signIn(new UserModel({ id: tapBy }));
    fireEvent.press(screen.getByTestId('reply-item-reply'));
    expect(onReply).toHaveBeenCalledTimes(passed ? 1 : 0);
    expect(toast.mock.calls).toEqual(passed ? [] : [['不能回复自己哦']]);
    // Puts the real toast back, so that calls recorded for this case do not carry over to the
    // next.
    toast.mockRestore();
  });

  it('shows counts as numbers with 万, none for zero, and the like turning on', async () => {
    const onLike = jest.fn();
    await renderWithUser(<ReplyItem replyModel={model()} showBottom showReplyCount onLikeChanged={onLike} />);
    // 万 stands for ten thousand, so 12345 is 1.2345万; the pattern accepts either 1万 or 1.2万.
    expect(screen.getByTestId('reply-item-like-text')).toHaveTextContent(/^1(\.2)?万$/);
    expect(screen.queryByTestId('reply-item-reply-text')).toBeNull();
    fireEvent.press(screen.getByTestId('reply-item-like'));
    // The callback receives the wanted new value, not the current one: the row has no likes, so a
    // press asks for true.
    expect(onLike).toHaveBeenCalledWith(true);
  });

  // The like count is 12345 in both cases, so the icon has to follow the `likes` entries and not
  // the count.
  it.each([
    { name: 'liked: the filled heart in red', likes: [{ id: 5 }], glyph: 'favorite', color: '#F43530' },
    { name: 'not liked: the outlined heart in grey', likes: [], glyph: 'favorite-border', color: '#999999' },
  ])('like toggle, $name', async ({ likes, glyph, color }) => {
    await renderWithUser(<ReplyItem replyModel={model({ likes })} showBottom showReplyCount />);
    // Takes the first glyph inside the like button; the match below ignores its other props, such
    // as size.
    const [icon] = within(screen.getByTestId('reply-item-like')).UNSAFE_getAllByType(Glyph);
    expect(icon.props).toMatchObject({ icon: { material: glyph }, color });
  });

  it('without the bottom row shows no reply button or like', async () => {
    // `showReplyCount` stays on here, to show that it does not bring the bottom row back by
    // itself.
    await renderWithUser(<ReplyItem replyModel={model()} showBottom={false} showReplyCount />);
    expect([screen.queryByTestId('reply-item-like'), screen.queryByTestId('reply-item-reply')]).toEqual([null, null]);
  });
});
