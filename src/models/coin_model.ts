/*
 * Converts a coin history entry between JSON and an object, along with the two users it may carry.
 * Both users are decoded by UserModel's own table, so a wrong type inside either one fails the
 * entry.
 */
import { defineRecord, type JsonMap } from './schema';
import { UserModel } from './user_model';

/** One entry of the signed-in user's coin history. */
export class CoinModel {
  id: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  userId: number | null = null;
  toUserId: number | null = null;
  /**
   * An integer here, so "5" in JSON is refused; GoldPageModel reads its gold as text.
   */
  gold: number | null = null;
  doAt: string | null = null;
  module: string | null = null;
  moduleId: number | null = null;
  operateStr: string | null = null;
  user: UserModel | null = null;
  /**
   * Decoded separately from toUserId, so either can be null while the other is set.
   */
  toUser: UserModel | null = null;

  static fromJson(json: unknown): CoinModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('CoinModel', CoinModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.text('updatedAt', 'updated_at'),
  f.int('userId', 'user_id'),
  f.int('toUserId', 'to_user_id'),
  f.int('gold', 'gold'),
  f.text('doAt', 'do_at'),
  f.text('module', 'module'),
  f.int('moduleId', 'module_id'),
  f.text('operateStr', 'operate_str'),
  f.record('user', 'user', () => UserModel),
  f.record('toUser', 'to_user', () => UserModel),
]);
