/*
 * Checks `coinRowOf` against a table of trades, each built from JSON through `CoinModel.fromJson`
 * and read as user 1. The cases cover which party is named, when the system stands in, and how the
 * amount's sign sets the badge, colour and text.
 */
import { CoinModel } from '../../../../models/coin_model';
import { coinRowOf } from '../coin_item';

// Who a trade names and how its amount reads, for the signed-in user 1.

const me = 1;
/**
 * This nickname must not appear in any expected row: a trade of user 1 names the receiver or the
 * system.
 */
const userA = { id: 1, nickname: '我自己' };
const userB = { id: 2, nickname: '小红' };

/**
 * Written out instead of imported, so changing a colour constant in the item makes these cases
 * fail.
 */
const red = '#FF5252';
const green = '#4CAF50';

it.each<
  [
    string,
    Record<string, unknown>,
    { badge: string; color: string; amount: string; name: string; with: number | null },
  ]
>([
  [
    'my trade with another user names the receiver',
    { user_id: 1, to_user_id: 2, gold: -2, user: userA, to_user: userB },
    { badge: '负', color: green, amount: '-2', name: '小红', with: 2 },
  ],
  [
    "another user's trade names its sender whatever the receiver",
    { user_id: 2, to_user_id: 5, gold: 12, user: userB, to_user: { id: 5, nickname: '别人' } },
    { badge: '正', color: red, amount: '+12', name: '小红', with: 2 },
  ],
  [
    'a trade with myself is the system',
    { user_id: 1, to_user_id: 1, gold: 5, user: userA, to_user: userA },
    { badge: '正', color: red, amount: '+5', name: '系统', with: null },
  ],
  [
    'a system trade without a receiver',
    { user_id: 1, to_user_id: null, gold: 60, user: userA },
    { badge: '正', color: red, amount: '+60', name: '系统', with: null },
  ],
  [
    "another user's trade without the user record is the system",
    { user_id: 2, to_user_id: 1, gold: 3 },
    { badge: '正', color: red, amount: '+3', name: '系统', with: null },
  ],
  [
    'a counterpart without a nickname reads 系统 but still opens',
    { user_id: 1, to_user_id: 2, gold: 1, to_user: { id: 2 } },
    { badge: '正', color: red, amount: '+1', name: '系统', with: 2 },
  ],
  [
    'zero is not negative',
    { user_id: 1, to_user_id: null, gold: 0 },
    { badge: '正', color: red, amount: '+0', name: '系统', with: null },
  ],
  [
    'no amount shows none',
    { user_id: 1, to_user_id: null },
    { badge: '正', color: red, amount: '', name: '系统', with: null },
  ],
])('%s', (_name, json, expected) => {
  // A key left out of the JSON has to reach the row as null: an undefined `gold` would read
  // "+undefined" instead of an empty amount.
  const row = coinRowOf(CoinModel.fromJson(json), me);
  expect({
    badge: row.badge,
    color: row.color,
    amount: row.amount,
    name: row.name,
    with: row.counterpart?.id ?? null,
  }).toEqual(expected);
});
