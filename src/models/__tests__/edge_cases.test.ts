import { AliPayOrder, Payment } from '../alipay_order';
import { AnswerModel } from '../answer_model';
import { CoinModel } from '../coin_model';
import { DiamondPageModel } from '../diamond_model';
import { GoldPageModel } from '../gold_model';
import { IAPItem } from '../iap_item';
import { InvitePageModel, Race } from '../invite_page_model';
import { MessageModel } from '../message_model';
import { PositionModel } from '../position_model';
import { QuestionModel } from '../question_model';
import { ReplyModel } from '../reply_model';
import { ResourceModel } from '../resource_model';
import { RecordTypeError, type JsonMap, type JsonValue } from '../schema';
import { TopicModel } from '../topic_model';
import { UserModel } from '../user_model';
import { VersionModel } from '../version_model';

const keys = (json: JsonMap): string[] => Object.keys(json);

describe('content records', () => {
  test.each([
    ['missing', {}],
    ['null', { system_reward: null }],
  ])('a topic with system_reward %s reads and writes "0.00"', (_, json) => {
    const topic = TopicModel.fromJson(json);
    expect(topic.systemReward).toBe('0.00');
    expect(topic.toJson().system_reward).toBe('0.00');
    expect(TopicModel.fromJson(topic.toJson()).systemReward).toBe('0.00');
    expect(topic.likes).toBeNull();
    expect(topic.reward).toBeNull();
  });

  test('a like mark is a list of one blank reply, written with every key null', () => {
    const topic = TopicModel.fromJson({ id: 1, likes: [], like_count: 4 });
    expect(topic.likes).toEqual([]);
    topic.likes = [new ReplyModel()];
    topic.likeCount = (topic.likeCount ?? 0) + 1;
    const likes = topic.toJson().likes as JsonMap[];
    expect(likes).toHaveLength(1);
    expect(Object.values(likes[0]).every((v) => v === null)).toBe(true);
    expect(likes[0]).toEqual(new ReplyModel().toJson());
    expect(topic.toJson().like_count).toBe(5);
  });

  test.each([
    ['ReplyModel', ReplyModel],
    ['AnswerModel', AnswerModel],
  ] as const)('%s: localImages is never read nor written', (_, cls) => {
    const full: JsonMap = {
      localImages: [{ uri: 'file:///x.jpg' }],
      local_images: [],
      user: {},
      to_user: {},
      parent: {},
      pivot: {},
      replies: [],
      likes: [],
      rewards: [],
      resources: [],
    };
    const record = cls.fromJson(full);
    expect(record.localImages).toBeNull();
    record.localImages = [{ uri: 'file:///a.jpg' }, null];
    expect(record.toJson()).toEqual(cls.fromJson(full).toJson());
    expect(record.toJson()).not.toHaveProperty('localImages');
    expect(record.toString()).not.toContain('a.jpg');
    expect(new ReplyModel({ localImages: [null] }).toJson()).toEqual(new ReplyModel().toJson());
  });

  test.each([
    ['reply_count as text', { reply_count: '3' }, 'reply_count'],
    ['reward as a number', { reward: 3 }, 'reward'],
  ])('a topic with %s fails', (_, json, key) => {
    expect(() => TopicModel.fromJson(json)).toThrow(expect.objectContaining({ record: 'TopicModel', key }));
  });

  test('an adopted answer decodes as an answer whose parent is a question', () => {
    const question = QuestionModel.fromJson({
      id: 1,
      adopt_answer: [{ id: 2, is_adopt: 1, parent: { id: 1, title: '问' } }],
    });
    const answer = question.adoptAnswer?.[0];
    expect(answer).toBeInstanceOf(AnswerModel);
    expect(answer?.isAdopt).toBe(1);
    expect(answer?.parent).toBeInstanceOf(QuestionModel);
    expect(answer?.parent?.title).toBe('问');
  });

  const nested = { user: {}, to_user: {}, parent: {}, pivot: {}, position: {} };
  const lists = { replies: [], likes: [], rewards: [], resources: [], adopt_answer: [], follows: [] };
  test.each<[string, { fromJson(json: unknown): { toJson(): JsonMap } }, JsonMap]>([
    ['a full topic', TopicModel, { ...nested, ...lists }],
    ['a full question', QuestionModel, { ...nested, ...lists }],
    ['a full user', UserModel, { ...nested, ...lists }],
    ['a full message', MessageModel, { ...nested, ...lists }],
    ['an empty message', MessageModel, {}],
  ])('%s reads back what it writes, in the same key order', (_, cls, json) => {
    const written = cls.fromJson(json).toJson();
    const again = cls.fromJson(written).toJson();
    expect(again).toEqual(written);
    expect(keys(again)).toEqual(keys(written));
  });
});

describe('people, media and version records', () => {
  test.each([
    ['null follows', {}, null],
    ['empty follows', { follows: [] }, []],
    ['one follow', { follows: [{ id: 3 }] }, [new UserModel({ id: 3 })]],
  ])('a user with %s survives a round trip', (_, extra, follows) => {
    const user = UserModel.fromJson({ id: 9, nickname: '张三', gold: '1.00', isAuthentic: 1, ...extra });
    expect(user.follows).toEqual(follows);
    const again = UserModel.fromJson(user.toJson());
    expect(again).toEqual(user);
    expect('follows' in user.toJson()).toBe(follows !== null);
  });

  test('isAuthentic travels in camel case only', () => {
    expect(UserModel.fromJson({ is_authentic: 1 }).isAuthentic).toBeNull();
    const user = UserModel.fromJson({ isAuthentic: 1 });
    expect(user.isAuthentic).toBe(1);
    expect(user.toJson()).toHaveProperty('isAuthentic', 1);
  });

  test.each([
    [{}, 0, 0],
    [{ cover_width: null, cover_height: null }, 0, 0],
    [{ cover_width: 640, cover_height: 480 }, 640, 480],
  ])('resource cover size %j', (json, width, height) => {
    const resource = ResourceModel.fromJson(json);
    expect([resource.coverWidth, resource.coverHeight]).toEqual([width, height]);
    expect(resource.filename).toBeNull();
  });

  test('position coordinates are numbers, rect and round are texts', () => {
    expect(PositionModel.fromJson({ lat: 30.52, lng: 114.36, rect: '1,2', round: '3' })).toMatchObject({
      lat: 30.52,
      lng: 114.36,
      rect: '1,2',
      round: '3',
    });
    expect(() => PositionModel.fromJson({ lat: '30.52' })).toThrow(RecordTypeError);
    expect(() => PositionModel.fromJson({ rect: 1 })).toThrow(RecordTypeError);
  });

  test('a version prints id on the second line and url last', () => {
    const lines = VersionModel.fromJson({ id: 3, code: 12, url: 'http://x/a.apk' }).toString().split('\n');
    expect(lines[1]).toBe('  "id": 3,');
    expect(lines[lines.length - 2]).toBe('  "url": "http://x/a.apk"');
  });

  test('a message with no user writes no user key and keeps its null fields', () => {
    const json = MessageModel.fromJson({ id: 1, is_read: 0 }).toJson();
    expect(json).not.toHaveProperty('user');
    expect(json.note).toBeNull();
    expect(json.is_read).toBe(0);
  });
});

describe('wallet records', () => {
  test.each([{}, { id: null, price: null, count: null, apple_product_id: null, apple_product_count: null }])(
    'IAPItem from %j takes every default and prints one line',
    (json) => {
      const item = IAPItem.fromJson(json);
      expect(item).toMatchObject({
        id: -1,
        price: '0.00',
        count: '0',
        appleProductId: '-1',
        appleProductCount: '0',
      });
      expect(item.toString()).toBe(
        'id: -1, price: 0.00, count: 0, appleProductId: -1, appleProductCount: 0, ',
      );
    },
  );

  test('IAPItem prints its values and has no toJson', () => {
    const item = IAPItem.fromJson({ id: 3, price: '6.00', count: '60', apple_product_id: 'coin_60' });
    expect(String(item)).toBe(
      'id: 3, price: 6.00, count: 60, appleProductId: coin_60, appleProductCount: 0, ',
    );
    expect('toJson' in item).toBe(false);
  });

  test.each([
    ['id as text', { id: '3' }],
    ['count as a number', { count: 60 }],
    ['price as a number', { price: 6 }],
  ])('IAPItem with %s fails', (_, json) => {
    expect(() => IAPItem.fromJson(json)).toThrow(RecordTypeError);
  });

  test.each([
    ['an integer', 30, '30'],
    ['a whole number written 30.0 (JSON.parse reads it as 30)', JSON.parse('30.0'), '30'],
    ['a real', 30.5, '30.5'],
    ['a text', '30.00', '30.00'],
    ['a negative real', -0.25, '-0.25'],
    ['true', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['null', null, 'null'],
    ['a missing key', undefined, 'null'],
  ])('Payment money and num from %s', (_, value, text) => {
    const json = value === undefined ? {} : { money: value, num: value };
    const payment = Payment.fromJson(json);
    expect([payment.money, payment.num]).toEqual([text, text]);
  });

  test('Payment reads camel-case times and writes snake-case ones', () => {
    const payment = Payment.fromJson({
      id: 8,
      money: 6,
      num: '60',
      expiredAt: 'e',
      updatedAt: 'u',
      createdAt: 'c',
      created_at: 'ignored',
    });
    const json = payment.toJson();
    expect(keys(json)).toEqual([
      'user_id',
      'goods',
      'money',
      'num',
      'status',
      'expired_at',
      'discount',
      'platform',
      'updated_at',
      'created_at',
      'id',
    ]);
    expect(json).toMatchObject({
      expired_at: 'e',
      updated_at: 'u',
      created_at: 'c',
      money: '6',
      num: '60',
      id: 8,
    });
    const again = Payment.fromJson(json);
    expect([again.expiredAt, again.updatedAt, again.createdAt]).toEqual([null, null, null]);
    expect([again.money, again.num, again.id]).toEqual(['6', '60', 8]);
  });

  test('an Alipay order without payment writes only its order text', () => {
    const order = AliPayOrder.fromJson({ orderString: 'app_id=1&sign=x' });
    expect(order.payment).toBeNull();
    expect(order.toJson()).toEqual({ orderString: 'app_id=1&sign=x' });
    const paid = AliPayOrder.fromJson({ orderString: 'o', payment: { id: 5, createdAt: 't' } });
    expect(paid.payment?.id).toBe(5);
    expect(keys(paid.toJson())).toEqual(['orderString', 'payment']);
    expect((paid.toJson().payment as JsonMap).created_at).toBe('t');
  });

  test.each([
    ['10.5', { gold: 10.5 }],
    ['"10"', { gold: '10' }],
  ])('a coin entry with gold %s fails', (_, json) => {
    expect(() => CoinModel.fromJson(json)).toThrow(RecordTypeError);
  });

  test('a coin entry keeps a negative amount and prints no line for a null user', () => {
    const coin = CoinModel.fromJson({ gold: -20, operate_str: '打赏', to_user: { id: 2 } });
    expect(coin.gold).toBe(-20);
    const text = coin.toString();
    expect(text).not.toContain('"user":');
    expect(text).toContain('"to_user": {');
    expect(text).toContain('  "module": null,');
  });

  test.each([
    [
      'DiamondPageModel',
      () => DiamondPageModel.fromJson({ diamond: 5 }),
      () => DiamondPageModel.fromJson({}),
    ],
    ['GoldPageModel', () => GoldPageModel.fromJson({ gold: 5 }), () => GoldPageModel.fromJson({})],
  ])('%s: a numeric balance fails, an empty object gives all nulls', (_, wrong, empty) => {
    expect(wrong).toThrow(RecordTypeError);
    expect(Object.values(empty()).every((v) => v === null)).toBe(true);
  });

  test('an empty invite page takes its defaults and leaves out its absent race and invites', () => {
    const page = InvitePageModel.fromJson({});
    expect(page).toMatchObject({
      race: null,
      dividePoint: '0',
      myPoint: '0',
      inviteCode: null,
      invites: null,
      gold: '0.00',
    });
    expect(page.toJson()).toEqual({ divide_point: '0', my_point: '0', invite_code: null, gold: '0.00' });
    expect(keys(page.toJson())).toEqual(['divide_point', 'my_point', 'invite_code', 'gold']);
  });

  test('an invite page with an empty invites list writes and prints []', () => {
    const page = InvitePageModel.fromJson({ invites: [] });
    expect(page.invites).toEqual([]);
    expect(page.toJson().invites).toEqual([]);
    expect(page.toString()).toContain('  "invites": [],');
  });

  test.each([
    ['a null element', { invites: [null] }],
    ['a text element', { invites: [{ user_id: 1 }, 'x'] }],
    ['an object instead of an array', { invites: { user_id: 1 } }],
    ['a bad invited user', { invites: [{ to_user: { id: 'x' } }] }],
  ])('an invite page with %s fails', (_, json) => {
    expect(() => InvitePageModel.fromJson(json)).toThrow(RecordTypeError);
  });

  test('invite page keys are written in table order whatever the reading order', () => {
    const page = InvitePageModel.fromJson({
      gold: '1.00',
      invites: [{ reward_type: '积分', reward: '5' }],
      invite_code: 'AB12',
      my_point: '3',
      divide_point: '100',
      race: { id: 1 },
    });
    expect(keys(page.toJson())).toEqual([
      'race',
      'divide_point',
      'my_point',
      'invite_code',
      'invites',
      'gold',
    ]);
  });

  test('an empty race has empty texts for its page and share fields and null for the rest', () => {
    const race = Race.fromJson({});
    expect(race).toMatchObject({
      bkImage: '',
      contents: '',
      shareUrl: '',
      shareImage: '',
      shareTitle: '',
      shareContents: '',
    });
    expect(Object.values(race.toJson()).every((v) => v === null || v === '')).toBe(true);
    expect(Race.fromJson(race.toJson()).toJson()).toEqual(race.toJson());
    expect(() => Race.fromJson({ divide_reward_type: '1' })).toThrow(RecordTypeError);
    expect(() => Race.fromJson({ area_ids: [1, 2] })).toThrow(RecordTypeError);
  });
});

describe('deep nesting', () => {
  const DEPTH = 5000;
  const nest = (wrap: (inner: JsonMap) => JsonMap, depth = DEPTH): JsonMap => {
    let json: JsonMap = {};
    for (let i = 0; i < depth; i++) json = wrap(json);
    return json;
  };
  let deepArray: JsonValue = [];
  for (let i = 0; i < DEPTH; i++) deepArray = [deepArray];

  test.each<[string, () => unknown]>([
    ['a reply nested by parent', () => ReplyModel.fromJson(nest((p) => ({ id: 1, parent: p })))],
    ['a reply nested by its reply list', () => ReplyModel.fromJson(nest((r) => ({ replies: [r] })))],
    [
      'an answer nested through its question',
      () => AnswerModel.fromJson(nest((a) => ({ parent: { adopt_answer: [a] } }), DEPTH / 2)),
    ],
    ['a payment amount of a deep array', () => Payment.fromJson({ money: deepArray })],
  ])('%s fails as a type error, not a stack overflow', (_name, decode) => {
    expect(decode).toThrow(RecordTypeError);
  });

  test('records nested as deep as the server sends still read and print', () => {
    const reply = ReplyModel.fromJson(nest((p) => ({ id: 1, parent: p }), 20));
    expect(reply.parent?.parent?.id).toBe(1);
    expect(reply.toString()).toContain('"parent"');
    expect(Payment.fromJson({ money: [[1]] }).money).toBe('[[1]]');
  });

  test('a record built deeper than the bound fails to print with a type error', () => {
    let reply = new ReplyModel({ id: 1 });
    for (let i = 0; i < DEPTH; i++) reply = new ReplyModel({ id: 1, parent: reply });
    expect(() => reply.toString()).toThrow(RecordTypeError);
  });
});
