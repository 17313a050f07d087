// The app's interface to its REST server: one operation per server action, each
// with one object of named arguments, every argument optional (missing is null).
import type { AchievementStatusModel } from '../models/achievement_status_model';
import type { AliPayOrder } from '../models/alipay_order';
import type { AnswerModel } from '../models/answer_model';
import type { CoinModel } from '../models/coin_model';
import type { DiamondPageModel } from '../models/diamond_model';
import type { GoldPageModel } from '../models/gold_model';
import type { IAPItem } from '../models/iap_item';
import type { InvitePageModel } from '../models/invite_page_model';
import type { LocalFile } from '../models/local_file';
import type { MessageModel } from '../models/message_model';
import type { QuestionModel } from '../models/question_model';
import type { ReplyModel } from '../models/reply_model';
import type { TopicModel } from '../models/topic_model';
import type { UserModel } from '../models/user_model';
import type { BaseResp, UploadPart } from '../net/dio_util';
import type { AnswerLabel, QuestionLabel, ReplyLabel, TopicLabel } from './labels';
import type { UserListType } from './user_list_type';

export type { UploadPart } from '../net/dio_util';

/**
 * A file to upload, known by its path. On the phone the native networking layer
 * reads it; where no path can be read (the web build, tests) it carries its bytes.
 */
export interface UploadFile extends LocalFile {
  /**
   * When present, the bytes are put into the upload part next to the path; when absent, the part
   * has the path alone. The path serves as the file name either way.
   */
  readonly bytes?: Blob;
}

/**
 * Lets a caller pass null or leave an argument out. The type does not make an argument
 * dispensable: some operations throw when the one that selects their path is missing.
 */
type Opt<T> = T | null | undefined;

/**
 * Each operation has an entry of the same name in the table of api_table.ts, so adding one here
 * means adding one there. Operations that return BaseResp pass on the server's reply, refusals
 * included: liking a topic twice gives status "409" with a message. Callers therefore have to
 * check the status themselves.
 */
export interface Api {
  /**
   * The password is given as typed; the request carries what passwordDigest makes of it.
   */
  login(args?: {
    username?: Opt<string>;
    password?: Opt<string>;
    addressData?: Opt<string>;
  }): Promise<BaseResp>;
  loginWithCode(args?: {
    username?: Opt<string>;
    code?: Opt<string>;
    inviteCode?: Opt<string>;
    addressData?: Opt<string>;
  }): Promise<BaseResp>;
  getCode(args?: { username?: Opt<string> }): Promise<BaseResp>;
  /**
   * The argument type Record<string, never> admits an empty object and nothing with a property,
   * which keeps the one-argument shape for operations that take none.
   */
  getMy(args?: Record<string, never>): Promise<UserModel | null>;
  getPerson(args?: { userId?: Opt<number> }): Promise<UserModel | null>;
  /**
   * The type is required in practice, since it selects both the path and the list read from the
   * reply; without it a TypeError is thrown. userId is sent only for the two person lists.
   */
  getUserList(args?: {
    type?: Opt<UserListType>;
    page?: Opt<number>;
    userId?: Opt<number>;
  }): Promise<UserModel[] | null>;
  follow(args?: { userId?: Opt<number> }): Promise<BaseResp>;
  unFollow(args?: { userId?: Opt<number> }): Promise<BaseResp>;
  getMessageList(args?: { page?: Opt<number> }): Promise<MessageModel[] | null>;
  /**
   * Asks the same path as getMessageList but reads the counter from the reply. A reply without a
   * counter gives 0.
   */
  getMessageUnreadCount(args?: Record<string, never>): Promise<number>;
  /**
   * The server's reply is dropped, so a refusal is not visible in the result.
   */
  readMessage(args?: { messageId?: Opt<number> }): Promise<void>;
  clearMessages(args?: Record<string, never>): Promise<BaseResp>;
  /**
   * isMyCenter must be true or false, as it chooses between two paths; null or a missing value
   * throws a TypeError.
   */
  getActivity(args?: { isMyCenter?: Opt<boolean>; addressData?: Opt<string> }): Promise<BaseResp>;

  /**
   * The label chooses whose topics are listed. userId matters only for "page_person" and
   * addressData only for the general feed, which also answers a missing label.
   */
  getTopicList(args?: {
    labelId?: Opt<TopicLabel>;
    page?: Opt<number>;
    userId?: Opt<number>;
    addressData?: Opt<string>;
  }): Promise<TopicModel[]>;
  getTopicDetail(args?: { topicId?: Opt<number> }): Promise<TopicModel | null>;
  likeTopic(args?: { topicId?: Opt<number> }): Promise<BaseResp>;
  unLikeTopic(args?: { topicId?: Opt<number> }): Promise<BaseResp>;
  rewardTopic(args?: { topicId?: Opt<number>; reward?: Opt<number> }): Promise<BaseResp>;
  /**
   * Null entries among the files are skipped, so a form may pass its empty picture slots
   * unchanged.
   */
  replyTopic(args?: {
    topicId?: Opt<number>;
    contents?: Opt<string>;
    files?: Opt<readonly Opt<UploadFile>[]>;
  }): Promise<BaseResp>;
  /**
   * Unlike the reply operations, this takes finished upload parts, which are sent as given.
   */
  publishTopic(args?: {
    contents?: Opt<string>;
    addressData?: Opt<string>;
    resourceUrl?: Opt<string>;
    files?: Opt<readonly UploadPart[]>;
    deposit?: Opt<number>;
  }): Promise<BaseResp>;
  /**
   * A missing page is sent as 1. topicId or parentId is used depending on the label, and the liked
   * and replied lists use neither.
   */
  getReplyList(args?: {
    labelId?: Opt<ReplyLabel>;
    page?: Opt<number>;
    topicId?: Opt<number>;
    parentId?: Opt<number>;
  }): Promise<ReplyModel[] | null>;
  getReplyDetail(args?: { replyId?: Opt<number> }): Promise<ReplyModel | null>;
  /**
   * The id goes out as "parent_id" on the path likeTopic also uses; the field name tells the
   * server which kind is meant.
   */
  likeReply(args?: { replyId?: Opt<number> }): Promise<BaseResp>;
  unLikeReply(args?: { replyId?: Opt<number> }): Promise<BaseResp>;
  /**
   * Shares its path with replyTopic and differs in sending the parent reply's id in place of a
   * topic's.
   */
  replyComment(args?: {
    parentId?: Opt<number>;
    contents?: Opt<string>;
    files?: Opt<readonly Opt<UploadFile>[]>;
  }): Promise<BaseResp>;

  getQuestionList(args?: {
    labelId?: Opt<QuestionLabel>;
    page?: Opt<number>;
    userId?: Opt<number>;
    addressData?: Opt<string>;
  }): Promise<QuestionModel[] | null>;
  getQuestionDetail(args?: { questionId?: Opt<number> }): Promise<QuestionModel | null>;
  publishQuestion(args?: {
    title?: Opt<string>;
    contents?: Opt<string>;
    addressData?: Opt<string>;
    reward?: Opt<number>;
  }): Promise<BaseResp>;
  replyQuestion(args?: {
    questionId?: Opt<number>;
    contents?: Opt<string>;
    images?: Opt<readonly UploadPart[]>;
  }): Promise<BaseResp>;
  /**
   * The two answer detail labels list by parentId. A missing or other unlisted label lists by
   * questionId, and the user's own lists need the page alone.
   */
  getAnswerList(args?: {
    labelId?: Opt<AnswerLabel>;
    page?: Opt<number>;
    questionId?: Opt<number>;
    parentId?: Opt<number>;
  }): Promise<AnswerModel[] | null>;
  getAnswerDetail(args?: { answerId?: Opt<number> }): Promise<AnswerModel | null>;
  likeAnswer(args?: { answerId?: Opt<number> }): Promise<BaseResp>;
  unLikeAnswer(args?: { answerId?: Opt<number> }): Promise<BaseResp>;
  adoptAnswer(args?: { answerId?: Opt<number> }): Promise<BaseResp>;
  rewardAnswer(args?: { answerId?: Opt<number>; reward?: Opt<number> }): Promise<BaseResp>;
  /**
   * Posts to the same path as replyQuestion, but under a parent answer, and takes files where that
   * one takes finished parts.
   */
  replyAnswer(args?: {
    parentId?: Opt<number>;
    contents?: Opt<string>;
    files?: Opt<readonly Opt<UploadFile>[]>;
  }): Promise<BaseResp>;

  getRank(args?: { addressData?: Opt<string> }): Promise<TopicModel[]>;
  getCoins(args?: { page?: Opt<number> }): Promise<CoinModel[] | null>;
  getProducts(args?: Record<string, never>): Promise<IAPItem[]>;
  /**
   * Only the product is the caller's choice; the platform field is fixed to "alipay" in the table.
   */
  getAliOrder(args?: { productId?: Opt<number> }): Promise<AliPayOrder | null>;
  aliVerify(args?: {
    status?: Opt<number>;
    result?: Opt<string>;
    paymentId?: Opt<number>;
  }): Promise<BaseResp>;
  appleVerify(args?: { receiptData?: Opt<string> }): Promise<BaseResp>;
  getGold(args?: Record<string, never>): Promise<GoldPageModel | null>;
  getDiamond(args?: Record<string, never>): Promise<DiamondPageModel | null>;
  goldExchange(args?: {
    raceId?: Opt<number>;
    gold?: Opt<number>;
    addressData?: Opt<string>;
  }): Promise<BaseResp>;
  getInvitePageData(args?: { addressData?: Opt<string> }): Promise<InvitePageModel | null>;
  getAchieves(args?: { page?: Opt<number> }): Promise<AchievementStatusModel[] | null>;
}
