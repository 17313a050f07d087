/*
 * Holds a reply together with the replies around it, and converts the whole tree to and from JSON.
 * Parent, pivot, replies and likes are decoded by this same table, so fromJson and toJson recurse
 * through it, each level taking one of the 32 nested records allowed. The local pictures stand
 * outside the table and live only in memory.
 */
import type { LocalFile } from './local_file';
import { ResourceModel } from './resource_model';
import { assignInit, defineRecord, type JsonMap, type RecordInit } from './schema';
import { UserModel } from './user_model';

/** A reply to a topic or to another reply. */
export class ReplyModel {
  id: number | null = null;
  createdAt: string | null = null;
  parentId: number | null = null;
  contents: string | null = null;
  replyCount: number | null = null;
  lastReplyAt: string | null = null;
  likeCount: number | null = null;
  operateType: number | null = null;
  operateTypeMsg: string | null = null;
  userId: number | null = null;
  topicId: number | null = null;
  firstParentId: number | null = null;
  status: number | null = null;
  isRead: number | null = null;
  toUserId: number | null = null;
  reward: string | null = null;
  getReward: string | null = null;
  getFine: string | null = null;
  user: UserModel | null = null;
  toUser: UserModel | null = null;
  /**
   * Linking a reply to a parent whose replies hold it again makes a loop; toJson and toString then
   * throw RecordTypeError at the 33rd level instead of returning.
   */
  parent: ReplyModel | null = null;
  pivot: ReplyModel | null = null;
  replies: ReplyModel[] | null = null;
  /**
   * Decoded as full replies: keys an entry lacks, such as contents, become null rather than an
   * error.
   */
  likes: ReplyModel[] | null = null;
  resources: ResourceModel[] | null = null;
  /** Pictures sent with a reply just made; never read from or written to JSON. */
  localImages: (LocalFile | null)[] | null = null;

  constructor(init?: RecordInit<ReplyModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): ReplyModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    // Walks the rows of the table, not the members, so localImages is left out; a copy made
    // through toJson and fromJson has it null.
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('ReplyModel', ReplyModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.int('parentId', 'parent_id'),
  f.text('contents', 'contents'),
  f.int('replyCount', 'reply_count'),
  f.text('lastReplyAt', 'last_reply_at'),
  f.int('likeCount', 'like_count'),
  f.int('operateType', 'operate_type'),
  f.text('operateTypeMsg', 'operate_type_msg'),
  f.int('userId', 'user_id'),
  f.int('topicId', 'topic_id'),
  f.int('firstParentId', 'first_parent_id'),
  f.int('status', 'status'),
  f.int('isRead', 'is_read'),
  f.int('toUserId', 'to_user_id'),
  f.text('reward', 'reward'),
  f.text('getReward', 'get_reward'),
  f.text('getFine', 'get_fine'),
  f.record('user', 'user', () => UserModel),
  f.record('toUser', 'to_user', () => UserModel),
  f.record('parent', 'parent', () => ReplyModel),
  f.record('pivot', 'pivot', () => ReplyModel),
  f.list('replies', 'replies', () => ReplyModel),
  f.list('likes', 'likes', () => ReplyModel),
  f.list('resources', 'resources', () => ResourceModel),
]);
