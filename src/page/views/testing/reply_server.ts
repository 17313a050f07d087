/*
 * Puts a fake Api into the service locator and builds the records, blocs and recorders that reply
 * tests need around it. Importing the module performs the registration. The Api methods all go
 * through server.call, and their answers come from fields a test fills with raw JSON beforehand.
 * The server object is shared by the tests of a file, so resetReplyServer should run before each
 * one, and loaded then gives a bloc with its first page in place.
 */
import { locator, Services } from '../../../locator';
import { ReplyModel } from '../../../models/reply_model';
import { TopicModel } from '../../../models/topic_model';
import { UserModel } from '../../../models/user_model';
import { BaseResp, RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { ReplyListBloc } from '../reply_list/reply_list_bloc';
import { resetStoreSignedIn } from './store_reset';

// A recording stand-in for the server: each call is logged as "name id";
// a name put in `failing` makes its next call fail with the server's message.
export const refusedMsg = '请求失败:操作太频繁';
export const server = {
  calls: [] as string[],
  failing: new Set<string>(),
  pages: new Map<number, unknown[]>(),
  topics: [] as unknown[],
  detail: null as unknown,
  queries: [] as unknown[],
  async call<R>(name: string, result: R): Promise<R> {
    server.calls.push(name);
    await Promise.resolve();
    // Only the word before the first space is matched, so "likeReply" in failing makes "likeReply
    // 11" fail, whatever the id. The delete uses the entry up and the next such call succeeds.
    if (server.failing.delete(name.split(' ')[0]))
      throw new RequestError({ kind: 'response', message: refusedMsg });
    return result;
  },
};
export const ok = () => new BaseResp('200', 0, '', null);
export const api = {
  // Models are built from the raw rows at each request, so a reload starts from new ones. A page
  // that was not set comes back empty.
  getReplyList: (q: { page: number }) => {
    server.queries.push(q);
    return server.call(
      `list ${q.page}`,
      (server.pages.get(q.page) ?? []).map((j) => ReplyModel.fromJson(j)),
    );
  },
  // Reads the same detail field as getTopicDetail, so a test must put in JSON of the kind it is
  // about to request.
  getReplyDetail: ({ replyId }: { replyId: number }) =>
    server.call(`replyDetail ${replyId}`, server.detail === null ? null : ReplyModel.fromJson(server.detail)),
  likeReply: ({ replyId }: { replyId: number }) => server.call(`likeReply ${replyId}`, ok()),
  unLikeReply: ({ replyId }: { replyId: number }) => server.call(`unLikeReply ${replyId}`, ok()),
  // The contents are echoed under the fixed id 900, while replyComment uses 901, so a test can
  // tell which call produced a new row.
  replyTopic: ({ topicId, contents }: { topicId: number; contents: string }) =>
    server.call(
      `replyTopic ${topicId}`,
      new BaseResp('200', 0, '', { reply: { id: 900, topic_id: topicId, contents } }),
    ),
  replyComment: ({ parentId, contents }: { parentId: number; contents: string }) =>
    server.call(`replyComment ${parentId}`, new BaseResp('200', 0, '', { reply: { id: 901, contents } })),
  getTopicList: () =>
    server.call(
      'topics',
      server.topics.map((j) => TopicModel.fromJson(j)),
    ),
  getTopicDetail: ({ topicId }: { topicId: number }) =>
    server.call(`topicDetail ${topicId}`, server.detail === null ? null : TopicModel.fromJson(server.detail)),
  likeTopic: ({ topicId }: { topicId: number }) => server.call(`likeTopic ${topicId}`, ok()),
  unLikeTopic: ({ topicId }: { topicId: number }) => server.call(`unLikeTopic ${topicId}`, ok()),
  follow: ({ userId }: { userId: number }) => server.call(`follow ${userId}`, ok()),
  // The amount is logged after the id: two coins for topic 7 give "rewardTopic 7 2".
  rewardTopic: ({ topicId, reward }: { topicId: number; reward: number }) =>
    server.call(`rewardTopic ${topicId} ${reward}`, ok()),
};
locator.registerSingleton(Services.api, api as unknown as Api);

/**
 * Signed in by resetReplyServer; the records below belong to user 2 by default, so they are not
 * this user's own.
 */
export const me = new UserModel({ id: 1, nickname: '我' });
export const author = new UserModel({ id: 2, nickname: '楼主' });

/**
 * Returns raw server JSON, not a model. The extra fields are spread last and so replace the
 * defaults, nested objects as a whole.
 */
export function reply(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    like_count: 3,
    reply_count: 0,
    likes: [],
    parent_id: null,
    user: { id: 2, nickname: '楼主' },
    ...extra,
  };
}

export function topic(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    user_id: 2,
    like_count: 5,
    reply_count: 4,
    get_reward: '10.00',
    likes: [],
    rewards: [],
    user: { id: 2, nickname: '楼主', follows: [] },
    ...extra,
  };
}

export function record<S extends { toString(): string }>(bloc: {
  listen(l: (s: S) => void): unknown;
}): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(s.toString()));
  return seen;
}

/**
 * The rows must be set before the refresh that reads them. Both logs are emptied afterwards, so a
 * test sees only the calls it causes itself.
 */
export async function loaded(rows = [reply(11), reply(12), reply(13)]): Promise<ReplyListBloc> {
  server.pages.set(1, rows);
  const bloc = new ReplyListBloc({ labelId: 'page_topic_detail', topicId: 7 });
  await bloc.refresh();
  server.calls.length = 0;
  server.queries.length = 0;
  return bloc;
}

/**
 * Throws on a missing row, so a test stops with the id instead of failing later on undefined.
 */
export function row(bloc: ReplyListBloc, id: number): ReplyModel {
  const found = bloc.state.list.find((r) => r.id === id);
  if (found === undefined) throw new Error(`no reply ${id}`);
  return found;
}

/** An empty server and store, with "我" signed in. */
export async function resetReplyServer(): Promise<void> {
  await resetStoreSignedIn(me);
  server.calls.length = 0;
  server.failing.clear();
  server.pages.clear();
  server.queries.length = 0;
  server.topics = [];
  server.detail = null;
}
