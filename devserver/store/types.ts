// Rows of the in-memory store. Times are epoch milliseconds; media are paths
// relative to the server's base URL ("media/pic_01.png", "uploads/…").

export interface UserRow {
  id: number;
  username: string;
  nickname: string;
  photo: string;
  level: number;
  experience: number;
  sex: number | null;
  /** Whole coins. */
  gold: number;
  diamond: number;
  isAuthentic: number;
  passwordMd5: string;
  inviteCode: string;
  /** Null until the first sign-in. */
  loginAt: number | null;
  /** Points in the current race. */
  racePoint: number;
}

export interface ResourceRow {
  file: string;
  name: string;
  /** 0 a picture, 1 a video. */
  type: number;
  cover: string;
  coverWidth: number;
  coverHeight: number;
}

export interface PositionRow {
  name: string;
  parentId: number;
  lat: number;
  lng: number;
  rect: string;
  round: string;
}

export interface TopicRow {
  id: number;
  userId: number;
  title: string;
  contents: string;
  createdAt: number;
  updatedAt: number;
  lastReplyAt: number | null;
  /** Likes from people outside the sample users. */
  baseLikes: number;
  likers: Set<number>;
  /** Coins given by each user. */
  rewards: Map<number, number>;
  /** Coins given by people outside the sample users. */
  baseReward: number;
  deposit: number;
  shareCount: number;
  readCount: number;
  typeId: number;
  status: number;
  priority: number;
  position: PositionRow | null;
  resources: ResourceRow[];
}

export interface ReplyRow {
  id: number;
  topicId: number;
  /** The reply this one answers; 0 for a reply to the topic itself. */
  parentId: number;
  /** The top-level reply of the thread; 0 for a top-level reply. */
  firstParentId: number;
  userId: number;
  toUserId: number | null;
  contents: string;
  createdAt: number;
  baseLikes: number;
  likers: Set<number>;
  resources: ResourceRow[];
}

export interface QuestionRow {
  id: number;
  userId: number;
  title: string;
  contents: string;
  /** Whole coins offered. */
  reward: number;
  createdAt: number;
  updatedAt: number;
  likeCount: number;
  shareCount: number;
  adoptAnswerId: number | null;
  adoptAt: number | null;
  resources: ResourceRow[];
}

export interface AnswerRow {
  id: number;
  questionId: number;
  /** 0 for an answer to the question, else the answer or reply this one answers. */
  parentId: number;
  /** The answer at the root of the thread (0 for an answer). */
  firstParentId: number;
  /** The reply directly under the answer that opens this sub-thread (0 above that). */
  secondParentId: number;
  userId: number;
  toUserId: number | null;
  contents: string;
  createdAt: number;
  baseLikes: number;
  likers: Set<number>;
  rewards: Map<number, number>;
  isAdopt: number;
  shareCount: number;
  resources: ResourceRow[];
}

export type MessageModule = 'topic_id' | 'reply_id' | 'question_id' | 'answer_id' | 'user_id';

export interface MessageRow {
  id: number;
  toUserId: number;
  fromUserId: number;
  operateStr: string;
  operateType: number;
  toModule: MessageModule;
  toId: number;
  fromId: number;
  fromModule: string;
  note: string;
  isRead: number;
  createdAt: number;
}

export interface TradeRow {
  id: number;
  userId: number;
  toUserId: number | null;
  /** Signed whole coins. */
  gold: number;
  module: string;
  moduleId: number | null;
  operateStr: string;
  createdAt: number;
}

export interface ProductRow {
  id: number;
  price: string;
  count: number;
  appleProductId: string;
}

export interface PaymentRow {
  id: number;
  userId: number;
  productId: number;
  money: string;
  num: number;
  /** 0 waiting, 1 paid, -1 failed or cancelled, 2 unknown outcome. */
  status: number;
  createdAt: number;
  updatedAt: number;
  expiredAt: number;
}

export interface RaceRow {
  id: number;
  name: string;
  activityId: number;
  areaIds: string;
  startAt: number;
  endAt: number;
  bkImage: string;
  contents: string;
  status: number;
  goldToPoint: string;
  targetPoint: string;
  targetRewardType: string;
  targetReward: string;
  dividePoint: string;
  divideRewardType: number;
  divideReward: string;
  shareTitle: string;
  shareContents: string;
}

export interface InviteRow {
  userId: number;
  toUserId: number;
  isDone: number;
  rewardType: string;
  reward: string;
}

export interface AchievementRow {
  id: number;
  label: string;
  activityId: number;
  activityNum: number;
  reward: number;
  note: string;
  isTotal: number;
  icon: string;
}

export interface UserAchievementRow {
  id: number;
  userId: number;
  achievementId: number;
  isReached: number;
  isReward: number;
  createdAt: number;
}

export interface NoticeRow {
  contents: string;
  url: string;
  areaId: number;
  status: number;
  resources: ResourceRow[];
}
