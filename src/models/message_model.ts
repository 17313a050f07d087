/*
 * Holds one message with the user it carries, built either from JSON or straight from given
 * values. Both ways start with every member null; the table or the init object then fills them in.
 */
import { assignInit, defineRecord, type JsonMap, type RecordInit } from './schema';
import { UserModel } from './user_model';

export class MessageModel {
  id: number | null = null;
  createdAt: string | null = null;
  userId: number | null = null;
  operateStr: string | null = null;
  toUserId: number | null = null;
  isRead: number | null = null;
  operateType: number | null = null;
  toId: number | null = null;
  toModule: string | null = null;
  fromId: number | null = null;
  fromModule: string | null = null;
  note: string | null = null;
  user: UserModel | null = null;

  constructor(init?: RecordInit<MessageModel>) {
    // Runs after the member initialisers, so given values replace the nulls. An undefined value is
    // skipped. Decoding calls the constructor with no argument and sets the members afterwards.
    assignInit(this, init);
  }

  static fromJson(json: unknown): MessageModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('MessageModel', MessageModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.int('userId', 'user_id'),
  f.text('operateStr', 'operate_str'),
  f.int('toUserId', 'to_user_id'),
  f.int('isRead', 'is_read'),
  f.int('operateType', 'operate_type'),
  f.int('toId', 'to_id'),
  f.text('toModule', 'to_module'),
  f.int('fromId', 'from_id'),
  f.text('fromModule', 'from_module'),
  f.text('note', 'note'),
  f.record('user', 'user', () => UserModel),
]);
