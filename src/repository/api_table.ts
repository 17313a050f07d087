// Every Api operation, declared once: its method, its path (or how the arguments
// choose it), its fields in wire order, its file parts and how its result is read
// from the reply. One engine runs them against a base URL.
import { md5 } from 'js-md5';

import { AchievementStatusModel } from '../models/achievement_status_model';
import { AliPayOrder } from '../models/alipay_order';
import { AnswerModel } from '../models/answer_model';
import { CoinModel } from '../models/coin_model';
import { DiamondPageModel } from '../models/diamond_model';
import { GoldPageModel } from '../models/gold_model';
import { IAPItem } from '../models/iap_item';
import { InvitePageModel } from '../models/invite_page_model';
import { MessageModel } from '../models/message_model';
import { QuestionModel } from '../models/question_model';
import { ReplyModel } from '../models/reply_model';
import { TopicModel } from '../models/topic_model';
import { UserModel } from '../models/user_model';
import {
  BaseResp,
  DioUtil,
  Method,
  MultipartForm,
  RequestError,
  type FormValue,
  type HttpOptions,
  type MethodName,
  type UploadPart,
} from '../net/dio_util';
import { UserListType } from '../page/views/user_list/user_list_type';
import type { Api, UploadFile } from './api';

type Name = keyof Api;
type ArgsOf<K extends Name> = NonNullable<Parameters<Api[K]>[0]>;
type ResultOf<K extends Name> = Awaited<ReturnType<Api[K]>>;

/** An argument whose value is sent as it stands, or a function of the arguments. */
type Source<A> = { [P in keyof A]-?: A[P] extends FormValue ? P : never }[keyof A] | ((args: A) => FormValue);
type Field<A> = readonly [wireKey: string, source: Source<A>];

interface Route<A> {
  readonly path: string;
  /** Absent: the request has no data at all. */
  readonly fields?: readonly Field<A>[];
}

interface Operation<A, R> {
  /** POST unless said. */
  readonly method?: MethodName;
  readonly route: Route<A> | ((args: A) => Route<A>);
  /** Present: a multipart form of the fields followed by these parts, each under "files[]". */
  readonly files?: (args: A) => readonly UploadPart[];
  readonly options?: HttpOptions;
  readonly result: (resp: BaseResp, args: A) => R;
}

type Table = { readonly [K in Name]: Operation<ArgsOf<K>, ResultOf<K>> };

// ---- reading results ------------------------------------------------------

type FromJson<T> = (json: unknown) => T;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function payloadOf(resp: BaseResp): Record<string, unknown> | null {
  if (resp.data === null || resp.data === undefined) return null;
  if (!isMap(resp.data)) throw new TypeError('the payload is not an object');
  return resp.data;
}

function recordOf<T>(value: unknown, fromJson: FromJson<T>, what: string): T {
  if (!isMap(value)) throw new TypeError(`${what} is not an object`);
  return fromJson(value);
}

function listOf<T>(value: unknown, fromJson: FromJson<T>, key: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element: unknown) => recordOf(element, fromJson, `an element of "${key}"`));
}

const reply = (resp: BaseResp): BaseResp => resp;

/** A record under a key of the payload; null without a payload, an error without the key. */
function recordAt<T>(key: string, fromJson: FromJson<T>) {
  return (resp: BaseResp): T | null => {
    const payload = payloadOf(resp);
    return payload === null ? null : recordOf(payload[key], fromJson, `"${key}"`);
  };
}

/** A record read from the payload itself; null without a payload. */
function payloadRecord<T>(fromJson: FromJson<T>) {
  return (resp: BaseResp): T | null => {
    const payload = payloadOf(resp);
    return payload === null ? null : recordOf(payload, fromJson, 'the payload');
  };
}

/** A list under a key; null without a payload, empty without the key. */
function listOrNull<T>(key: string, fromJson: FromJson<T>) {
  return (resp: BaseResp): T[] | null => {
    const payload = payloadOf(resp);
    if (payload === null) return null;
    return listOf(payload[key] ?? [], fromJson, key);
  };
}

/** A list under a key; empty without a payload or without the key. */
function listOrEmpty<T>(key: string, fromJson: FromJson<T>) {
  return (resp: BaseResp): T[] => {
    const payload = payloadOf(resp);
    if (payload === null) return [];
    return listOf(payload[key] ?? [], fromJson, key);
  };
}

function unreadCount(resp: BaseResp): number {
  const payload = payloadOf(resp);
  const count = payload?.not_read_count ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new TypeError('"not_read_count" is not an integer');
  return count;
}

// ---- building requests ----------------------------------------------------

const OCTET_STREAM = 'application/octet-stream';

/** The reply forms' parts: one per present file, named by its whole path. */
function fileParts(files: readonly (UploadFile | null | undefined)[] | null | undefined): UploadPart[] {
  const parts: UploadPart[] = [];
  for (const file of files ?? []) {
    if (file === null || file === undefined) continue;
    parts.push(
      file.bytes === undefined
        ? { fileName: file.uri, contentType: OCTET_STREAM, uri: file.uri }
        : { fileName: file.uri, contentType: OCTET_STREAM, uri: file.uri, bytes: file.bytes },
    );
  }
  return parts;
}

/** Lowercase hex MD5 of the password's UTF-8 bytes; a missing password stays missing. */
function passwordDigest(password: string | null | undefined): FormValue {
  return password === null || password === undefined ? password : md5(password);
}

const PAGE = ['page', 'page'] as const;

// ---- the operations -------------------------------------------------------

export const operations: Table = {
  login: {
    route: {
      path: 'api/account/login/password_login',
      fields: [
        ['username', 'username'],
        ['password', (a) => passwordDigest(a.password)],
        ['address_data', 'addressData'],
      ],
    },
    result: reply,
  },
  loginWithCode: {
    route: {
      path: 'api/account/login/code_login',
      fields: [
        ['username', 'username'],
        ['code', 'code'],
        ['invite_code', 'inviteCode'],
        ['address_data', 'addressData'],
      ],
    },
    result: reply,
  },
  getCode: {
    route: { path: 'api/account/login/send_login_code', fields: [['username', 'username']] },
    result: reply,
  },
  getMy: {
    method: Method.get,
    route: { path: 'api/account/center' },
    result: recordAt('user', UserModel.fromJson),
  },
  getPerson: {
    route: { path: 'api/main/center/index', fields: [['his_user_id', 'userId']] },
    result: recordAt('user', UserModel.fromJson),
  },
  getUserList: {
    route: (a) => {
      switch (a.type) {
        case UserListType.myFollows:
          return { path: 'api/account/center/my_follows', fields: [PAGE] };
        case UserListType.myCollects:
          return { path: 'api/account/center/my_collects', fields: [PAGE] };
        case UserListType.personFollows:
          return { path: 'api/main/center/his_follows', fields: [PAGE, ['his_user_id', 'userId']] };
        case UserListType.personCollects:
          return { path: 'api/main/center/his_collects', fields: [PAGE, ['his_user_id', 'userId']] };
        default:
          throw new TypeError('getUserList needs a list type');
      }
    },
    result: (resp, a) => {
      const follows = a.type === UserListType.myFollows || a.type === UserListType.personFollows;
      return listOrNull(follows ? 'follows' : 'collects', UserModel.fromJson)(resp);
    },
  },
  follow: {
    route: { path: 'api/account/collect/create', fields: [['collect_user_id', 'userId']] },
    result: reply,
  },
  unFollow: {
    route: { path: 'api/account/collect/delete', fields: [['collect_user_id', 'userId']] },
    result: reply,
  },
  getMessageList: {
    route: { path: 'api/account/message/index', fields: [PAGE] },
    result: listOrNull('messages', MessageModel.fromJson),
  },
  getMessageUnreadCount: {
    route: { path: 'api/account/message/index' },
    result: unreadCount,
  },
  readMessage: {
    route: { path: 'api/account/message/read', fields: [['message_id', 'messageId']] },
    result: () => undefined,
  },
  clearMessages: {
    route: { path: 'api/account/message/read_all' },
    result: reply,
  },
  getActivity: {
    route: (a) => {
      if (a.isMyCenter === null || a.isMyCenter === undefined)
        throw new TypeError('getActivity needs isMyCenter');
      return {
        path: a.isMyCenter ? 'api/main/notice/more_notice' : 'api/main/notice/latest_notice',
        fields: [['address_data', 'addressData']],
      };
    },
    result: reply,
  },

  getTopicList: {
    route: (a) => {
      switch (a.labelId) {
        case 'page_published':
          return { path: 'api/account/center/my_created_topics', fields: [PAGE] };
        case 'page_liked':
          return { path: 'api/account/center/my_liked_topics', fields: [PAGE] };
        case 'page_replied':
          return { path: 'api/account/center/my_replied_topics', fields: [PAGE] };
        case 'page_coined':
          return { path: 'api/account/center/my_rewarded_topics', fields: [PAGE] };
        case 'page_history':
          return { path: 'api/account/center/my_read_topics', fields: [PAGE] };
        case 'page_person':
          return { path: 'api/main/center/his_created_topics', fields: [PAGE, ['his_user_id', 'userId']] };
        default:
          return {
            path: 'api/main/topic/index',
            fields: [PAGE, ['address_data', (x) => x.addressData ?? '']],
          };
      }
    },
    result: listOrEmpty('topics', TopicModel.fromJson),
  },
  getTopicDetail: {
    route: { path: 'api/main/topic/find_by_id', fields: [['topic_id', 'topicId']] },
    result: recordAt('topic', TopicModel.fromJson),
  },
  likeTopic: {
    route: { path: 'api/account/reply/like', fields: [['topic_id', 'topicId']] },
    result: reply,
  },
  unLikeTopic: {
    route: { path: 'api/account/reply/unlike', fields: [['topic_id', 'topicId']] },
    result: reply,
  },
  rewardTopic: {
    route: {
      path: 'api/account/reply/reward',
      fields: [
        ['topic_id', 'topicId'],
        ['reward', 'reward'],
      ],
    },
    result: reply,
  },
  replyTopic: {
    route: {
      path: 'api/account/reply/create',
      fields: [
        ['topic_id', 'topicId'],
        ['contents', 'contents'],
      ],
    },
    files: (a) => fileParts(a.files),
    result: reply,
  },
  publishTopic: {
    route: {
      path: 'api/account/topic/create',
      fields: [
        ['contents', 'contents'],
        ['address_data', 'addressData'],
        ['deposit', 'deposit'],
        ['resource_url', 'resourceUrl'],
      ],
    },
    files: (a) => a.files ?? [],
    result: reply,
  },
  getReplyList: {
    route: (a) => {
      const page = ['page', (x: typeof a) => x.page ?? 1] as const;
      switch (a.labelId) {
        case 'page_liked':
          return { path: 'api/account/center/my_liked_replies', fields: [page] };
        case 'page_replied':
          return { path: 'api/account/center/my_replied_replies', fields: [page] };
        case 'page_topic_detail':
          return { path: 'api/main/reply/find_by_topic_id', fields: [page, ['topic_id', 'topicId']] };
        case 'page_reply_detail':
          return { path: 'api/main/reply/find_by_parent_id', fields: [page, ['parent_id', 'parentId']] };
        default:
          return { path: 'api/main/topic/find_by_id', fields: [page, ['topic_id', 'topicId']] };
      }
    },
    result: listOrNull('replies', ReplyModel.fromJson),
  },
  getReplyDetail: {
    route: { path: 'api/main/reply/find_by_id', fields: [['reply_id', 'replyId']] },
    result: recordAt('reply', ReplyModel.fromJson),
  },
  likeReply: {
    route: { path: 'api/account/reply/like', fields: [['parent_id', 'replyId']] },
    result: reply,
  },
  unLikeReply: {
    route: { path: 'api/account/reply/unlike', fields: [['parent_id', 'replyId']] },
    result: reply,
  },
  replyComment: {
    route: {
      path: 'api/account/reply/create',
      fields: [
        ['parent_id', 'parentId'],
        ['contents', 'contents'],
      ],
    },
    files: (a) => fileParts(a.files),
    result: reply,
  },

  getQuestionList: {
    route: (a) => {
      switch (a.labelId) {
        case 'page_published':
          return { path: 'api/account/center/my_created_questions', fields: [PAGE] };
        case 'page_history':
          return { path: 'api/account/center/my_read_questions', fields: [PAGE] };
        case 'page_person':
          return { path: 'api/main/center/his_created_questions', fields: [PAGE, ['his_user_id', 'userId']] };
        default:
          return {
            path: 'api/main/question/index',
            fields: [PAGE, ['address_data', (x) => x.addressData ?? '']],
          };
      }
    },
    result: listOrNull('questions', QuestionModel.fromJson),
  },
  getQuestionDetail: {
    route: { path: 'api/main/question/find_by_id', fields: [['question_id', 'questionId']] },
    result: recordAt('question', QuestionModel.fromJson),
  },
  publishQuestion: {
    route: {
      path: 'api/account/question/create',
      fields: [
        ['title', 'title'],
        ['contents', 'contents'],
        ['address_data', 'addressData'],
        ['reward', 'reward'],
      ],
    },
    options: { contentType: 'application/x-www-form-urlencoded' },
    result: reply,
  },
  replyQuestion: {
    route: {
      path: 'api/account/answer/create',
      fields: [
        ['question_id', 'questionId'],
        ['contents', 'contents'],
      ],
    },
    files: (a) => a.images ?? [],
    result: reply,
  },
  getAnswerList: {
    route: (a) => {
      switch (a.labelId) {
        case 'page_published':
          return { path: 'api/account/center/my_created_answers', fields: [PAGE] };
        case 'page_liked':
          return { path: 'api/account/center/my_liked_answers', fields: [PAGE] };
        case 'page_replied':
          return { path: 'api/account/center/my_answered_answers', fields: [PAGE] };
        case 'page_coined':
          return { path: 'api/account/center/my_rewarded_answers', fields: [PAGE] };
        case 'page_answer_detail':
        case 'page_answer_reply_detail':
          return { path: 'api/main/answer/find_by_parent_id', fields: [PAGE, ['parent_id', 'parentId']] };
        default:
          return {
            path: 'api/main/answer/find_by_question_id',
            fields: [PAGE, ['question_id', 'questionId']],
          };
      }
    },
    result: listOrNull('answers', AnswerModel.fromJson),
  },
  getAnswerDetail: {
    route: { path: 'api/main/answer/find_by_id', fields: [['answer_id', 'answerId']] },
    result: recordAt('answer', AnswerModel.fromJson),
  },
  likeAnswer: {
    route: { path: 'api/account/answer/like', fields: [['parent_id', 'answerId']] },
    result: reply,
  },
  unLikeAnswer: {
    route: { path: 'api/account/answer/unlike', fields: [['parent_id', 'answerId']] },
    result: reply,
  },
  adoptAnswer: {
    route: { path: 'api/account/question/adopt', fields: [['answer_id', 'answerId']] },
    result: reply,
  },
  rewardAnswer: {
    route: {
      path: 'api/account/answer/reward',
      fields: [
        ['parent_id', 'answerId'],
        ['reward', 'reward'],
      ],
    },
    result: reply,
  },
  replyAnswer: {
    route: {
      path: 'api/account/answer/create',
      fields: [
        ['parent_id', 'parentId'],
        ['contents', 'contents'],
      ],
    },
    files: (a) => fileParts(a.files),
    result: reply,
  },

  getRank: {
    route: { path: 'api/main/topic/top_week', fields: [['address_data', 'addressData']] },
    result: listOrEmpty('topics', TopicModel.fromJson),
  },
  getCoins: {
    route: { path: 'api/account/center/my_trades', fields: [PAGE] },
    result: listOrNull('trades', CoinModel.fromJson),
  },
  getProducts: {
    route: { path: 'api/account/product/golds' },
    result: (resp) => {
      const payload = payloadOf(resp);
      return payload === null ? [] : listOf(payload.products, IAPItem.fromJson, 'products');
    },
  },
  getAliOrder: {
    route: {
      path: 'api/account/payment/submit_order',
      fields: [
        ['platform', () => 'alipay'],
        ['product_id', 'productId'],
      ],
    },
    result: payloadRecord(AliPayOrder.fromJson),
  },
  aliVerify: {
    route: {
      path: 'api/account/payment/verify_alipay',
      fields: [
        ['status', 'status'],
        ['result', 'result'],
        ['payment_id', 'paymentId'],
      ],
    },
    result: reply,
  },
  appleVerify: {
    route: { path: 'api/account/payment/verify_applepay', fields: [['receipt_data', 'receiptData']] },
    result: reply,
  },
  getGold: {
    method: Method.get,
    route: { path: 'api/account/user/get_gold' },
    result: payloadRecord(GoldPageModel.fromJson),
  },
  getDiamond: {
    route: { path: 'api/account/user/get_diamond' },
    result: payloadRecord(DiamondPageModel.fromJson),
  },
  goldExchange: {
    route: {
      path: 'api/account/user_race/gold_exchange',
      fields: [
        ['address_data', 'addressData'],
        ['race_id', 'raceId'],
        ['gold', 'gold'],
      ],
    },
    result: reply,
  },
  getInvitePageData: {
    route: { path: 'api/account/invite/index', fields: [['address_data', 'addressData']] },
    result: payloadRecord(InvitePageModel.fromJson),
  },
  getAchieves: {
    route: { path: 'api/account/center/my_achievements', fields: [PAGE] },
    result: listOrNull('user_achievements', AchievementStatusModel.fromJson),
  },
};

// ---- the engine -----------------------------------------------------------

type AnyOperation = Operation<Record<string, unknown>, unknown>;

function valueOf(args: Record<string, unknown>, source: Source<Record<string, unknown>>): FormValue {
  return typeof source === 'function' ? source(args) : (args[source] as FormValue);
}

async function perform(
  baseUrl: string,
  operation: AnyOperation,
  args: Record<string, unknown>,
): Promise<unknown> {
  const route = typeof operation.route === 'function' ? operation.route(args) : operation.route;
  const fields = route.fields?.map(([key, source]) => [key, valueOf(args, source)] as const);
  const data =
    operation.files === undefined
      ? fields
      : new MultipartForm(
          fields ?? [],
          operation.files(args).map((part) => ['files[]', part] as const),
        );
  const resp = await DioUtil().request(operation.method ?? Method.post, `${baseUrl}${route.path}`, {
    data,
    options: operation.options,
  });
  try {
    return operation.result(resp, args);
  } catch (cause) {
    throw new RequestError({ kind: 'response', message: '数据转换出错', cause });
  }
}

/** A class whose instances run every operation of the table against `baseUrl`. */
export function tableApi(baseUrl: string): new () => Api {
  class TableApi {}
  for (const name of Object.keys(operations) as Name[]) {
    const operation = operations[name] as unknown as AnyOperation;
    Object.defineProperty(TableApi.prototype, name, {
      value(args?: Record<string, unknown> | null) {
        return perform(baseUrl, operation, args ?? {});
      },
      writable: true,
      configurable: true,
    });
  }
  return TableApi as unknown as new () => Api;
}
