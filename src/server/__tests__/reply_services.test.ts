/*
 * Runs the addReply method of the topic, reply and answer services against a recording object
 * registered as the app's Api. A table of cases gives, per service, the call to make, the
 * operation and arguments it must reach, and the fields of the finished record; one block of
 * shared tests runs for each row. Before each test the signed-in user is stored, the recorded
 * calls are emptied and the clock is frozen, so the author and the local time are known. The
 * scripted answer is not reset, so a test sets its own before it sends.
 */
import { locator, Services } from '../../locator';
import { AnswerModel } from '../../models/answer_model';
import { ReplyModel } from '../../models/reply_model';
import { RecordTypeError } from '../../models/schema';
import { UserModel } from '../../models/user_model';
import { BaseResp, RequestError } from '../../net/dio_util';
import type { Api, UploadFile } from '../../repository/api';
import { Utils } from '../../utils/utils';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../../utils/sp_helper';
import { AnswerService } from '../answer_service';
import { ReplyService } from '../reply_service';
import { TopicService } from '../topic_service';

// A recording stand-in for the three reply operations: the services only
// build records from what the operation returns.
type Operation = 'replyTopic' | 'replyComment' | 'replyAnswer';
const api = {
  calls: [] as { op: Operation; args: unknown }[],
  // Replaced by the tests; record reads it at call time, so a later assignment takes effect.
  answer: (): Promise<BaseResp> => Promise.resolve(new BaseResp('200', 0, '', null)),
  // The call is logged before the answer is made, so a refused request is recorded too.
  record(op: Operation, args: unknown): Promise<BaseResp> {
    api.calls.push({ op, args });
    return api.answer();
  },
  replyTopic: (args: unknown) => api.record('replyTopic', args),
  replyComment: (args: unknown) => api.record('replyComment', args),
  replyAnswer: (args: unknown) => api.record('replyAnswer', args),
};
// Once per module is enough: the services look the Api up at each send. The cast is needed because
// only the three reply operations exist here.
locator.registerSingleton(Services.api, api as unknown as Api);

function answerWith(data: unknown): void {
  api.answer = () => Promise.resolve(new BaseResp('200', 0, '', data));
}

/**
 * Id 1 differs from the server record's user 99, so a test can tell the stored author from the
 * returned one.
 */
const me = new UserModel({ id: 1, nickname: '我' });
const b = new UserModel({ id: 2, nickname: 'B' });
const picture: UploadFile = { uri: 'file:///p/1.jpg' };

// The server's record: fields the services keep or overwrite.
const serverRecord = {
  id: 70,
  parent_id: 3,
  first_parent_id: 3,
  second_parent_id: 4,
  like_count: 5,
  reply_count: 2,
  created_at: '2019-05-01 10:00:00',
  likes: [{ id: 9 }],
  user: { id: 99, nickname: 'server' },
  to_user: { id: 98, nickname: 'server-to' },
  contents: '你好',
};

/**
 * Built from local parts, as localTimeText reads local parts. Month 0 is January, so getMonth() +
 * 1 gives 1, padded to "01"; hour 8 becomes "08".
 */
const sendTime = new Date(2020, 0, 31, 8, 5, 9, 123);
const now = '2020-01-31 08:05:09.123';

type Sent = ReplyModel | AnswerModel;
const cases: {
  name: string;
  key: 'reply' | 'answer';
  send: (files: (UploadFile | null)[]) => Promise<Sent>;
  op: Operation;
  args: (files: (UploadFile | null)[]) => unknown;
  /**
   * Only the fields a row names are compared. toUserNick is no field of the record: it stands for
   * toUser.nickname.
   */
  expected: Record<string, unknown>;
}[] = [
  {
    name: 'TopicService',
    key: 'reply',
    // The server's parents 3 and 3 and its addressee stay, while the counts 5 and 2 become 0 and
    // the time becomes the local one.
    send: (files) => TopicService.addReply({ contents: '回复', files, topicId: 12 }),
    op: 'replyTopic',
    args: (files) => ({ topicId: 12, contents: '回复', files }),
    expected: {
      parentId: 3,
      firstParentId: 3,
      toUserNick: 'server-to',
      likeCount: 0,
      replyCount: 0,
      createdAt: now,
    },
  },
  {
    name: 'ReplyService',
    key: 'reply',
    // The parent becomes the 33 that was sent instead of the server's 3; the like count 5 and the
    // server's time are kept.
    send: (files) => ReplyService.addReply({ contents: '回复', files, parentId: 33, toUser: b }),
    op: 'replyComment',
    args: (files) => ({ parentId: 33, contents: '回复', files }),
    expected: {
      parentId: 33,
      firstParentId: -100,
      toUserNick: 'B',
      likeCount: 5,
      replyCount: 0,
      createdAt: '2019-05-01 10:00:00',
    },
  },
  {
    name: 'AnswerService',
    key: 'answer',
    // Here the record keeps the server's parent 3 although 44 was sent, and both parent markers,
    // -100 and -101, replace the server's 3 and 4.
    send: (files) => AnswerService.addReply({ contents: '回复', files, parentId: 44, toUser: b }),
    op: 'replyAnswer',
    args: (files) => ({ parentId: 44, contents: '回复', files }),
    expected: {
      parentId: 3,
      firstParentId: -100,
      secondParentId: -101,
      toUserNick: 'B',
      likeCount: 0,
      createdAt: now,
    },
  },
];

// The user is written again each time because one test removes it. Fake timers come last, so the
// awaited storage steps run on real ones.
beforeEach(async () => {
  resetSpHelperForTests();
  await SpHelper.getInstance();
  await SpHelper.putObject(SpKeys.user, me.toJson());
  api.calls.length = 0;
  jest.useFakeTimers({ now: sendTime });
});

afterEach(() => jest.useRealTimers());

describe.each(cases)('$name.addReply', ({ key, send, op, args, expected }) => {
  test('sends the reply and completes the server record locally', async () => {
    answerWith({ [key]: serverRecord });
    const files = [picture, null];

    const record = await send(files);

    expect(api.calls).toEqual([{ op, args: args(files) }]);
    expect(record.id).toBe(70);
    expect(record.contents).toBe('你好');
    expect(record.user?.toJson()).toEqual(me.toJson());
    expect(record.likes).toEqual([]);
    // Identity, not equality: the record holds the very array the caller passed, null entry
    // included.
    expect(record.localImages).toBe(files);
    const { toUserNick, ...fields } = expected;
    expect(record.toUser?.nickname).toBe(toUserNick);
    expect(record).toMatchObject(fields);
  });

  test('a reply without a picture keeps the one null entry; no stored user gives no author', async () => {
    answerWith({ [key]: serverRecord });
    // Without a stored user the author must be null; the server's user 99 must not show through.
    await SpHelper.remove(SpKeys.user);
    const files = [null];

    const record = await send(files);

    expect(record.localImages).toEqual([null]);
    expect(record.user).toBeNull();
  });

  test('a refused request fails the call with the same error', async () => {
    const refused = new RequestError({ kind: 'response', message: '内容违规' });
    api.answer = () => Promise.reject(refused);
    // toBe demands the same error object, so a service may not wrap or replace it.
    await expect(send([null])).rejects.toBe(refused);
  });

  // An empty payload and a null one both make payloadMember give undefined, which fromJson must
  // refuse; in the last row the record is there but its id is the string '70'.
  test.each([
    ['a payload without the record', {}],
    ['no payload', null],
    ['a record field of the wrong type', { [key]: { ...serverRecord, id: '70' } }],
  ])('%s fails the call with the decoding error', async (_name, data) => {
    answerWith(data);
    await expect(send([null])).rejects.toBeInstanceOf(RecordTypeError);
  });
});

test('a just-sent reply reads as sent now', async () => {
  answerWith({ reply: serverRecord });
  const record = await TopicService.addReply({ contents: 'x', files: [null], topicId: 1 });
  // Round trip: dropping the 123 ms, or writing one time zone and reading another, would make the
  // two instants differ.
  expect(Utils.parseServerTime(record.createdAt)?.getTime()).toBe(sendTime.getTime());
});
