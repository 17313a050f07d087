import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithUser } from '../../../../common/widget/testing/people_fixtures';
import { BlocProvider } from '../../../../lib/bloc';
import { locator, Services } from '../../../../locator';
import { ReplyModel } from '../../../../models/reply_model';
import { BaseResp } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { runFirstRefresh } from '../../testing/list_steps';
import { ReplyList } from '../reply_list';
import { likeDebounceMs, ReplyListBloc } from '../reply_list_bloc';

// The reply list drawn from its holder: rows skip redraws the list asks for
// when nothing of theirs changed, and still show what an edit changed in place.

const pages = new Map<number, unknown[]>([
  [
    1,
    [1, 2].map((id) => ({
      id,
      contents: `第${id}条`,
      like_count: 0,
      reply_count: 0,
      likes: [],
      user: { id: 9 },
    })),
  ],
  [2, [{ id: 3, contents: '第3条', like_count: 0, likes: [], user: { id: 9 } }]],
]);
const api = {
  getReplyList: async ({ page }: { page: number }) =>
    (pages.get(page) ?? []).map((j) => ReplyModel.fromJson(j)),
  likeReply: async () => new BaseResp('200', 0, '', null),
};
locator.registerSingleton(Services.api, api as unknown as Api);

/** The like count a row shows; none is drawn for no likes. */
function likes(id: number): string {
  const text = screen.queryByTestId(`reply-item-${id}-like-text`);
  return text === null ? '' : String(text.props.children);
}

describe('the reply list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a like replayed in place, and keeps it through the next page', async () => {
    const bloc = new ReplyListBloc({ labelId: 'page_topic_detail', topicId: 5 });
    await renderWithUser(
      <BlocProvider bloc={bloc}>
        <ReplyList labelId="page_topic_detail" />
      </BlocProvider>,
    );
    // The list's own first refresh.
    await runFirstRefresh();
    expect([likes(1), likes(2)]).toEqual(['', '']);

    // The reply page repeats its like here without a request: the record changes in place.
    await act(async () => {
      const liked = bloc.likeReply({ replyId: 2, isDoNetwork: false });
      jest.advanceTimersByTime(likeDebounceMs);
      await liked;
    });
    expect([likes(1), likes(2)]).toEqual(['', '1']);

    await act(async () => {
      await bloc.load();
    });
    expect(screen.getByTestId('reply-item-3')).toBeTruthy();
    expect([likes(1), likes(2), likes(3)]).toEqual(['', '1', '']);
    await act(async () => {
      await bloc.close();
    });
  });
});
