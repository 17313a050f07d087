/*
 * Reads and writes a user's progress on an achievement, with the achievement itself nested inside.
 * Decoding the outer record also decodes the inner one, so a wrong type in either fails the whole
 * call.
 */
import { AchievementModel } from './achievement_model';
import { defineRecord, type JsonMap } from './schema';

/** The signed-in user's state of one achievement. */
export class AchievementStatusModel {
  id: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  userId: number | null = null;
  achievementId: number | null = null;
  /**
   * An integer, not a boolean: JSON true here makes fromJson throw.
   */
  isReached: number | null = null;
  isReward: number | null = null;
  /**
   * When null, toJson leaves the key out instead of writing null. Nothing here ties its id to
   * achievementId.
   */
  achievement: AchievementModel | null = null;

  static fromJson(json: unknown): AchievementStatusModel {
    return schema.decode(json);
  }

  toJson(): JsonMap {
    return schema.encode(this);
  }

  toString(): string {
    return schema.stringify(this);
  }
}

const schema = defineRecord('AchievementStatusModel', AchievementStatusModel, (f) => [
  f.int('id', 'id'),
  f.text('createdAt', 'created_at'),
  f.text('updatedAt', 'updated_at'),
  f.int('userId', 'user_id'),
  f.int('achievementId', 'achievement_id'),
  f.int('isReached', 'is_reached'),
  f.int('isReward', 'is_reward'),
  f.record('achievement', 'achievement', () => AchievementModel),
]);
