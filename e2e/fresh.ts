import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { samplePicture } from '../devserver/media/png';

import { APP_URL, DEVSERVER_URL } from './urls';

// Fresh accounts and content for browser tests that change the development
// server's state. The server is shared by every worker and, outside CI, kept
// between runs, so a test that likes, follows, hides, publishes or reads
// works on people and posts nobody else touches.

/** The code the development server's code login accepts. */
const LOGIN_CODE = '1234';
/** An address text without a place: posts made with it carry no position. */
const NO_PLACE = '{}';

export type Fields = Record<string, string | number>;
export type JsonMap = Record<string, unknown>;

// Mobile prefixes the app's number rule accepts, none of them used by the sample people (138, 139).
const PREFIXES = ['199', '198', '191', '189', '188', '187', '186', '185', '183', '182', '181', '180'];
let lastStamp = 0;

/**
 * A phone number no other call makes: the millisecond (never repeated within
 * a worker) with the worker's slot as its last digit, so parallel workers
 * differ too; the prefix stretches the cycle to about 33 hours.
 */
export function newPhone(): string {
  const slot = Number(process.env.TEST_PARALLEL_INDEX ?? '0') % 10;
  lastStamp = Math.max(lastStamp + 1, Date.now());
  const n = lastStamp * 10 + slot;
  return PREFIXES[Math.floor(n / 1e8) % PREFIXES.length] + String(n % 1e8).padStart(8, '0');
}

/** Posts a form to the development server and gives the envelope's "ret"; any refusal fails the test. */
async function post(
  request: APIRequestContext,
  path: string,
  fields: Fields,
  token?: string,
): Promise<JsonMap> {
  const reply = await request.post(`${DEVSERVER_URL}${path}`, {
    form: fields,
    headers: token === undefined ? {} : { token },
  });
  const body = (await reply.json()) as { status: number; msg: string; ret: unknown };
  expect(body.status, `${path}: ${body.msg}`).toBe(200);
  return body.ret !== null && typeof body.ret === 'object' ? (body.ret as JsonMap) : {};
}

const idOf = (ret: JsonMap, key: string): number => Number((ret[key] as JsonMap).id);

/** A newly signed-up account with its token, and the calls a test needs to set the scene. */
export class FreshUser {
  private constructor(
    private readonly request: APIRequestContext,
    readonly id: number,
    readonly phone: string,
    readonly token: string,
    /** The user as the server sends it (the app's `UserModel` JSON). */
    public user: JsonMap,
  ) {}

  static async signUp(request: APIRequestContext, options: { nickname?: string; inviteCode?: string } = {}) {
    const phone = newPhone();
    const ret = await post(request, 'api/account/login/code_login', {
      username: phone,
      code: LOGIN_CODE,
      invite_code: options.inviteCode ?? '',
      address_data: '',
    });
    const user = ret.user as JsonMap;
    // A known number would have signed an old account in: a fresh one still has the sign-up name.
    expect(user.nickname, `${phone} was not a new account`).toBe(`岚途用户${phone.slice(-4)}`);
    const fresh = new FreshUser(request, Number(user.id), phone, String(ret.token), user);
    if (options.nickname !== undefined) {
      const saved = await fresh.call('api/account/user/set_info', { nickname: options.nickname });
      fresh.user = saved.user as JsonMap;
    }
    return fresh;
  }

  get nickname(): string {
    return String(this.user.nickname);
  }

  /** Any API path as this user; fails the test on a refusal. */
  call(path: string, fields: Fields = {}): Promise<JsonMap> {
    return post(this.request, path, fields, this.token);
  }

  /** The coin balance the server holds for this user. */
  async gold(): Promise<number> {
    return Number((await this.call('api/account/user/get_gold')).gold);
  }

  async createTopic(contents: string, options: { deposit?: number } = {}): Promise<number> {
    const ret = await this.call('api/account/topic/create', {
      contents,
      address_data: NO_PLACE,
      deposit: options.deposit ?? 0,
    });
    return idOf(ret, 'topic');
  }

  /** A topic with `pictures` sample pictures, sent as the app sends them (multipart "files[]"). */
  async createPictureTopic(contents: string, pictures: number): Promise<number> {
    const form = new FormData();
    form.append('contents', contents);
    form.append('address_data', NO_PLACE);
    form.append('deposit', '0');
    for (let i = 0; i < pictures; i++) {
      const bytes = samplePicture(120, 90, (i * 47) % 360, 'circles');
      form.append('files[]', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `picture${i}.png`);
    }
    const reply = await this.request.post(`${DEVSERVER_URL}api/account/topic/create`, {
      multipart: form,
      headers: { token: this.token },
    });
    const body = (await reply.json()) as { status: number; msg: string; ret: JsonMap };
    expect(body.status, `picture topic: ${body.msg}`).toBe(200);
    return idOf(body.ret, 'topic');
  }

  /** The create call names no id: the question is found again among this user's own. */
  async createQuestion(title: string, options: { contents?: string; reward?: number } = {}): Promise<number> {
    await this.call('api/account/question/create', {
      title,
      contents: options.contents ?? '',
      address_data: NO_PLACE,
      reward: options.reward ?? 0,
    });
    const mine = await this.call('api/account/center/my_created_questions', { page: 1 });
    const found = (mine.questions as JsonMap[]).find((q) => q.title === title);
    expect(found, `question "${title}" not among the user's own`).toBeDefined();
    return Number(found!.id);
  }

  /** A reply to a topic. */
  async replyTopic(topicId: number, contents: string): Promise<number> {
    return idOf(await this.call('api/account/reply/create', { topic_id: topicId, contents }), 'reply');
  }

  /** A reply to a reply, at any depth. */
  async replyReply(replyId: number, contents: string): Promise<number> {
    return idOf(await this.call('api/account/reply/create', { parent_id: replyId, contents }), 'reply');
  }

  async answer(questionId: number, contents: string): Promise<number> {
    return idOf(
      await this.call('api/account/answer/create', { question_id: questionId, contents }),
      'answer',
    );
  }

  /** A reply in an answer's thread (to the answer or to a reply under it). */
  async replyAnswer(answerId: number, contents: string): Promise<number> {
    return idOf(await this.call('api/account/answer/create', { parent_id: answerId, contents }), 'answer');
  }

  async follow(userId: number): Promise<void> {
    await this.call('api/account/collect/create', { collect_user_id: userId });
  }

  async likeTopic(topicId: number): Promise<void> {
    await this.call('api/account/reply/like', { topic_id: topicId });
  }

  async likeAnswer(answerId: number): Promise<void> {
    await this.call('api/account/answer/like', { parent_id: answerId });
  }
}

/** MD5 of "123456", the password of the sample people. */
const PASSWORD_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Signs a sample person in with the password, for tests that only look at the
 * seeded data (a sign-in sets the person's login time, nothing else).
 */
export async function seededUser(
  request: APIRequestContext,
  username = '13800138000',
): Promise<{ id: number; token: string; user: JsonMap }> {
  const ret = await post(request, 'api/account/login/password_login', {
    username,
    password: PASSWORD_DIGEST,
    address_data: '',
  });
  const user = ret.user as JsonMap;
  return { id: Number(user.id), token: String(ret.token), user };
}

/** Signs a new account up through the code login (a new phone number on every call). */
export function freshUser(
  request: APIRequestContext,
  options?: { nickname?: string; inviteCode?: string },
): Promise<FreshUser> {
  return FreshUser.signUp(request, options);
}

/**
 * Signs the web app in as `who` before the page loads: the token and the user
 * where the web build keeps them, as a login would leave them. Call before `page.goto`.
 */
export async function signIn(page: Page, who: { token: string; user?: JsonMap }): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      window.localStorage.setItem('key_token', token);
      if (user !== '') window.localStorage.setItem('key_user', user);
    },
    [who.token, who.user === undefined ? '' : JSON.stringify(who.user)] as const,
  );
}

/**
 * Has the server count the latest activity notice as shown to `who`, so the topic tab shows them none.
 * For tests of pages opened over the home screen: the notice comes after a position fix and a request,
 * at no moment a test can wait for, and would cover the page the test has just opened.
 */
export async function skipActivityNotice(request: APIRequestContext, who: { token: string }): Promise<void> {
  await post(request, 'api/main/notice/latest_notice', { address_data: '' }, who.token);
}

/**
 * The topic tab shows each person the latest activity notice once, over the
 * home screen: a test that signs someone in and goes on to the home tabs
 * closes it first (`ifShown` for a sample person, who may have seen it).
 */
export async function closeActivityNotice(page: Page, { ifShown = false }: { ifShown?: boolean } = {}): Promise<void> {
  const notice = page.getByTestId('activity-notice');
  if (ifShown) {
    // A sample person may have seen it on an earlier run.
    const shown = await notice.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (!shown) return;
  }
  await expect(notice).toBeVisible();
  await page.getByTestId('close-button').click();
  await expect(notice).toHaveCount(0);
}

/** Stores only the token, and only on the tab's first load: a reload shows what the app left. */
async function storeTokenOnce(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (window.sessionStorage.getItem('token-stored') !== null) return;
    window.sessionStorage.setItem('token-stored', '1');
    window.localStorage.setItem('key_token', value);
  }, token);
}

export interface OpenOptions {
  /**
   * The server counts the activity notice as shown first, so none comes up: for a sample
   * person (who may have seen it) and for pages opened over the home screen. Without it
   * the notice a fresh user gets is awaited and closed.
   */
  noticeSeen?: boolean;
  /** Where to open: the app when not given, or a harness screen with the home tabs. */
  url?: string;
  /** The token alone, stored on the first load only, so a reload after a logout starts as a guest. */
  tokenOnce?: boolean;
}

/** Opens the app signed in as `who`, on the home tabs with no activity notice over them. */
export async function openSignedIn(
  page: Page,
  who: { token: string; user?: JsonMap },
  { noticeSeen = false, url = APP_URL, tokenOnce = false }: OpenOptions = {},
): Promise<void> {
  if (noticeSeen) await skipActivityNotice(page.request, who);
  if (tokenOnce) await storeTokenOnce(page, who.token);
  else await signIn(page, who);
  await page.goto(url);
  await expect(page.getByTestId('home')).toBeVisible();
  if (!noticeSeen) await closeActivityNotice(page);
}
