import React from 'react';

import type { MessageModel } from '../../../models/message_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import {
  AnswerDetail,
  AnswerReplyDetail,
  Person,
  QuestionDetail,
  ReplyDetail,
  TopicDetail,
} from '../../pages';

/** The operate type of a reply in an answer's thread: it opens the answer-reply page. */
const answerThread = 10;

/** What a message needs to open its target: push handlers build such a record from a notification. */
export type MessageTarget = Pick<MessageModel, 'toModule' | 'toId' | 'operateType' | 'fromId'>;

/**
 * The page a message points to, in the order the kinds are told apart; null
 * for an unknown kind or a missing id, which opens nothing.
 */
export function messagePage(message: MessageTarget): React.ReactElement | null {
  const { toModule, toId, operateType, fromId } = message;
  if (toModule === 'user_id') return fromId === null ? null : React.createElement(Person, { userId: fromId });
  if (toId === null) return null;
  switch (toModule) {
    case 'topic_id':
      return React.createElement(TopicDetail, { topicId: toId, scrollToComment: false });
    case 'reply_id':
      return React.createElement(ReplyDetail, { replyId: toId });
    case 'question_id':
      return React.createElement(QuestionDetail, { questionId: toId });
    case 'answer_id':
      return operateType === answerThread
        ? React.createElement(AnswerReplyDetail, { answerId: toId })
        : React.createElement(AnswerDetail, { answerId: toId, showAdopt: false });
    default:
      return null;
  }
}

/** Opens the target of a message or push notification, without any list holder; does not wait for it. */
export function messageGo(message: MessageTarget): void {
  const page = messagePage(message);
  if (page !== null) void NavigatorUtils.push(page);
}
