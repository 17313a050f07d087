/*
 * Puts every row of `holders` through two cases: a reply is sent and held open, a newer draft may
 * be stored meanwhile, then `answerNow` lets the refusal through and the draft key is read back.
 * The tests share `answerNow` and the one registered api, so a send must have reached the api
 * before `answerNow` is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { locator, Services } from '../../../locator';
import { AnswerModel } from '../../../models/answer_model';
import { ReplyModel } from '../../../models/reply_model';
import { TopicModel } from '../../../models/topic_model';
import { UserModel } from '../../../models/user_model';
import { RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../../../utils/sp_helper';
import { answerDraftKey, AnswerListBloc } from '../answer_list/answer_list_bloc';
import { replyDraftKey, ReplyListBloc } from '../reply_list/reply_list_bloc';
import { topicDraftKey, TopicListBloc } from '../topic_list/topic_list_bloc';

// The sheet drops its draft when a reply is sent, and the holder writes the
// text back when the server refuses it: unless the user has meanwhile begun
// a newer draft for the same record, which must survive. Every list that
// sends replies, over a server that refuses each reply.

const author = new UserModel({ id: 2, nickname: '作者' });
// Each reply is refused only once the test lets the answer come back.
let answerNow: () => void = () => {};
const refused = async () => {
  // Hands the resolver to the test. Each call overwrites the last one, so only one reply can be
  // pending at a time.
  await new Promise<void>((resolve) => (answerNow = resolve));
  throw new RequestError({ kind: 'response', message: '请求失败:评论太快了' });
};
/**
 * The single record has id 5, the id that the sends and draft keys below use.
 */
const one = <T>(make: (json: { id: number }) => T) => Promise.resolve([make({ id: 5 })]);

const api = {
  getTopicList: () => one(TopicModel.fromJson),
  getReplyList: () => one(ReplyModel.fromJson),
  getAnswerList: () => one(AnswerModel.fromJson),
  replyTopic: refused,
  replyComment: refused,
  replyAnswer: refused,
};
locator.registerSingleton(Services.api, api as unknown as Api);

interface Holder {
  refresh(): Promise<void>;
}

/**
 * Case name, factory, send and draft key. The factories are functions so that a holder is built
 * only inside its test, after `beforeEach` has prepared the store.
 */
const holders: [string, () => Holder, (h: Holder) => Promise<void>, string][] = [
  [
    'a topic reply from the feed',
    () => new TopicListBloc({ labelId: 'page_topic' }),
    (h) => (h as TopicListBloc).addReply({ topicId: 5, contents: '先发的' }),
    topicDraftKey(5),
  ],
  [
    'a reply to a reply',
    () => new ReplyListBloc({ labelId: 'page_reply_detail', parentId: 5 }),
    (h) => (h as ReplyListBloc).addReply({ parentId: 5, contents: '先发的', toUser: author }),
    replyDraftKey(5),
  ],
  [
    'a reply to an answer, shown in the list',
    () => new AnswerListBloc({ labelId: 'page_answer_detail', parentId: 5 }),
    (h) => (h as AnswerListBloc).addReply({ answerId: 5, contents: '先发的', isAddToList: true }),
    answerDraftKey(5),
  ],
  [
    'a reply to an answer, counted only',
    () => new AnswerListBloc({ labelId: 'page_question_detail', questionId: 1 }),
    (h) => (h as AnswerListBloc).addReply({ answerId: 5, contents: '先发的' }),
    answerDraftKey(5),
  ],
];

beforeEach(async () => {
  await SpHelper.flush();
  await AsyncStorage.clear();
  resetSpHelperForTests();
  await SpHelper.getInstance();
  await SpHelper.putObject(SpKeys.user, new UserModel({ id: 1, nickname: '我' }).toJson());
});

describe.each(holders)('%s, refused', (_name, make, send, key) => {
  it.each([
    ['with no draft since, gives the text back as the draft', null, '先发的'],
    ['keeps a newer draft typed while it was on its way', '又写的', '又写的'],
  ])('%s', async (_case, typedMeanwhile, draft) => {
    const holder = make();
    await holder.refresh();
    const sent = send(holder);
    // A timer turn lets the send get as far as `refused`. Without it `answerNow` could still be
    // the old function, and `await sent` would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Has to be stored before `answerNow()`, because the draft is restored while the refusal is
    // being handled.
    if (typedMeanwhile !== null) await SpHelper.putString(key, typedMeanwhile);
    answerNow();
    await sent;
    expect(SpHelper.getString(key)).toBe(draft);
  });
});
