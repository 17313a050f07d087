// Store rows as the app's records read them, seen by one viewer: the marks
// (likes, rewards, follows) are the viewer's own, and media paths become
// absolute addresses under the base URL the request came in on.
import type { Json } from '../envelope';
import type { Store } from './store';
import { coins, formatTime, optTime } from './time';
import type {
  AchievementRow,
  AnswerRow,
  InviteRow,
  MessageRow,
  NoticeRow,
  PaymentRow,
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
 * An instance is bound to one viewer and one base address, so it must not be kept for a request
 * from someone else or on another host. Rows are mapped field by field: a new column reaches the
 * app only once it is named here, under the key the app reads. Methods call one another for nested
 * objects, and the flags on reply, question and answer keep that nesting finite. Counts are taken
 * at the moment of the call, so an object built before a change keeps the old numbers.
 */
export class Wire {
  constructor(
    private readonly store: Store,
    readonly viewerId: number | undefined,
    readonly base: string,
  ) {}

  /**
   * Plain joining with no slash added: the base has to end in one and the path must not start with
   * one. An empty path stays empty, because joining it would turn "no picture" into the bare base
   * address.
   */
  url(path: string): string {
    return path === '' ? '' : `${this.base}${path}`;
  }

  /**
   * passwordMd5 and inviteCode are left out by this field-by-field copy; spreading the row instead
   * would send them. A null loginAt becomes undefined, so the key disappears when the object is
   * serialized to JSON. The follows list holds the viewer's id or nothing, and a guest gets the
   * empty list.
   */
  user(u: UserRow): Json {
    const viewer = this.viewerId;
    return {
      id: u.id,
      nickname: u.nickname,
      photo: this.url(u.photo),
      level: u.level,
      username: u.username,
      experience: u.experience,
      sex: u.sex,
      collect_count: this.store.people.followingOf(u.id).length,
      collected_count: this.store.people.followersOf(u.id).length,
      gold: coins(u.gold),
      login_at: u.loginAt === null ? undefined : formatTime(u.loginAt),
      diamond: String(u.diamond),
      isAuthentic: u.isAuthentic,
      follows: viewer !== undefined && this.store.people.isFollowing(viewer, u.id) ? [{ id: viewer }] : [],
    };
  }

  /**
   * Null is an ordinary input here: a coin top-up is stored with no toUserId. An id with no
   * matching row gives undefined as well, so a caller's user or to_user key drops out of the JSON
   * and nothing is thrown.
   */
  userById(id: number | null): Json | undefined {
    if (id === null) return undefined;
    const u = this.store.db.users.get(id);
    return u ? this.user(u) : undefined;
  }

  /**
   * The row does not know what it is attached to, so the caller passes the owner's id for
   * module_id. An empty cover stays an empty string.
   */
  resource(r: ResourceRow, moduleId: number): Json {
    return {
      filename: this.url(r.file),
      name: r.name,
      module_id: moduleId,
      type: r.type,
      cover: this.url(r.cover),
      cover_width: r.coverWidth,
      cover_height: r.coverHeight,
    };
  }

  position(p: PositionRow | null): Json | undefined {
    if (!p) return undefined;
    return { name: p.name, parent_id: p.parentId, lat: p.lat, lng: p.lng, rect: p.rect, round: p.round };
  }

  /**
   * Likes add the fixed base to the sample users' set: baseLikes 12 with 3 likers gives 15.
   * Received coins and the deposit are added as numbers before formatting, so a total of 5 with a
   * deposit of 20 is formatted as 25 in all_reward.
   */
  topic(t: TopicRow): Json {
    const viewer = this.viewerId;
    // Undefined stands both for a guest and for a viewer who gave nothing. The check further down
    // compares with undefined and not for truth, so a stored amount of 0 would still produce an
    // entry.
    const given = viewer === undefined ? undefined : t.rewards.get(viewer);
    return {
      id: t.id,
      created_at: formatTime(t.createdAt),
      dislike_count: 0,
      updated_at: formatTime(t.updatedAt),
      title: t.title,
      contents: t.contents,
      reply_count: this.store.topics.topLevelReplies(t.id).length,
      last_reply_at: optTime(t.lastReplyAt),
      like_count: t.baseLikes + t.likers.size,
      user_id: t.userId,
      type_id: t.typeId,
      status: t.status,
      point: '0',
      share_count: t.shareCount,
      priority: t.priority,
      get_reward: coins(this.store.topics.topicRewardTotal(t)),
      system_reward: '0.00',
      reward: coins(t.deposit),
      get_fine: '0.00',
      all_reward: coins(this.store.topics.topicRewardTotal(t) + t.deposit),
      read_count: t.readCount,
      position: this.position(t.position),
      resources: t.resources.map((r) => this.resource(r, t.id)),
      user: this.userById(t.userId),
      likes: viewer !== undefined && t.likers.has(viewer) ? [{ user_id: viewer, topic_id: t.id }] : [],
      rewards:
        given !== undefined ? [{ user_id: viewer ?? null, topic_id: t.id, reward: String(given) }] : [],
    };
  }

  /**
   * The parent is embedded one level deep only. If reply 9 answers 7 and 7 answers 5, then reply 9
   * carries 7, and 7 is built with withParent false, so 5 appears only as its parent_id. Without
   * the flag a long thread would be nested in full into each of its replies.
   */
  reply(r: ReplyRow, withParent = true): Json {
    const viewer = this.viewerId;
    // A parentId of 0 means the reply answers the topic itself, so there is nothing to look up. A
    // parent that is not in the store simply leaves the key undefined.
    const parent = withParent && r.parentId !== 0 ? this.store.db.replies.get(r.parentId) : undefined;
    return {
      id: r.id,
      created_at: formatTime(r.createdAt),
      parent_id: r.parentId,
      contents: r.contents,
      reply_count: this.store.topics.replyDescendants(r.id).length,
      last_reply_at: optTime(this.store.topics.lastReplyUnder(r.id)),
      like_count: r.baseLikes + r.likers.size,
      operate_type: null,
      operate_type_msg: null,
      user_id: r.userId,
      topic_id: r.topicId,
      first_parent_id: r.firstParentId,
      status: 1,
      is_read: 1,
      to_user_id: r.toUserId,
      reward: null,
      get_reward: '0.00',
      get_fine: '0.00',
      user: this.userById(r.userId),
      to_user: this.userById(r.toUserId),
      parent: parent ? this.reply(parent, false) : undefined,
      likes: viewer !== undefined && r.likers.has(viewer) ? [{ user_id: viewer, parent_id: r.id }] : [],
      resources: r.resources.map((res) => this.resource(res, r.id)),
    };
  }

  /**
   * For a guest viewerId is undefined and never equals the author's id, so is_my is 0. The adopted
   * answer goes out as a list of one or an empty list.
   */
  question(q: QuestionRow, withAdopted = true): Json {
    // A question embeds its adopted answer and an answer embeds its question, so each asks the
    // other for the short form. Dropping either false argument would let an adopted answer and its
    // question call each other without end.
    const adopted =
      withAdopted && q.adoptAnswerId !== null ? this.store.db.answers.get(q.adoptAnswerId) : undefined;
    return {
      id: q.id,
      created_at: formatTime(q.createdAt),
      updated_at: formatTime(q.updatedAt),
      title: q.title,
      contents: q.contents,
      answer_count: this.store.questions.answersOf(q.id).length,
      last_answer_at: optTime(this.store.questions.lastAnswerAt(q.id)),
      like_count: q.likeCount,
      reward: coins(q.reward),
      share_count: q.shareCount,
      status: 1,
      priority: 0,
      user_id: q.userId,
      type_id: 1,
      adopt_at: optTime(q.adoptAt),
      is_my: this.viewerId === q.userId ? 1 : 0,
      resources: q.resources.map((r) => this.resource(r, q.id)),
      user: this.userById(q.userId),
      adopt_answer: adopted ? [this.answer(adopted, false)] : [],
    };
  }

  /**
   * The parent key holds the question, even when parent_id names another answer in the thread. It
   * is missing when question() asks for its adopted answer, because the question is then already
   * the enclosing object.
   */
  answer(a: AnswerRow, withQuestion = true): Json {
    const viewer = this.viewerId;
    // As with topics, undefined means either a guest or no coins given, and only a defined amount
    // produces a rewards entry.
    const given = viewer === undefined ? undefined : a.rewards.get(viewer);
    const question = withQuestion ? this.store.db.questions.get(a.questionId) : undefined;
    return {
      id: a.id,
      created_at: formatTime(a.createdAt),
      parent_id: a.parentId,
      contents: a.contents,
      reward: null,
      answer_count: this.store.questions.answerThread(a.id).length,
      last_answer_at: optTime(this.store.questions.lastAnswerUnder(a.id)),
      like_count: a.baseLikes + a.likers.size,
      operate_type: null,
      is_adopt: a.isAdopt,
      user_id: a.userId,
      question_id: a.questionId,
      is_read: 1,
      status: 1,
      second_parent_id: a.secondParentId,
      first_parent_id: a.firstParentId,
      to_user_id: a.toUserId,
      get_reward: coins(this.store.questions.answerRewardTotal(a)),
      get_fine: '0.00',
      likes: viewer !== undefined && a.likers.has(viewer) ? [{ user_id: viewer, parent_id: a.id }] : [],
      rewards:
        given !== undefined ? [{ user_id: viewer ?? null, parent_id: a.id, reward: String(given) }] : [],
      resources: a.resources.map((r) => this.resource(r, a.id)),
      user: this.userById(a.userId),
      to_user: this.userById(a.toUserId),
      parent: question ? this.question(question, false) : undefined,
    };
  }

  /**
   * Only the sender is expanded into a user object; the recipient stays a bare id.
   */
  message(m: MessageRow): Json {
    return {
      id: m.id,
      created_at: formatTime(m.createdAt),
      user_id: m.fromUserId,
      operate_str: m.operateStr,
      to_user_id: m.toUserId,
      is_read: m.isRead,
      operate_type: m.operateType,
      to_id: m.toId,
      to_module: m.toModule,
      from_id: m.fromId,
      from_module: m.fromModule,
      note: m.note,
      user: this.userById(m.fromUserId),
    };
  }

  /**
   * A trade has a single time, which fills all three time keys. The amount goes out as the signed
   * number, unlike a user's balance, which passes through coins(). A transfer of 5 is stored by
   * the wallet as two rows, -5 for the giver and 5 for the receiver, and in each the user key is
   * that row's own side.
   */
  trade(t: TradeRow): Json {
    return {
      id: t.id,
      created_at: formatTime(t.createdAt),
      updated_at: formatTime(t.createdAt),
      user_id: t.userId,
      to_user_id: t.toUserId,
      gold: t.gold,
      do_at: formatTime(t.createdAt),
      module: t.module,
      module_id: t.moduleId,
      operate_str: t.operateStr,
      user: this.userById(t.userId),
      to_user: this.userById(t.toUserId),
    };
  }

  /**
   * Both count keys come from the same number, which is also what the wallet credits for either
   * way of paying, so they cannot differ.
   */
  product(p: ProductRow): Json {
    return {
      id: p.id,
      price: p.price,
      count: String(p.count),
      apple_product_id: p.appleProductId,
      apple_product_count: String(p.count),
    };
  }

  /** The payment as the order reply carries it: three times under camel-case keys. */
  payment(p: PaymentRow): Json {
    // The goods key carries the product id and num the coins to credit. Price and coins were
    // copied into the payment when the order was made, so a later change of the product does not
    // alter an open order. The expiry was set to 30 minutes after creation.
    return {
      user_id: p.userId,
      goods: p.productId,
      money: p.money,
      num: p.num,
      status: p.status,
      expiredAt: formatTime(p.expiredAt),
      discount: 0,
      platform: 1,
      updatedAt: formatTime(p.updatedAt),
      createdAt: formatTime(p.createdAt),
      id: p.id,
    };
  }

  /**
   * The exchange rate goes out as the stored text, the same "coins:points" pair that goldExchange
   * splits at the colon: with "10:1", 30 coins give 3 points. The share address and picture are
   * the same for every race.
   */
  race(r: RaceRow): Json {
    return {
      id: r.id,
      name: r.name,
      activity_id: r.activityId,
      area_ids: r.areaIds,
      start_at: formatTime(r.startAt),
      end_at: formatTime(r.endAt),
      bk_image: this.url(r.bkImage),
      contents: r.contents,
      status: r.status,
      point: '0',
      gold_to_point: r.goldToPoint,
      target_point: r.targetPoint,
      target_reward_type: r.targetRewardType,
      target_reward: r.targetReward,
      divide_point: r.dividePoint,
      divide_reward_type: r.divideRewardType,
      divide_reward: r.divideReward,
      share_url: this.url('h5/activity/index.html'),
      share_image: this.url('media/share_logo.png'),
      share_title: r.shareTitle,
      share_contents: r.shareContents,
    };
  }

  /**
   * Only the toUserId side is expanded; the row's own user stays an id.
   */
  invite(i: InviteRow): Json {
    return {
      user_id: i.userId,
      to_user_id: i.toUserId,
      is_done: i.isDone,
      reward_type: i.rewardType,
      reward: i.reward,
      to_user: this.userById(i.toUserId),
    };
  }

  /**
   * The achievement row has no time of its own, so the caller supplies one, and it fills both time
   * keys.
   */
  achievement(a: AchievementRow, createdAt: number): Json {
    return {
      id: a.id,
      created_at: formatTime(createdAt),
      updated_at: formatTime(createdAt),
      label: a.label,
      activity_id: a.activityId,
      activity_num: a.activityNum,
      reward: String(a.reward),
      note: a.note,
      is_total: a.isTotal,
      icon: this.url(a.icon),
    };
  }

  /**
   * The nested achievement takes this record's creation time. If its id is not in the store, the
   * key is left undefined and the rest of the record still goes out.
   */
  userAchievement(ua: UserAchievementRow): Json {
    const a = this.store.db.achievements.get(ua.achievementId);
    return {
      id: ua.id,
      created_at: formatTime(ua.createdAt),
      updated_at: formatTime(ua.createdAt),
      user_id: ua.userId,
      achievement_id: ua.achievementId,
      is_reached: ua.isReached,
      is_reward: ua.isReward,
      achievement: a ? this.achievement(a, ua.createdAt) : undefined,
    };
  }

  /**
   * A notice row has no id, so its resources carry module_id 0. The link is joined to the base
   * like a media path and therefore has to be relative; an empty one stays empty.
   */
  notice(n: NoticeRow): Json {
    return {
      contents: n.contents,
      url: this.url(n.url),
      area_id: n.areaId,
      status: n.status,
      resources: n.resources.map((r) => this.resource(r, 0)),
    };
  }
}
