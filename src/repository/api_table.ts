// Every Api operation, declared once; the table engine runs them against a base URL.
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
import { BaseResp, Method, type UploadPart } from '../net/dio_util';
import { UserListType } from './user_list_type';
import type { Api, UploadFile } from './api';
import {
  listOf,
  listOrEmpty,
  listOrNull,
  passwordDigest,
  payloadOf,
  payloadRecord,
  recordAt,
  reply,
  tableClass,
  type TableOf,
} from './table_engine';

// ---- reading results ------------------------------------------------------

function unreadCount(resp: BaseResp): number {
  // Reads the counter from the message list's reply. A missing payload or counter counts as 0,
  // whereas a wrong one is an error: 3 is returned, but "3" or 2.5 throws a TypeError.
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
  // Keeps the order of the files given. A missing list gives no parts, and so does a list of
  // nulls: [null] becomes [].
  const parts: UploadPart[] = [];
  for (const file of files ?? []) {
    // Skipped before the file's fields are read, as a null entry has no uri.
    if (file === null || file === undefined) continue;
    parts.push(
      file.bytes === undefined
        ? { fileName: file.uri, contentType: OCTET_STREAM, uri: file.uri }
        : { fileName: file.uri, contentType: OCTET_STREAM, uri: file.uri, bytes: file.bytes },
    );
  }
  return parts;
}

/**
 * A field is a pair: the name sent to the server, then the argument it is taken from, or a
 * function of the arguments that computes it. This pair sends the page argument under its own
 * name. The const assertion keeps it a fixed pair of literals, so the second item can be checked
 * as an argument name.
 */
const PAGE = ['page', 'page'] as const;

// ---- the operations -------------------------------------------------------

export const operations: TableOf<Api> = {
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
    // The route is a function because the path depends on the arguments. The two lists of the
    // signed-in user need only the page; the lists of another person also send that person's id.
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
        // There is no sensible list to fall back on, so a missing type stops here, before there is
        // a route to send to.
        default:
          throw new TypeError('getUserList needs a list type');
      }
    },
    // The reply names its list by kind, so the result also looks at the arguments. The two follow
    // types read "follows" and the rest read "collects"; a new type added to the route must be
    // sorted here as well.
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
    // Nothing in the reply is read, not even its status, to match the Promise<void> of the
    // interface.
    result: () => undefined,
  },
  clearMessages: {
    route: { path: 'api/account/message/read_all' },
    result: reply,
  },
  getActivity: {
    route: (a) => {
      // Checked explicitly because false is a valid choice. Without the check, a missing value
      // would count as false and quietly fetch the latest notice.
      if (a.isMyCenter === null || a.isMyCenter === undefined)
        throw new TypeError('getActivity needs isMyCenter');
      // For example, isMyCenter true asks for more_notice and false for latest_notice; the address
      // goes along in both cases.
      return {
        path: a.isMyCenter ? 'api/main/notice/more_notice' : 'api/main/notice/latest_notice',
        fields: [['address_data', 'addressData']],
      };
    },
    result: reply,
  },

  getTopicList: {
    // The label selects the path, while the result is read from "topics" in each case, so a new
    // path must answer with a list of that name.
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
        // The one labelled list that belongs to another user, hence the extra id.
        case 'page_person':
          return { path: 'api/main/center/his_created_topics', fields: [PAGE, ['his_user_id', 'userId']] };
        // Takes "page_topic", a missing label and any label without a case of its own.
        // address_data is always a text here: when the argument is null or left out, the empty
        // text stands in for it.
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
    // The form may hold null slots and files known only by path, so they are turned into upload
    // parts first.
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
    // These are upload parts already and pass through unchanged; a missing list becomes an empty
    // one.
    files: (a) => a.files ?? [],
    result: reply,
  },
  getReplyList: {
    // The label selects the path and the id that goes with it: the topic's for
    // "page_topic_detail", the parent reply's for "page_reply_detail".
    route: (a) => {
      // Used in place of the shared PAGE pair so that a missing page is sent as 1. A caller asking
      // for { labelId: 'page_reply_detail', parentId: 7 } thus gets page 1 of the thread under
      // reply 7.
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
        // Without a listed label the request goes to the topic's detail path, and the replies are
        // read from "replies" in that answer too.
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
    // The path is that of replyTopic, and the files are prepared in the same way; parent_id alone
    // makes this a reply to a reply.
    files: (a) => fileParts(a.files),
    result: reply,
  },

  getQuestionList: {
    // Same pattern as the topic lists: the signed-in user's lists need the page, a person's list
    // adds the id, and the reply is read from "questions" in every case.
    route: (a) => {
      switch (a.labelId) {
        case 'page_published':
          return { path: 'api/account/center/my_created_questions', fields: [PAGE] };
        case 'page_history':
          return { path: 'api/account/center/my_read_questions', fields: [PAGE] };
        case 'page_person':
          return { path: 'api/main/center/his_created_questions', fields: [PAGE, ['his_user_id', 'userId']] };
        // The general list, also used when no label is given. As in the topic feed, a missing
        // address is sent as an empty text and not as null.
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
    // The images arrive as upload parts, so they skip the conversion that replyAnswer needs for
    // its files, although both post to the same path.
    files: (a) => a.images ?? [],
    result: reply,
  },
  getAnswerList: {
    // The first four labels list by the signed-in user and send only the page. The others need an
    // id, and which one depends on the label.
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
        // Both labels show what hangs below one answer, so they share a path and send parentId; a
        // questionId passed with them is ignored.
        case 'page_answer_detail':
        case 'page_answer_reply_detail':
          return { path: 'api/main/answer/find_by_parent_id', fields: [PAGE, ['parent_id', 'parentId']] };
        // Lists the answers of a question, for "page_question_detail" as well as for a missing
        // label. The caller has to supply questionId.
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
    // Null slots are dropped and the path becomes the file name, as for replies to topics.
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
    // Without a payload there are no products, so the caller gets an empty list and never null.
    // With a payload, its "products" value goes to listOf, which builds the items and receives the
    // field's name as well.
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

/** A class whose instances run every operation of the table against `baseUrl`. */
export function tableApi(baseUrl: string): new () => Api {
  // The engine takes the base URL as a function. Here that function returns the text given to
  // tableApi, so the address is fixed for the class, in contrast to the direct requests, which
  // read theirs from Config at each request. Each call makes a separate class, so implementations
  // with different base URLs can exist side by side over the one table.
  return tableClass<Api>(operations, () => baseUrl);
}
