import type { LocalFile } from './local_file';
// An answer carries its question and a question its answers, as the records arrive; the
// fields refer to each other only through the schema's lazy getters.
// eslint-disable-next-line import/no-cycle
import { QuestionModel } from './question_model';
import { ResourceModel } from './resource_model';
import { assignInit, defineRecord, type JsonMap, type RecordInit } from './schema';
import { UserModel } from './user_model';

/** An answer to a question, and also a reply in an answer's thread. */
export class AnswerModel {
  id: number | null = null;
  createdAt: string | null = null;
  parentId: number | null = null;
  contents: string | null = null;
  reward: string | null = null;
  answerCount: number | null = null;
  lastAnswerAt: string | null = null;
  likeCount: number | null = null;
  operateType: number | null = null;
  isAdopt: number | null = null;
  userId: number | null = null;
  questionId: number | null = null;
  isRead: number | null = null;
  status: number | null = null;
  secondParentId: number | null = null;
  firstParentId: number | null = null;
  toUserId: number | null = null;
  getReward: string | null = null;
  getFine: string | null = null;
  likes: AnswerModel[] | null = null;
  rewards: AnswerModel[] | null = null;
  resources: ResourceModel[] | null = null;
  user: UserModel | null = null;
  toUser: UserModel | null = null;
  pivot: AnswerModel | null = null;
  parent: QuestionModel | null = null;
  /** Pictures sent with a reply just made; never read from or written to JSON. */
  localImages: (LocalFile | null)[] | null = null;

  constructor(init?: RecordInit<AnswerModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): AnswerModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('AnswerModel', AnswerModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.int('parentId', 'parent_id'),
  f.text('contents', 'contents'),
  f.text('reward', 'reward'),
  f.int('answerCount', 'answer_count'),
  f.text('lastAnswerAt', 'last_answer_at'),
  f.int('likeCount', 'like_count'),
  f.int('operateType', 'operate_type'),
  f.int('isAdopt', 'is_adopt'),
  f.int('userId', 'user_id'),
  f.int('questionId', 'question_id'),
  f.int('isRead', 'is_read'),
  f.int('status', 'status'),
  f.int('secondParentId', 'second_parent_id'),
  f.int('firstParentId', 'first_parent_id'),
  f.int('toUserId', 'to_user_id'),
  f.text('getReward', 'get_reward'),
  f.text('getFine', 'get_fine'),
  f.list('likes', 'likes', () => AnswerModel),
  f.list('rewards', 'rewards', () => AnswerModel),
  f.list('resources', 'resources', () => ResourceModel),
  f.record('user', 'user', () => UserModel),
  f.record('toUser', 'to_user', () => UserModel),
  f.record('pivot', 'pivot', () => AnswerModel),
  f.record('parent', 'parent', () => QuestionModel),
]);
