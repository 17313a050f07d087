/*
 * Checks which page a message leads to without rendering anything: each row's fields become a
 * `MessageModel`, `messageTarget` turns that into an element or null, and `described` flattens the
 * result to one string for comparison.
 */
import type React from 'react';

import { MessageModel } from '../../../../models/message_model';
import { messageTarget } from '../message_go';

/**
 * `JSON.stringify` keeps key order and drops undefined props, so an expected string must list
 * props in the order the element holds them.
 */
function described(page: React.ReactElement | null): string | null {
  if (page === null) return null;
  const type = page.type as { displayName?: string };
  return `${type.displayName} ${JSON.stringify(page.props)}`;
}

// Ids differ within a row where the choice matters: `toId` 9 with `fromId` 7 must give `userId` 7.
it.each<[string, Partial<MessageModel>, string | null]>([
  ['a topic', { toModule: 'topic_id', toId: 12 }, 'TopicDetail {"topicId":12,"scrollToComment":false}'],
  ['a reply', { toModule: 'reply_id', toId: 4 }, 'ReplyDetail {"replyId":4}'],
  ['a question', { toModule: 'question_id', toId: 3 }, 'QuestionDetail {"questionId":3}'],
  [
    'a reply to an answer',
    { toModule: 'answer_id', toId: 21, operateType: 10 },
    'AnswerReplyDetail {"answerId":21}',
  ],
  [
    'an answer',
    { toModule: 'answer_id', toId: 21, operateType: 1 },
    'AnswerDetail {"answerId":21,"showAdopt":false}',
  ],
  [
    'an answer without a type',
    { toModule: 'answer_id', toId: 21 },
    'AnswerDetail {"answerId":21,"showAdopt":false}',
  ],
  ['a person: the sender', { toModule: 'user_id', toId: 9, fromId: 7 }, 'Person {"userId":7}'],
  ['a person without a sender', { toModule: 'user_id', toId: 9 }, null],
  ['a topic without an id', { toModule: 'topic_id' }, null],
  ['an unknown target', { toModule: 'coin_id', toId: 1 }, null],
  ['no target', {}, null],
])('%s', (_, fields, expected) => {
  expect(described(messageTarget(new MessageModel(fields)))).toBe(expected);
});
