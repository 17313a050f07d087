// People: sign-in, tokens, profiles and follows.
import { randomBytes } from 'crypto';

import { badField, conflict } from '../envelope';
import { Operate } from '../fixtures/messages';
import { LOGIN_CODE } from '../fixtures/users';
import type { Checked, Uploads } from '../media/uploads';
import type { Messages } from './messages';
import { avatarPath } from './seed';
import type { Tables } from './tables';
import type { UserRow } from './types';
import type { Wallet } from './wallet';

/**
 * Signs people in by password or code, resolves session tokens, and changes profiles and follows.
 * Both logins check the format of their input, look the person up by phone number and issue a
 * token, which `userForToken` later turns back into the user. Tokens and the marks for requested
 * password codes live in this object's memory, while users, follows and invites sit in the shared
 * tables. Sign-up also writes a wallet trade, and a new follow sends a message.
 */
const PHONE = /^1\d{10}$/;
/**
 * Lowercase hex only; an empty string never matches. That matters for accounts made by code login,
 * whose `passwordMd5` is empty until a password is set.
 */
const DIGEST = /^[0-9a-f]{32}$/;

function checkPhone(username: string): void {
  if (!PHONE.test(username)) throw badField('请输入正确的手机号');
}

function checkDigest(password: string): void {
  if (!DIGEST.test(password)) throw badField('密码格式不正确');
}

export class People {
  private readonly tokens = new Map<string, number>();
  private readonly passwordCodeSent = new Set<number>();

  constructor(
    private readonly db: Tables,
    private readonly uploads: Uploads,
    private readonly messages: Messages,
    private readonly wallet: Wallet,
  ) {}

  userForToken(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    // A token whose user is no longer in the table counts as signed out, just like an unknown
    // token.
    return id === undefined ? undefined : this.db.users.get(id);
  }

  /**
   * Earlier tokens stay valid, so one person can be signed in on several devices at once.
   */
  private issueToken(user: UserRow): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.id);
    user.loginAt = Date.now();
    return token;
  }

  private byUsername(username: string): UserRow | undefined {
    for (const u of this.db.users.values()) if (u.username === username) return u;
    return undefined;
  }

  login(username: string, password: string): { user: UserRow; token: string } {
    checkPhone(username);
    checkDigest(password);
    const user = this.byUsername(username);
    // An unknown number and a wrong password give the same message, so the reply does not tell
    // which one failed.
    if (!user || user.passwordMd5 !== password) throw badField('手机号或密码错误');
    return { user, token: this.issueToken(user) };
  }

  sendLoginCode(username: string): void {
    checkPhone(username);
  }

  /** Code login; an unknown phone number signs up, with an optional invite code. */
  codeLogin(
    username: string,
    code: string,
    inviteCode: string | undefined,
  ): { user: UserRow; token: string } {
    checkPhone(username);
    if (code !== LOGIN_CODE) throw badField('验证码错误');
    const existing = this.byUsername(username);
    // For an existing account the invite code is ignored, even an invalid one.
    if (existing) return { user: existing, token: this.issueToken(existing) };
    let inviter: UserRow | undefined;
    if (inviteCode !== undefined && inviteCode.trim() !== '') {
      // The typed code is trimmed and upper-cased first, so " ltab12cd " finds "LTAB12CD". This
      // runs before an id is taken or a row stored: a bad code leaves no half-made account.
      for (const u of this.db.users.values())
        if (u.inviteCode === inviteCode.trim().toUpperCase()) inviter = u;
      if (!inviter) throw badField('邀请码无效');
    }
    const id = this.db.nextId('users', this.db.users);
    const user: UserRow = {
      id,
      username,
      nickname: `岚途用户${username.slice(-4)}`,
      photo: avatarPath(id),
      level: 1,
      experience: 0,
      sex: null,
      gold: 20,
      diamond: 0,
      isAuthentic: 0,
      passwordMd5: '',
      inviteCode: `LT${randomBytes(3).toString('hex').toUpperCase()}`,
      loginAt: Date.now(),
      racePoint: 0,
    };
    this.db.users.set(id, user);
    // The 20 coins are already in the new row's `gold`; this entry records them, so the two
    // amounts have to change together.
    this.wallet.addTrade(user.id, null, 20, 'register', null, '新用户注册奖励');
    if (inviter)
      this.db.invites.push({ userId: inviter.id, toUserId: id, isDone: 0, rewardType: '栗币', reward: '10' });
    return { user, token: this.issueToken(user) };
  }

  logout(token: string): void {
    this.tokens.delete(token);
  }

  setInfo(user: UserRow, nickname: string, sex: number | undefined, photo: Checked | undefined): void {
    const name = nickname.trim();
    if (name === '') throw badField('昵称不能为空');
    // Counted in code points, so an emoji made of one code point uses one of the ten places.
    if ([...nickname].length > 10) throw badField('昵称不能超过10个字符');
    if (sex !== undefined && sex !== 0 && sex !== 1) throw badField('性别只能是男或女');
    // Saved after all checks and before any field changes: a refused nickname stores no file, and
    // a save that throws leaves the profile as it was.
    const stored = photo ? this.uploads.save(photo) : undefined;
    user.nickname = nickname;
    // Compared with undefined because 0 is a valid value; leaving out `sex` or the photo keeps the
    // old one.
    if (sex !== undefined) user.sex = sex;
    if (stored) user.photo = stored.path;
  }

  sendPasswordCode(user: UserRow): void {
    this.passwordCodeSent.add(user.id);
  }

  /** Sets a new password and ends every other session of the person: only `current` stays signed in. */
  setPassword(user: UserRow, password: string, code: string, current: string): void {
    checkDigest(password);
    // `sendPasswordCode` has to come first. The mark is removed only after success, so a mistyped
    // code can be retried without asking for a new one.
    if (!this.passwordCodeSent.has(user.id)) throw conflict('请先获取验证码');
    if (code !== LOGIN_CODE) throw badField('验证码错误');
    user.passwordMd5 = password;
    this.passwordCodeSent.delete(user.id);
    for (const [token, id] of this.tokens) if (id === user.id && token !== current) this.tokens.delete(token);
  }

  user(id: number): UserRow {
    return this.db.user(id);
  }

  isFollowing(follower: number, followed: number): boolean {
    // The key's direction matters: "3>7" means that 3 follows 7, and says nothing about 7
    // following 3.
    return this.db.followSet.has(`${follower}>${followed}`);
  }

  /** The users `id` follows (its subscriptions). */
  followingOf(id: number): UserRow[] {
    // The result follows the order of the users table, not the time of following.
    return [...this.db.users.values()].filter((u) => this.isFollowing(id, u.id));
  }

  /** The users who follow `id` (its fans). */
  followersOf(id: number): UserRow[] {
    return [...this.db.users.values()].filter((u) => this.isFollowing(u.id, id));
  }

  follow(viewer: UserRow, id: number): void {
    const target = this.db.user(id);
    if (target.id === viewer.id) throw conflict('不能关注自己');
    if (this.isFollowing(viewer.id, id)) throw conflict('您已经关注过了');
    this.db.followSet.add(`${viewer.id}>${id}`);
    this.messages.notify(id, viewer, `${viewer.nickname} 关注了你`, Operate.follow, 'user_id', id);
  }

  unFollow(viewer: UserRow, id: number): void {
    this.db.user(id);
    if (!this.isFollowing(viewer.id, id)) throw conflict('您还没有关注该用户');
    this.db.followSet.delete(`${viewer.id}>${id}`);
  }
}
