/*
 * Reads the JSON of the invite page into a tree of records and writes it back. The page table
 * pulls in the race and the invitations, and each invitation its user, so one fromJson call on the
 * page decodes the whole tree and one value of the wrong type fails all of it. The tables are
 * constants placed below their classes; the methods reach them when called, after the module has
 * loaded.
 */
import { defineRecord, type JsonMap } from './schema';
import { UserModel } from './user_model';

/** A race: a campaign of the invite page. */
export class Race {
  id: number | null = null;
  name: string | null = null;
  activityId: number | null = null;
  areaIds: string | null = null;
  startAt: string | null = null;
  endAt: string | null = null;
  bkImage: string | null = null;
  contents: string | null = null;
  status: number | null = null;
  point: string | null = null;
  goldToPoint: string | null = null;
  targetPoint: string | null = null;
  /**
   * Text, while divideRewardType is an integer: a JSON number 1 fails here and the string "1"
   * fails there.
   */
  targetRewardType: string | null = null;
  targetReward: string | null = null;
  dividePoint: string | null = null;
  divideRewardType: number | null = null;
  divideReward: string | null = null;
  shareUrl: string | null = null;
  shareImage: string | null = null;
  shareTitle: string | null = null;
  shareContents: string | null = null;

  static fromJson(json: unknown): Race {
    return raceSchema.decode(json);
  }

  toJson(): JsonMap {
    return raceSchema.encode(this);
  }

  toString(): string {
    return raceSchema.stringify(this);
  }
}

/**
 * Members with an empty default hold null in a new Race but an empty string once decoded from JSON
 * without their key, so toJson then writes the empty string rather than null.
 */
const raceSchema = defineRecord('Race', Race, (f) => [
  f.int('id', 'id'),
  f.text('name', 'name'),
  f.int('activityId', 'activity_id'),
  f.text('areaIds', 'area_ids'),
  f.text('startAt', 'start_at'),
  f.text('endAt', 'end_at'),
  f.text('bkImage', 'bk_image', { def: '' }),
  f.text('contents', 'contents', { def: '' }),
  f.int('status', 'status'),
  f.text('point', 'point'),
  f.text('goldToPoint', 'gold_to_point'),
  f.text('targetPoint', 'target_point'),
  f.text('targetRewardType', 'target_reward_type'),
  f.text('targetReward', 'target_reward'),
  f.text('dividePoint', 'divide_point'),
  f.int('divideRewardType', 'divide_reward_type'),
  f.text('divideReward', 'divide_reward'),
  f.text('shareUrl', 'share_url', { def: '' }),
  f.text('shareImage', 'share_image', { def: '' }),
  f.text('shareTitle', 'share_title', { def: '' }),
  f.text('shareContents', 'share_contents', { def: '' }),
]);

/** One invitation. */
export class Invite {
  userId: number | null = null;
  toUserId: number | null = null;
  isDone: number | null = null;
  rewardType: string | null = null;
  reward: string | null = null;
  /**
   * Null when to_user is missing or null; toJson then leaves the key out, while scalar members are
   * written as null.
   */
  toUser: UserModel | null = null;

  static fromJson(json: unknown): Invite {
    return inviteSchema.decode(json);
  }

  toJson(): JsonMap {
    return inviteSchema.encode(this);
  }

  toString(): string {
    return inviteSchema.stringify(this);
  }
}

const inviteSchema = defineRecord('Invite', Invite, (f) => [
  f.int('userId', 'user_id'),
  f.int('toUserId', 'to_user_id'),
  f.int('isDone', 'is_done'),
  f.text('rewardType', 'reward_type'),
  f.text('reward', 'reward'),
  f.record('toUser', 'to_user', () => UserModel),
]);

/** The data of the invite page. */
export class InvitePageModel {
  race: Race | null = null;
  /**
   * Not the same as the member of this name in Race: here a missing key gives '0', there null.
   */
  dividePoint: string | null = null;
  inviteCode: string | null = null;
  myPoint: string | null = null;
  invites: Invite[] | null = null;
  gold: string | null = null;

  static fromJson(json: unknown): InvitePageModel {
    return pageSchema.decode(json);
  }

  toJson(): JsonMap {
    return pageSchema.encode(this);
  }

  toString(): string {
    return pageSchema.stringify(this);
  }
}

/**
 * The rows set the key order of toJson, so my_point comes before invite_code although the members
 * are declared the other way round.
 */
const pageSchema = defineRecord('InvitePageModel', InvitePageModel, (f) => [
  f.record('race', 'race', () => Race),
  f.text('dividePoint', 'divide_point', { def: '0' }),
  f.text('myPoint', 'my_point', { def: '0' }),
  f.text('inviteCode', 'invite_code'),
  f.list('invites', 'invites', () => Invite),
  f.text('gold', 'gold', { def: '0.00' }),
]);
