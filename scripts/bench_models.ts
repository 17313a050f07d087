// Decoding cost of the records against JSON.parse of the same reply text.
// Run: npm run bench   (or: npx tsx scripts/bench_models.ts)
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/models/schema';
import { TopicModel } from '../src/models/topic_model';

/**
 * Upper bound, inclusive, on decode time divided by parse time. Decoding is counted alone, so a
 * ratio of 3 means parse plus decode costs 4 times the parse.
 */
const TARGET = 3;

/**
 * Every field derives from the id, so runs decode identical data. Callers pass an id modulo 97;
 * ids divisible by 3, including 0, get one follow and the others an empty list.
 */
function user(id: number): JsonMap {
  return {
    id,
    nickname: `同学${id}号`,
    photo: `http://img.example.cn/avatar/${id}.jpg`,
    level: id % 10,
    username: `1380000${String(id).padStart(4, '0')}`,
    experience: id * 37,
    sex: id % 2,
    collect_count: id % 50,
    collected_count: id % 70,
    gold: `${id % 300}.00`,
    login_at: '2020-01-31 08:05:09',
    diamond: '12.5',
    isAuthentic: 0,
    follows: id % 3 === 0 ? [{ id: 1 }] : [],
  };
}

function picture(topic: number, i: number): JsonMap {
  return {
    filename: `http://img.example.cn/topic/${topic}/${i}.jpg`,
    name: `${i}.jpg`,
    module_id: topic,
    type: 0,
    cover: `http://img.example.cn/topic/${topic}/${i}_thumb.jpg`,
    cover_width: 1080,
    cover_height: 1440,
  };
}

/**
 * Only even ids carry a like. Topic 5 passes 51, 52 and 53, so just the middle reply has one, and
 * both the empty and the filled list get decoded.
 */
function reply(id: number, topic: number): JsonMap {
  return {
    id,
    created_at: '2020-02-01 12:30:00',
    parent_id: 0,
    contents: '同意楼主的看法，明天图书馆见！',
    reply_count: 2,
    last_reply_at: '2020-02-01 13:00:00',
    like_count: 5,
    operate_type: 1,
    operate_type_msg: '回复了你',
    user_id: id % 97,
    topic_id: topic,
    first_parent_id: 0,
    status: 1,
    is_read: 0,
    to_user_id: topic % 97,
    reward: null,
    get_reward: '0.00',
    get_fine: '0.00',
    user: user(id % 97),
    to_user: user(topic % 97),
    likes: id % 2 === 0 ? [{ id: id + 1, user_id: 1 }] : [],
    resources: [],
  };
}

/**
 * Nested ids are spaced by ten to stay distinct across topics: topic 12 has like 120, replies 121
 * to 123 and rewards 124 and 125.
 */
function topic(id: number): JsonMap {
  return {
    id,
    created_at: '2020-01-31 08:05:09',
    dislike_count: 0,
    updated_at: '2020-01-31 08:05:09',
    title: '',
    contents: `今天在食堂二楼发现了新窗口，麻辣香锅很好吃，推荐给大家！第${id}帖 #校园美食#`,
    reply_count: 3,
    last_reply_at: '2020-01-31 09:00:00',
    like_count: 42,
    user_id: id % 97,
    type_id: 1,
    status: 1,
    point: '8.5',
    share_count: 3,
    priority: 0,
    get_reward: '15.00',
    system_reward: '2.00',
    reward: '0.00',
    get_fine: '0.00',
    all_reward: '17.00',
    read_count: 1024,
    position: {
      name: '东区食堂',
      parent_id: 3,
      lat: 30.528712,
      lng: 114.356733,
      rect: '1,2,3,4',
      round: '200',
    },
    resources: Array.from({ length: 9 }, (_, i) => picture(id, i)),
    user: user(id % 97),
    likes: [{ id: id * 10, user_id: 1, topic_id: id }],
    replies: [reply(id * 10 + 1, id), reply(id * 10 + 2, id), reply(id * 10 + 3, id)],
    rewards: [
      { id: id * 10 + 4, reward: '5.00', user_id: 1 },
      { id: id * 10 + 5, reward: '10.00', user_id: 1 },
    ],
  };
}

function pageText(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => topic(i + 1)));
}

/**
 * Both measured paths add to this total, so the engine cannot drop their work as unused.
 */
let sink = 0;

/**
 * Takes items that are already parsed, so the time excludes JSON.parse. The same objects are
 * decoded again on every call, so fromJson must leave its input unchanged for the rounds to stay
 * comparable.
 */
function decode(items: unknown[]): void {
  for (let i = 0; i < items.length; i++) sink += TopicModel.fromJson(items[i]).id ?? 0;
}

function parse(text: string): void {
  sink += (JSON.parse(text) as unknown[]).length;
}

/** Median time of one call, over rounds of `reps` calls each. */
function time(fn: () => void, reps: number, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < reps; i++) fn();
    // Each sample is the mean of its calls, which spreads timer granularity over the batch.
    samples.push((performance.now() - start) / reps);
  }
  // The comparator is needed because the default sort compares numbers as strings.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function bench(label: string, count: number, reps: number): boolean {
  const text = pageText(count);
  const parsed = JSON.parse(text) as unknown[];
  // Warm both paths before measuring.
  for (let i = 0; i < 5; i++) {
    parse(text);
    decode(parsed);
  }
  // An odd count gives a true middle: index 7 of 15 sorted samples.
  const rounds = 15;
  let parseMs = 0;
  let decodeMs = 0;
  // Interleave so both see the same machine state.
  for (let k = 0; k < 3; k++) {
    parseMs += time(() => parse(text), reps, rounds);
    decodeMs += time(() => decode(parsed), reps, rounds);
  }
  // Each sum holds three medians, one per interleaved pass, so this yields their mean.
  parseMs /= 3;
  decodeMs /= 3;
  const ratio = decodeMs / parseMs;
  const ok = ratio <= TARGET;
  console.log(
    `${label.padEnd(16)} ${String(count).padStart(5)} topics  ${(text.length / 1024).toFixed(0).padStart(6)} KiB  ` +
      `JSON.parse ${parseMs.toFixed(3).padStart(8)} ms  decode ${decodeMs.toFixed(3).padStart(8)} ms  ` +
      `extra cost ${ratio.toFixed(2)}x  (parse+decode ${(1 + ratio).toFixed(2)}x parse)  ${ok ? 'ok' : 'OVER TARGET'}`,
  );
  return ok;
}

/**
 * The small page is repeated 20 times per sample, as one call is short; the large page runs once.
 */
const results = [bench('page of 20', 20, 20), bench('page of 1000', 1000, 1)];
console.log(`target: decoding adds at most ${TARGET}x the cost of JSON.parse`);
if (sink === 0) throw new Error('nothing was decoded');
// Setting exitCode instead of calling process.exit lets pending output finish.
if (results.includes(false)) process.exitCode = 1;
