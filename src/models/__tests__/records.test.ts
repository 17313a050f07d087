// Rules every record shares, checked over all record classes at once. Samples
// are generated from each record's own table, so no table is copied here.
import { AchievementModel } from '../achievement_model';
import { AchievementStatusModel } from '../achievement_status_model';
import { AliPayOrder, Payment } from '../alipay_order';
import { AnswerModel } from '../answer_model';
import { CoinModel } from '../coin_model';
import { DiamondPageModel } from '../diamond_model';
import { GoldPageModel } from '../gold_model';
import { IAPItem } from '../iap_item';
import { Invite, InvitePageModel, Race } from '../invite_page_model';
import { MessageModel } from '../message_model';
import { NoticeModel } from '../notice_model';
import { PositionModel } from '../position_model';
import { QuestionModel } from '../question_model';
import { ReplyModel } from '../reply_model';
import { ResourceModel } from '../resource_model';
import {
  RecordTypeError,
  schemaOf,
  type FieldInfo,
  type JsonMap,
  type JsonValue,
  type RecordClass,
} from '../schema';
import { TopicModel } from '../topic_model';
import { UserModel } from '../user_model';
import { VersionModel } from '../version_model';

/**
 * The calls the round-trip and toString tests make on an instance. IAPItem is listed only in
 * allRecords, so nothing here asks it for JSON.
 */
interface Encodable {
  toJson(): JsonMap;
  toString(): string;
}
type AnyRecord = RecordClass<object>;
type JsonRecord = RecordClass<Encodable>;

const jsonRecords: [string, JsonRecord][] = [
  ['TopicModel', TopicModel],
  ['QuestionModel', QuestionModel],
  ['AnswerModel', AnswerModel],
  ['ReplyModel', ReplyModel],
  ['UserModel', UserModel],
  ['ResourceModel', ResourceModel],
  ['PositionModel', PositionModel],
  ['NoticeModel', NoticeModel],
  ['MessageModel', MessageModel],
  ['VersionModel', VersionModel],
  ['CoinModel', CoinModel],
  ['Payment', Payment],
  ['AliPayOrder', AliPayOrder],
  ['InvitePageModel', InvitePageModel],
  ['Race', Race],
  ['Invite', Invite],
  ['AchievementModel', AchievementModel],
  ['AchievementStatusModel', AchievementStatusModel],
  ['DiamondPageModel', DiamondPageModel],
  ['GoldPageModel', GoldPageModel],
];
const allRecords: [string, AnyRecord][] = [...jsonRecords, ['IAPItem', IAPItem]];

/**
 * Rows come back in table order; sample fills its keys in that order, and the key-order check in
 * the round trip depends on it.
 */
const fieldsOf = (cls: AnyRecord): FieldInfo[] => schemaOf(cls).describe();

// Records whose keys read and written differ somewhere in their tree.
function renamesKeys(cls: AnyRecord, seen = new Set<AnyRecord>()): boolean {
  // Ends the recursion on records that contain themselves, such as AnswerModel in its own likes.
  // Answering false is enough, because the call that first added the class still checks the rest
  // of its rows.
  if (seen.has(cls)) return false;
  seen.add(cls);
  return fieldsOf(cls).some(
    (f) => f.key !== f.writeKey || (f.nested !== null && renamesKeys(f.nested, seen)),
  );
}
/**
 * Payment reads expiredAt but writes expired_at, so it drops out here, and so does AliPayOrder,
 * which nests it. Each call starts with a fresh seen set, since a default argument is evaluated
 * per call.
 */
const sameKeyRecords = jsonRecords.filter(([, cls]) => !renamesKeys(cls));

/** A JSON object with every key of the record filled; nesting stops at `depth`. */
function sample(cls: AnyRecord, depth = 2): JsonMap {
  const json: JsonMap = {};
  fieldsOf(cls).forEach((f, i) => {
    // Values depend on the row index or the key, so two members swapped in a table or decoder give
    // different output.
    switch (f.kind) {
      case 'integer':
        json[f.key] = i + 1;
        break;
      case 'text':
        // Quotes, a backslash, a newline and Chinese characters make the string comparisons cover
        // escaping as well.
        json[f.key] = `${f.key}：第${i}项 "引号" \\ 换行\n`;
        break;
      case 'real':
        // Always has a fraction (30.5, 31.5, ...), so a real field handled as an integer would be
        // noticed.
        json[f.key] = 30.5 + i;
        break;
      case 'anyText':
        // A string with a trailing zero: Payment's money is row 2 and gets "2.50", which would
        // come back as "2.5" if it passed through a number.
        json[f.key] = `${i}.50`;
        break;
      case 'record':
        // At depth 0 the key is left out, not set to null. toJson omits a null nested record too,
        // so the round trip still matches.
        if (depth > 0) json[f.key] = sample(f.nested as AnyRecord, depth - 1);
        break;
      case 'list':
        // At depth 2 the first element carries nested records and the second has none, so one list
        // holds both shapes. At depth 0 the list is empty, which toJson writes as [].
        json[f.key] =
          depth > 0 ? [sample(f.nested as AnyRecord, depth - 1), sample(f.nested as AnyRecord, 0)] : [];
        break;
    }
  });
  return json;
}

/**
 * Turns round the top-level keys only; nested objects keep their order.
 */
function reversed(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(json).reverse()) out[key] = json[key];
  return out;
}

describe('table and class agree', () => {
  test.each(allRecords)('%s: every member but local ones has a row, and every row a member', (_, cls) => {
    // Works because every member has an initializer and so is an own key of a new instance. Both
    // sides are sorted since the orders may differ: AliPayOrder declares payment first, but its
    // table starts with orderString.
    const members = Object.keys(new cls()).filter((m) => m !== 'localImages');
    expect(
      fieldsOf(cls)
        .map((f) => f.member)
        .sort(),
    ).toEqual(members.sort());
  });
});

describe('round trip', () => {
  test.each(sameKeyRecords)('%s: toJson gives back the decoded object, key order included', (_, cls) => {
    const json = sample(cls);
    // Compared as strings because toEqual ignores key order.
    expect(JSON.stringify(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  test.each(sameKeyRecords)('%s: fromJson(toJson(x)) equals x in every JSON field', (_, cls) => {
    const first = cls.fromJson(sample(cls));
    const again = cls.fromJson(first.toJson());
    expect(again).toEqual(first);
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(first.toJson()));
  });

  test.each(jsonRecords)('%s: the order keys arrive in does not change toJson', (_, cls) => {
    const json = sample(cls);
    expect(JSON.stringify(cls.fromJson(reversed(json)).toJson())).toBe(
      JSON.stringify(cls.fromJson(json).toJson()),
    );
  });

  // Renamed keys do no harm here: Payment writes expired_at as null, fromJson ignores that key,
  // and the missing expiredAt gives null again.
  test.each(jsonRecords)('%s: a record read from an empty object survives a round trip', (_, cls) => {
    const empty = cls.fromJson({});
    expect(cls.fromJson(empty.toJson())).toEqual(empty);
  });

  test('a decoded record owns fresh lists and records, not the JSON it came from', () => {
    const json = sample(TopicModel);
    const topic = TopicModel.fromJson(json);
    expect(topic.user).toBeInstanceOf(UserModel);
    expect(topic.likes?.[0]).toBeInstanceOf(ReplyModel);
    expect(topic.resources?.[0]).toBeInstanceOf(ResourceModel);
    expect(topic.likes).not.toBe(json.likes);
  });
});

describe('defaults', () => {
  test.each(allRecords)('%s: a missing key and JSON null give the same default', (_, cls) => {
    const nulls: JsonMap = {};
    for (const f of fieldsOf(cls)) nulls[f.key] = null;
    const fromEmpty = cls.fromJson({}) as Record<string, unknown>;
    expect(cls.fromJson(nulls)).toEqual(fromEmpty);
    // The default need not be null: Payment's money and num fall back to the text 'null'.
    for (const f of fieldsOf(cls)) expect(fromEmpty[f.member]).toBe(f.def);
  });

  test.each(jsonRecords)(
    '%s: toJson of an empty record writes scalars as null and leaves out nested ones',
    (_, cls) => {
      const json = cls.fromJson({}).toJson();
      for (const f of fieldsOf(cls)) {
        // Leaving the key out keeps a missing list apart from an empty one, which is written as
        // []. A scalar must be present, since an absent key would read as undefined and fail toBe.
        if (f.kind === 'record' || f.kind === 'list') expect(json).not.toHaveProperty(f.writeKey);
        else expect(json[f.writeKey]).toBe(f.def);
      }
    },
  );

  test('keys a table does not name are ignored', () => {
    expect(UserModel.fromJson({ id: 1, unknown: 'x', is_authentic: 1 }).toJson()).toEqual(
      UserModel.fromJson({ id: 1 }).toJson(),
    );
  });
});

/**
 * Wrong JSON values by field kind. Numeric strings are not converted, and null appears only inside
 * a list, because null for a whole field gives the default. anyText has no entry, so it yields no
 * cases.
 */
const wrongValues: Record<string, JsonValue[]> = {
  integer: ['3', 3.5, true, {}, []],
  text: [3, 0.5, false, {}, ['a']],
  real: ['30.52', true, {}, []],
  record: ['x', 3, true, [], [{}]],
  list: ['x', 3, {}, [null], [3], [{}, 'x'], [[]]],
};

describe('type failures', () => {
  // Filled while the describe block is being collected, because test.each needs its table before
  // any test runs.
  const cases: [string, string, JsonValue, AnyRecord][] = [];
  for (const [name, cls] of allRecords) {
    for (const f of fieldsOf(cls)) {
      for (const value of wrongValues[f.kind] ?? []) cases.push([name, f.key, value, cls]);
    }
  }

  test.each(cases)('%s."%s" = %j fails the whole decoding', (name, key, value, cls) => {
    // Every other key keeps a valid value, so an error that names this key can only come from the
    // replaced one.
    const json = { ...sample(cls, 1), [key]: value };
    let error: unknown;
    // Caught by hand so that one error can be checked for both classes and its key. If nothing is
    // thrown, error stays undefined and the first expectation fails.
    try {
      cls.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordTypeError);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ key });
  });

  test.each(allRecords)('%s: a value that is not an object fails', (_, cls) => {
    // A top-level null fails, unlike null under a key, which gives that field's default.
    for (const value of [null, undefined, 'x', 3, [], [{}]])
      expect(() => cls.fromJson(value)).toThrow(RecordTypeError);
  });

  // The error names the innermost record and its own key, not the path from the root: like_count
  // 1.5 inside a reply's likes is reported as ReplyModel and like_count.
  test.each([
    ['a reply of the topic', { replies: [{ user: { id: 'x' } }] }, 'UserModel', 'id'],
    [
      'a like of a reply of the topic',
      { replies: [{}, { likes: [{ like_count: 1.5 }] }] },
      'ReplyModel',
      'like_count',
    ],
    [
      'the adopted answer of an answer’s question',
      { pivot: { parent: { adopt_answer: [{ id: '1' }] } } },
      'AnswerModel',
      'id',
    ],
  ])('a wrong type deep in %s fails the topic', (_, json, record, key) => {
    // The pivot row starts from an answer, so it is decoded as AnswerModel; the other two start
    // from a topic.
    const cls = record === 'AnswerModel' ? AnswerModel : TopicModel;
    expect(() => cls.fromJson(json)).toThrow(expect.objectContaining({ record, key }));
  });

  test('the error names the record, key and JSON types, never the value', () => {
    // Given an error object, toThrow compares messages, so the thrown message equals the one built
    // here. The next check, that this message lacks 12345, therefore holds for the thrown one too.
    expect(() => UserModel.fromJson({ nickname: 12345 })).toThrow(
      new RecordTypeError('UserModel', 'nickname', 'text', 'integer'),
    );
    expect(String(new RecordTypeError('UserModel', 'nickname', 'text', 'integer'))).not.toContain('12345');
  });
});

describe('numbers', () => {
  // JavaScript has one number type, so 30.0 arrives as 30 and 1e3 as 1000; only a real fraction
  // such as 30.5 can be told from an integer.
  test.each([
    ['30 where an integer is expected', { id: 30 }, true],
    ['30.0 (parsed as 30)', JSON.parse('{"id": 30.0}'), true],
    ['an exponent without fraction', JSON.parse('{"id": 1e3}'), true],
    ['a negative integer', { id: -10 }, true],
    ['30.5 where an integer is expected', { id: 30.5 }, false],
  ])('%s', (_, json, ok) => {
    if (ok) expect(UserModel.fromJson(json).id).toBe((json as { id: number }).id);
    else expect(() => UserModel.fromJson(json)).toThrow(RecordTypeError);
  });

  test.each([30.52, 30, -0.5, 1e-7])('a real member takes any JSON number (%p)', (lat) => {
    expect(PositionModel.fromJson({ lat }).lat).toBe(lat);
  });
});

describe('toString', () => {
  test.each(jsonRecords)('%s: two-space JSON of toJson', (_, cls) => {
    const record = cls.fromJson(sample(cls));
    expect(record.toString()).toBe(JSON.stringify(record.toJson(), null, 2));
    expect(`${record}`).toBe(record.toString());
  });

  test('layout, escapes and Chinese text', () => {
    // Scalars left out still print as null, like photo, while nested members left out do not
    // print, which is why follows is the last entry.
    const user = UserModel.fromJson({ id: 7, nickname: '小明 "x"\\\n\t', follows: [] });
    const lines = user.toString().split('\n');
    expect(lines[0]).toBe('{');
    expect(lines[1]).toBe('  "id": 7,');
    expect(lines[2]).toBe('  "nickname": "小明 \\"x\\"\\\\\\n\\t",');
    expect(lines[3]).toBe('  "photo": null,');
    expect(lines[lines.length - 2]).toBe('  "follows": []');
    expect(lines[lines.length - 1]).toBe('}');
  });
});

describe('constructors with named fields', () => {
  test.each([
    ['UserModel', UserModel],
    ['MessageModel', MessageModel],
    ['ReplyModel', ReplyModel],
    ['AnswerModel', AnswerModel],
  ] as [string, AnyRecord][])('%s with no arguments has every member null', (_, cls) => {
    // Covers AnswerModel's localImages as well, which has no row in its table.
    expect(Object.values(new cls()).every((v) => v === null)).toBe(true);
  });

  test('given fields are set, left-out and undefined ones stay null', () => {
    const guest = new UserModel({ id: -10, level: 100, nickname: undefined });
    expect(guest).toMatchObject({ id: -10, level: 100, nickname: null, follows: null });
    const message = new MessageModel({ toModule: 'topic_id', toId: 5, operateType: 1 });
    // Starting from a blank message's JSON means that a change in any key besides these three
    // fails the test.
    expect(message.toJson()).toEqual({
      ...new MessageModel().toJson(),
      to_module: 'topic_id',
      to_id: 5,
      operate_type: 1,
    });
  });
});
