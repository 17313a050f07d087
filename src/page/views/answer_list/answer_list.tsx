import React from 'react';

import { showInputDialog } from '../../../common/widget/input_dialog';
import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useSignedInUser } from '../../../common/widget/user_hooks';
import { useBloc } from '../../../lib/bloc';
import type { AnswerModel } from '../../../models/answer_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { AnswerDetail } from '../../pages';
import { useListBinding, withOpener } from '../list_binding';
import { listPages } from '../list_pages';
import { answerDraftKey, AnswerListBloc } from './answer_list_bloc';
import { AnswerItem } from './widgets/answer_item';

export interface AnswerListProps {
  labelId: string;
  /** Shown above the cards (the question on its page). */
  sectionTop?: React.ReactNode;
  /** Run on every pull-down before the answers reload. */
  onRefresh?: (() => void) | null;
  /** The signed-in user asked the question: adopting is offered. */
  isMyQuestion: boolean;
}

/** Opens the comment sheet of an answer; the reply raises its count here and is listed on its page. */
async function comment(bloc: AnswerListBloc, answer: AnswerModel): Promise<void> {
  const answerId = answer.id;
  if (answerId === null) return;
  const result = await showInputDialog({
    hintText: `评论：${answer.user?.nickname ?? ''}`,
    spKey: answerDraftKey(answerId),
  });
  if (result === undefined) return;
  void bloc.addReply({ answerId, contents: result.contents, image: result.image });
}

/** The answers of a question, or of one of the user's own lists, as cards; the holder comes from the page. */
export function AnswerList({ labelId, sectionTop, onRefresh, isMyQuestion }: AnswerListProps): React.JSX.Element {
  const bloc = useBloc(AnswerListBloc);
  const me = useSignedInUser();
  const { list, scaffold } = useListBinding(bloc, { onRefresh });
  return (
    <RefreshScaffold
      key={labelId}
      labelId={labelId}
      pages={listPages}
      dividerHeight={10}
      showFloatBtn={false}
      sectionTop={sectionTop}
      {...scaffold}
      testID="answer-list"
      itemBuilder={(i) => {
        const answer = list[i];
        const answerId = answer.id;
        if (answerId === null) return null;
        const showAdopt = isMyQuestion && answer.isAdopt === 0 && answer.user?.id !== me.id;
        return (
          <AnswerItem
            answer={answer}
            showAdopt={showAdopt}
            showResources={false}
            onAdoptPressed={() => void bloc.adopt({ answerId })}
            onPressed={() =>
              void NavigatorUtils.push(withOpener(bloc, <AnswerDetail answerId={answerId} showAdopt={showAdopt} />))
            }
            onReplyPressed={() => void comment(bloc, answer)}
            onRewardPressed={(reward) => void bloc.rewardAnswer({ answerId, reward })}
            onLikeChanged={(value) =>
              void (value ? bloc.likeAnswer({ answerId }) : bloc.unLikeAnswer({ answerId }))
            }
            testID={`answer-item-${answerId}`}
          />
        );
      }}
    />
  );
}
