import React from 'react';

import { showInputDialog } from '../../../common/widget/input_dialog';
import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useBloc } from '../../../lib/bloc';
import type { AnswerModel } from '../../../models/answer_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { AnswerReplyDetail } from '../../pages';
import { useListBinding, withOpener } from '../list_binding';
import { listPages } from '../list_pages';
import { ReplyItem } from '../reply_list/widgets/reply_item';
import { answerDraftKey, AnswerListBloc } from './answer_list_bloc';

/** The label of the replies of an answer's reply, whose rows open nothing. */
export const answerReplyDetailLabel = 'page_answer_reply_detail';

export interface AnswerReplyListProps {
  labelId: string;
  /** The record the replies answer, with its count line. */
  sectionTop?: React.ReactNode;
  /** Run on every pull-down before the replies reload. */
  onRefresh?: (() => void) | null;
}

/**
 * Opens the reply sheet for one record of a thread; once the server has the
 * reply it goes to the top of the list, naming whom it answers (unless `toUser` is false).
 */
export async function replyInThread(
  bloc: AnswerListBloc,
  record: AnswerModel,
  { toUser = true }: { toUser?: boolean } = {},
): Promise<void> {
  const answerId = record.id;
  if (answerId === null) return;
  const result = await showInputDialog({
    hintText: `回复：${record.user?.nickname ?? ''}`,
    spKey: answerDraftKey(answerId),
  });
  if (result === undefined) return;
  void bloc.addReply({
    answerId,
    contents: result.contents,
    image: result.image,
    toUser: toUser ? record.user : null,
    isAddToList: true,
  });
}

/** The replies to an answer, or to one of its replies, as reply rows; the holder comes from the page. */
export function AnswerReplyList({ labelId, sectionTop, onRefresh }: AnswerReplyListProps): React.JSX.Element {
  const bloc = useBloc(AnswerListBloc);
  // Rows draw nothing but their record: each redraws only when its record changes.
  const { list, scaffold, itemStamp } = useListBinding(bloc, { onRefresh });
  return (
    <RefreshScaffold
      labelId={labelId}
      pages={listPages}
      dividerHeight={0}
      showFloatBtn={false}
      sectionTop={sectionTop}
      {...scaffold}
      testID="answer-reply-list"
      itemStamp={itemStamp}
      itemBuilder={(i) => {
        const record = list[i];
        const answerId = record.id;
        if (answerId === null) return null;
        return (
          <ReplyItem
            replyModel={record}
            onPressed={
              labelId === answerReplyDetailLabel
                ? null
                : () =>
                    void NavigatorUtils.push(withOpener(bloc, <AnswerReplyDetail answerId={answerId} />), {
                      addScaffold: false,
                    })
            }
            onReplyPressed={() => void replyInThread(bloc, record)}
            onLikeChanged={(value) =>
              void (value ? bloc.likeAnswer({ answerId }) : bloc.unLikeAnswer({ answerId }))
            }
            showBottom
            showReplyCount
            testID={`reply-item-${answerId}`}
          />
        );
      }}
    />
  );
}
