// The one allowed cycle: the question/answer records nest each other (see answer_model).
// eslint-disable-next-line import/no-cycle
import { AnswerModel } from './answer_model';
import { ResourceModel } from './resource_model';
import { defineRecord, type JsonMap } from './schema';
import { UserModel } from './user_model';

/**
 * Filled by walking the table below: fromJson starts from an instance full of nulls and sets one
 * member per row, and toJson walks the same rows back. Nested users, resources and answers go
 * through their own classes.
 */
export class QuestionModel {
  id: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  title: string | null = null;
  contents: string | null = null;
  answerCount: number | null = null;
  lastAnswerAt: string | null = null;
  likeCount: number | null = null;
  reward: string | null = null;
  shareCount: number | null = null;
  status: number | null = null;
  priority: number | null = null;
  userId: number | null = null;
  typeId: number | null = null;
  adoptAt: string | null = null;
  isMy: number | null = null;
  resources: ResourceModel[] | null = null;
  user: UserModel | null = null;
  /**
   * A list despite the singular name: a single object under adopt_answer throws, with "expected
   * array, got object" in the message.
   */
  adoptAnswer: AnswerModel[] | null = null;

  static fromJson(json: unknown): QuestionModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

/**
 * The classes stand behind arrow functions because this file and answer_model import each other:
 * at load time AnswerModel may not be set yet. The functions run on the first use of the table,
 * when both modules are ready.
 */
const schema = defineRecord('QuestionModel', QuestionModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.text('updatedAt', 'updated_at'),
  f.text('title', 'title'),
  f.text('contents', 'contents'),
  f.int('answerCount', 'answer_count'),
  f.text('lastAnswerAt', 'last_answer_at'),
  f.int('likeCount', 'like_count'),
  f.text('reward', 'reward'),
  f.int('shareCount', 'share_count'),
  f.int('status', 'status'),
  f.int('priority', 'priority'),
  f.int('userId', 'user_id'),
  f.int('typeId', 'type_id'),
  f.text('adoptAt', 'adopt_at'),
  f.int('isMy', 'is_my'),
  f.list('resources', 'resources', () => ResourceModel),
  f.record('user', 'user', () => UserModel),
  f.list('adoptAnswer', 'adopt_answer', () => AnswerModel),
]);
