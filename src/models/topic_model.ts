/*
 * Reads a topic with its position, user, resources and reply lists from JSON and writes it back.
 * One fromJson call builds the whole tree: the table here fills the topic and hands each nested
 * object to its own class. A value of the wrong type at any level throws, and no partial topic is
 * returned.
 */
import { PositionModel } from './position_model';
import { ReplyModel } from './reply_model';
import { ResourceModel } from './resource_model';
import { defineRecord, type JsonMap } from './schema';
import { UserModel } from './user_model';

export class TopicModel {
  id: number | null = null;
  createdAt: string | null = null;
  dislikeCount: number | null = null;
  updatedAt: string | null = null;
  title: string | null = null;
  contents: string | null = null;
  replyCount: number | null = null;
  lastReplyAt: string | null = null;
  likeCount: number | null = null;
  userId: number | null = null;
  typeId: number | null = null;
  status: number | null = null;
  point: string | null = null;
  shareCount: number | null = null;
  priority: number | null = null;
  getReward: string | null = null;
  /**
   * The one member with a default: JSON without system_reward gives '0.00', while reward,
   * getReward, getFine and allReward become null, as this one is in a new TopicModel.
   */
  systemReward: string | null = null;
  reward: string | null = null;
  getFine: string | null = null;
  allReward: string | null = null;
  readCount: number | null = null;
  position: PositionModel | null = null;
  pivot: ReplyModel | null = null;
  resources: ResourceModel[] | null = null;
  user: UserModel | null = null;
  likes: ReplyModel[] | null = null;
  /**
   * The topic itself takes the first of the 32 nesting levels, so a chain of replies under it can
   * be 31 deep; one more throws.
   */
  replies: ReplyModel[] | null = null;
  /**
   * Goes through the reply table as well, so an entry's amounts must be text: a JSON number under
   * its reward key throws.
   */
  rewards: ReplyModel[] | null = null;

  static fromJson(json: unknown): TopicModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('TopicModel', TopicModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.int('dislikeCount', 'dislike_count'),
  f.text('updatedAt', 'updated_at'),
  f.text('title', 'title'),
  f.text('contents', 'contents'),
  f.int('replyCount', 'reply_count'),
  f.text('lastReplyAt', 'last_reply_at'),
  f.int('likeCount', 'like_count'),
  f.int('userId', 'user_id'),
  f.int('typeId', 'type_id'),
  f.int('status', 'status'),
  f.text('point', 'point'),
  f.int('shareCount', 'share_count'),
  f.int('priority', 'priority'),
  f.text('getReward', 'get_reward'),
  f.text('systemReward', 'system_reward', { def: '0.00' }),
  f.text('reward', 'reward'),
  f.text('getFine', 'get_fine'),
  f.text('allReward', 'all_reward'),
  f.int('readCount', 'read_count'),
  f.record('position', 'position', () => PositionModel),
  f.record('pivot', 'pivot', () => ReplyModel),
  f.list('resources', 'resources', () => ResourceModel),
  f.record('user', 'user', () => UserModel),
  f.list('likes', 'likes', () => ReplyModel),
  f.list('replies', 'replies', () => ReplyModel),
  f.list('rewards', 'rewards', () => ReplyModel),
]);
