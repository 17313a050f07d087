/*
 * Feeds raw JSON through `Invite.fromJson` into `friendTexts`, so the key names are checked along
 * with the three resulting texts.
 */
import { Invite } from '../../../models/invite_page_model';
import { friendTexts } from '../friend_row';

// One friend of the invite table: the masked number, the first login and the reward.

const now = new Date(2024, 4, 20, 15, 0, 0);

// Months count from 0 in the `Date` constructor, so `now` is 20 May 2024, 15:00. A login at 14:30
// gives 30 minutes; 23:50 the day before gives "昨天" with the clock time. A missing login or user
// gives empty texts, not a placeholder.
it.each<[string, Record<string, unknown>, [string, string, string]]>([
  [
    'a friend who signed in half an hour ago',
    {
      reward: '10',
      reward_type: '栗币',
      to_user: { username: '13812345678', login_at: '2024-05-20 14:30:00' },
    },
    ['138****5678', '30分钟前', '10栗币'],
  ],
  [
    'a friend who signed in yesterday evening',
    { reward: '2', reward_type: '点', to_user: { username: '13812345678', login_at: '2024-05-19 23:50:00' } },
    ['138****5678', '昨天 23:50', '2点'],
  ],
  [
    'a friend who never signed in shows no time',
    { reward: '10', reward_type: '栗币', to_user: { username: '13900139999' } },
    ['139****9999', '', '10栗币'],
  ],
  [
    'a short user name keeps what it has',
    { reward: '1', reward_type: '栗币', to_user: { username: '1390' } },
    ['139****', '', '1栗币'],
  ],
  ['no user at all', { reward: '1', reward_type: '栗币' }, ['', '', '1栗币']],
])('%s', (_name, json, expected) => {
  expect(friendTexts(Invite.fromJson(json), now)).toEqual(expected);
});
