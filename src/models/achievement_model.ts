/*
 * Turns achievement JSON with snake_case keys into an object with camelCase members and back. The
 * methods all go through one table that pairs each member with its key and type. A missing or null
 * key gives null, while a wrong type makes fromJson throw.
 */
import { defineRecord, type JsonMap } from './schema';

export class AchievementModel {
  id: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  label: string | null = null;
  activityId: number | null = null;
  activityNum: number | null = null;
  reward: string | null = null;
  note: string | null = null;
  isTotal: number | null = null;
  icon: string | null = null;

  static fromJson(json: unknown): AchievementModel {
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
 * Stands after the class because it takes the class as a value; the methods read it only when
 * called.
 */
const schema = defineRecord('AchievementModel', AchievementModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.text('updatedAt', 'updated_at'),
  f.text('label', 'label'),
  f.int('activityId', 'activity_id'),
  f.int('activityNum', 'activity_num'),
  f.text('reward', 'reward'),
  f.text('note', 'note'),
  f.int('isTotal', 'is_total'),
  f.text('icon', 'icon'),
]);
