/*
 * Holds a user and the users in its follows list, from JSON or from given values. Follows are
 * decoded by this same table, so users nest in users up to the shared limit of 32 records.
 */
import { assignInit, defineRecord, type JsonMap, type RecordInit } from './schema';

export class UserModel {
  id: number | null = null;
  nickname: string | null = null;
  photo: string | null = null;
  level: number | null = null;
  username: string | null = null;
  experience: number | null = null;
  sex: number | null = null;
  collectCount: number | null = null;
  collectedCount: number | null = null;
  gold: string | null = null;
  loginAt: string | null = null;
  diamond: string | null = null;
  /**
   * Read and written under isAuthentic, the one key in this table that is not in snake case; an
   * is_authentic key would be ignored and leave this null.
   */
  isAuthentic: number | null = null;
  follows: UserModel[] | null = null;

  constructor(init?: RecordInit<UserModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): UserModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('UserModel', UserModel, (f) => [
  f.int('id', 'id'),
  f.text('nickname', 'nickname'),
  f.text('photo', 'photo'),
  f.int('level', 'level'),
  f.text('username', 'username'),
  f.int('experience', 'experience'),
  f.int('sex', 'sex'),
  f.int('collectCount', 'collect_count'),
  f.int('collectedCount', 'collected_count'),
  f.text('gold', 'gold'),
  f.text('loginAt', 'login_at'),
  f.text('diamond', 'diamond'),
  f.int('isAuthentic', 'isAuthentic'),
  f.list('follows', 'follows', () => UserModel),
]);
