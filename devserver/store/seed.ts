// Builds the store's rows from the fixture files. Every call makes fresh
// rows, so each server instance starts from the same sample data.
import { createHash } from 'crypto';

import { coverPath, pictureSpec, VIDEO_COVER, VIDEO_NAME } from '../media/catalog';
import { messages as messageSeeds, otherMessages, UNREAD_MESSAGES } from '../fixtures/messages';
import {
  answers as answerSeeds,
  questions as questionSeeds,
  seededAnswerLikes,
  seededAnswerRewards,
} from '../fixtures/questions';
import {
  places,
  replies as replySeeds,
  seededLikes,
  seededReplyLikes,
  seededRewards,
  topics as topicSeeds,
} from '../fixtures/topics';
import { SEEDED_PASSWORD, allUsers as userSeeds, follows as followSeeds } from '../fixtures/users';
import * as wallet from '../fixtures/wallet';
import type {
  AchievementRow,
  AnswerRow,
  InviteRow,
  MessageRow,
  NoticeRow,
  PositionRow,
  ProductRow,
  QuestionRow,
  RaceRow,
  ReplyRow,
  ResourceRow,
  TopicRow,
  TradeRow,
  UserAchievementRow,
  UserRow,
} from './types';

/**
 * Gives 32 lowercase hex digits of the text's UTF-8 bytes. Anything compared with a stored
 * passwordMd5 has to be in this same form.
 */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * All times in the store are epoch milliseconds, so fixture ages in minutes and days are scaled by
 * these two before being subtracted from now.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The box size comes from the catalog entry. A name without an entry still yields a row, with a
 * cover of 0 by 0.
 */
export function pictureResource(name: string): ResourceRow {
  const spec = pictureSpec(name);
  return {
    file: `media/${name}`,
    name,
    type: 0,
    cover: coverPath(name),
    coverWidth: spec?.width ?? 0,
    coverHeight: spec?.height ?? 0,
  };
}

/**
 * The cover is the same still for every video. Topics also calls this for uploaded videos, so file
 * can lie under uploads/ while the cover stays under media/. Type 1 marks a video, type 0 a
 * picture.
 */
export function videoResource(file: string, name: string): ResourceRow {
  const cover = pictureSpec(VIDEO_COVER);
  return {
    file,
    name,
    type: 1,
    cover: `media/${VIDEO_COVER}`,
    coverWidth: cover?.width ?? 0,
    coverHeight: cover?.height ?? 0,
  };
}

/**
 * Wraps a number counted from 1 onto eight files: 8 gives avatar_8, 9 gives avatar_1. Pass 1 or
 * more, because % keeps the sign and 0 would give avatar_0.
 */
export function avatarPath(n: number): string {
  return `media/avatar_${((n - 1) % 8) + 1}.png`;
}

/** Hands out the twelve sample pictures in turn. */
function pictureDealer(): (count: number) => ResourceRow[] {
  // Lives as long as the returned function, so each call goes on where the previous one stopped.
  let next = 0;
  return (count) =>
    Array.from({ length: count }, () => {
      // Runs from 1 to 12: the initial 0 becomes 1, and 12 % 12 + 1 starts again at 1.
      next = (next % 12) + 1;
      return pictureResource(`pic_${String(next).padStart(2, '0')}.png`);
    });
}

/**
 * Compares with null rather than testing for falsy, since index 0 is a valid place. Any other
 * index must lie inside places, or reading p.name throws.
 */
function place(index: number | null): PositionRow | null {
  if (index === null) return null;
  const p = places[index];
  return { name: p.name, parentId: 0, lat: p.lat, lng: p.lng, rect: '', round: '100' };
}

/**
 * Tables takes these rows over as they are and the store then changes them in place, so nothing
 * here may be shared between two calls of seed.
 */
export interface Seeded {
  users: UserRow[];
  /**
   * The order inside a pair matters: Tables turns [2, 5] into the key "2>5".
   */
  follows: [number, number][];
  topics: TopicRow[];
  replies: ReplyRow[];
  questions: QuestionRow[];
  answers: AnswerRow[];
  messages: MessageRow[];
  trades: TradeRow[];
  products: ProductRow[];
  race: RaceRow;
  invites: InviteRow[];
  achievements: AchievementRow[];
  userAchievements: UserAchievementRow[];
  notices: { latest: NoticeRow; center: NoticeRow };
}

/**
 * Topics, replies, questions and answers draw from one picture dealer in that order, so moving a
 * block or adding a picture to an early row shifts the pictures of every later one. User 1 owns
 * the seeded likes and rewards.
 */
export function seed(now: number): Seeded {
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE;
  const pictures = pictureDealer();
  const password = md5(SEEDED_PASSWORD);

  // Only an explicit hasPassword of false leaves passwordMd5 empty; an omitted flag gets the
  // shared hash. A loginAgo of null stays null, while 0 would mean a login right now.
  const users: UserRow[] = userSeeds.map((u) => ({
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    photo: avatarPath(u.avatar),
    level: u.level,
    experience: u.experience,
    sex: u.sex,
    gold: u.gold,
    diamond: u.diamond,
    isAuthentic: u.isAuthentic,
    passwordMd5: u.hasPassword === false ? '' : password,
    inviteCode: u.inviteCode,
    loginAt: u.loginAgo === null ? null : at(u.loginAgo),
    racePoint: u.racePoint,
  }));

  // Ids are the array index plus 1, so the fixture's index 0 becomes topic 1. The title is the
  // first 15 code points; spreading the string keeps an emoji's surrogate pair from being cut in
  // half.
  const topics: TopicRow[] = topicSeeds.map((t, i) => {
    const resources =
      t.attach === 'video'
        ? [videoResource(`media/${VIDEO_NAME}`, VIDEO_NAME)]
        : pictures({ none: 0, one: 1, four: 4, nine: 9 }[t.attach]);
    return {
      id: i + 1,
      userId: t.userId,
      title: [...t.contents].slice(0, 15).join(''),
      contents: t.contents,
      createdAt: at(t.ago),
      updatedAt: at(t.ago),
      lastReplyAt: null,
      baseLikes: t.baseLikes,
      likers: new Set<number>(),
      rewards: new Map<number, number>(),
      baseReward: t.baseReward,
      deposit: t.deposit,
      shareCount: t.shareCount,
      readCount: t.readCount,
      typeId: 1,
      status: 1,
      priority: 0,
      position: place(t.place),
      resources,
    };
  });
  // The fixture lists array indexes, not ids: an entry of 2 means topic 3.
  for (const i of seededLikes) topics[i].likers.add(1);
  // Rewards map a user to one amount, so a repeated index would replace the amount instead of
  // adding to it.
  for (const [i, amount] of seededRewards) topics[i].rewards.set(1, amount);
  // A few likes among the sample people, so counts move when they change.
  topics.forEach((t, i) => {
    // Index 0 gets likes from users 4 and 8, index 1 from 3 and 7, index 2 from 2 and 6, index 3
    // from 5 alone. Authors are skipped, and user 1 is left to seededLikes.
    for (let u = 2; u <= 8; u++) if ((i + u) % 4 === 0 && u !== t.userId) t.likers.add(u);
  });

  const replies: ReplyRow[] = [];
  // Filled one by one because a reply looks its parent up among those already pushed. A seed must
  // therefore follow the one its to index names; otherwise it finds no parent and becomes a
  // top-level reply.
  replySeeds.forEach((r, i) => {
    const topic = topics[r.topic];
    const parent = r.to === null ? undefined : replies[r.to];
    // The firstParentId names the top-level reply of the thread. Under top-level reply 4, whose
    // own value is 0, a reply gets 4 from parent.id, and a reply to that one inherits 4.
    replies.push({
      id: i + 1,
      topicId: topic.id,
      parentId: parent ? parent.id : 0,
      firstParentId: parent ? parent.firstParentId || parent.id : 0,
      userId: r.userId,
      toUserId: parent ? parent.userId : null,
      contents: r.contents,
      createdAt: at(r.ago),
      baseLikes: r.baseLikes,
      likers: new Set<number>(),
      resources: r.picture ? pictures(1) : [],
    });
    // Seeds need not be in time order, so the latest time wins; nested replies count too.
    topic.lastReplyAt = Math.max(topic.lastReplyAt ?? 0, at(r.ago));
  });
  for (const i of seededReplyLikes) replies[i].likers.add(1);

  // No question starts with an adopted answer; the answers loop below fills in adoptAnswerId and
  // adoptAt.
  const questions: QuestionRow[] = questionSeeds.map((q, i) => ({
    id: i + 1,
    userId: q.userId,
    title: q.title,
    contents: q.contents,
    reward: q.reward,
    createdAt: at(q.ago),
    updatedAt: at(q.ago),
    likeCount: q.likeCount,
    shareCount: q.shareCount,
    adoptAnswerId: null,
    adoptAt: null,
    resources: pictures(q.pictures),
  }));

  const answers: AnswerRow[] = [];
  answerSeeds.forEach((a, i) => {
    const question = questions[a.question];
    const parent = a.to === null ? undefined : answers[a.to];
    let first = 0;
    let second = 0;
    // Answers track two ancestors. Say answer 1 has comment 2, which has reply 3, which has reply
    // 4. Comment 2 gets first 1, second 0; reply 3 gets first 1, second 2; reply 4 inherits 1 and
    // 2.
    if (parent) {
      first = parent.parentId === 0 ? parent.id : parent.firstParentId;
      second = parent.parentId === 0 ? 0 : parent.secondParentId || parent.id;
    }
    const row: AnswerRow = {
      id: i + 1,
      questionId: question.id,
      parentId: parent ? parent.id : 0,
      firstParentId: first,
      secondParentId: second,
      userId: a.userId,
      toUserId: parent ? parent.userId : null,
      contents: a.contents,
      createdAt: at(a.ago),
      baseLikes: a.baseLikes,
      likers: new Set<number>(),
      rewards: new Map<number, number>(),
      isAdopt: a.adopted ? 1 : 0,
      shareCount: 0,
      resources: a.picture ? pictures(1) : [],
    };
    answers.push(row);
    // Adoption is recorded on both rows, and its time is set half an hour after the answer. With
    // two adopted answers to one question, the later seed would win on the question.
    if (a.adopted) {
      question.adoptAnswerId = row.id;
      question.adoptAt = row.createdAt + 30 * MINUTE;
    }
  });
  for (const i of seededAnswerLikes) answers[i].likers.add(1);
  for (const [i, amount] of seededAnswerRewards) answers[i].rewards.set(1, amount);

  // The first list is addressed to user 1, with its first UNREAD_MESSAGES entries unread; the
  // second brings its own recipient and flag. Numbering after the join keeps ids unique across
  // both.
  const messages: MessageRow[] = [
    ...messageSeeds.map((m, i) => ({ ...m, toUserId: 1, unread: i < UNREAD_MESSAGES })),
    ...otherMessages,
  ].map((m, i) => ({
    id: i + 1,
    toUserId: m.toUserId,
    fromUserId: m.fromUserId,
    operateStr: m.operateStr,
    operateType: m.operateType,
    toModule: m.toModule,
    toId: m.toId,
    fromId: m.fromUserId,
    fromModule: 'user_id',
    note: '',
    isRead: m.unread ? 0 : 1,
    createdAt: at(m.ago),
  }));

  // These rows are history only: balances come from the user fixtures and are not adjusted by
  // them.
  const trades: TradeRow[] = wallet.trades.map((t, i) => ({
    id: i + 1,
    userId: t.userId,
    toUserId: t.toUserId,
    gold: t.gold,
    module: t.module,
    moduleId: t.moduleId,
    operateStr: t.operateStr,
    createdAt: at(t.ago),
  }));

  const r = wallet.race;
  // The race window moves with now: 3 days ago and 4 days ahead would give a race seven days long.
  const race: RaceRow = {
    id: r.id,
    name: r.name,
    activityId: r.activityId,
    areaIds: r.areaIds,
    startAt: now - r.startDaysAgo * DAY,
    endAt: now + r.endDaysAhead * DAY,
    bkImage: 'media/race_bg.png',
    contents: r.contents,
    status: r.status,
    goldToPoint: r.goldToPoint,
    targetPoint: r.targetPoint,
    targetRewardType: r.targetRewardType,
    targetReward: r.targetReward,
    dividePoint: r.dividePoint,
    divideRewardType: r.divideRewardType,
    divideReward: r.divideReward,
    shareTitle: r.shareTitle,
    shareContents: r.shareContents,
  };

  const achievements: AchievementRow[] = wallet.achievements.map((a) => ({
    id: a.id,
    label: a.label,
    activityId: 1,
    activityNum: a.id,
    reward: a.reward,
    note: a.note,
    isTotal: 0,
    icon: `media/achieve_${a.icon}.png`,
  }));
  // Spaced 600 minutes apart, so the first is 10 hours old and the third 30 hours.
  const userAchievements: UserAchievementRow[] = wallet.userAchievements.map(
    ([userId, achievementId, reached, rewarded], i) => ({
      id: i + 1,
      userId,
      achievementId,
      isReached: reached,
      isReward: rewarded,
      createdAt: at(600 * (i + 1)),
    }),
  );

  const notice = (n: { contents: string; picture: boolean }): NoticeRow => ({
    contents: n.contents,
    url: 'h5/activity/index.html',
    areaId: 1,
    status: 1,
    resources: n.picture ? [pictureResource('notice.png')] : [],
  });

  // Follows, products and invites are copied here because the fixture modules are loaded once and
  // shared by every call. The copies are one level deep.
  return {
    users,
    follows: followSeeds.map(([a, b]) => [a, b]),
    topics,
    replies,
    questions,
    answers,
    messages,
    trades,
    products: wallet.products.map((p) => ({ ...p })),
    race,
    invites: wallet.invites.map((i) => ({ ...i })),
    achievements,
    userAchievements,
    notices: { latest: notice(wallet.notices.latest), center: notice(wallet.notices.center) },
  };
}
