/*
 * Checks the topic card from its pure size calculations up to the rendered result. Records are
 * built as server JSON through topic and picture, whose defaults each case overrides, and then
 * parsed by TopicModel so that null and odd values take the real path. The later groups replace
 * the coin picker, messages and login navigation with spies and compare what reached them. A
 * session token is mocked before each test, and the spies are restored after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  renderWithUser,
  rewardTapCases,
  tapRewardAs,
} from '../../../../common/widget/testing/people_fixtures';
import { TopicModel } from '../../../../models/topic_model';
import { Session } from '../../../../utils/session';
import { Utils } from '../../../../utils/utils';
import { gridLayout, singlePictureSize } from '../widgets/item_images';
import { videoCoverSize } from '../widgets/topic_resources';
import { rewardStep, TopicItem } from '../widgets/topic_item';

// The topic card drawn from records as the server sends them, good and bad.

jest.mock('expo-video', () => jest.requireActual('../../../../__mocks__/fake_expo_video').fakeExpoVideo());

describe('picture sizes', () => {
  // A cell is a third of the screen less 40, which covers two side insets of 15 and two gaps of 5:
  // (360 - 40) / 3 = 320 / 3. Four pictures keep that cell size in two columns, so the right inset
  // grows by one cell and one gap to 320 / 3 + 20.
  it.each([
    // n, screen, columns, right inset, cell
    [2, 360, 3, 15, 320 / 3],
    [4, 360, 2, 320 / 3 + 20, 320 / 3],
    [5, 360, 3, 15, 320 / 3],
    [9, 390, 3, 15, 350 / 3],
  ])('%i pictures on %i: %i columns', (n, w, columns, paddingRight, cell) => {
    // For four pictures on 360 the sum is 15 + 2 × 320 / 3 + 5 + 320 / 3 + 20 = 360. The
    // comparison is approximate because thirds are not exact in floating point.
    const g = gridLayout(n, w);
    expect([g.columns, g.paddingRight, g.cell]).toEqual([columns, paddingRight, cell]);
    // The cells and gaps fill the width exactly.
    expect(15 + g.columns * g.cell + (g.columns - 1) * 5 + g.paddingRight).toBeCloseTo(w);
  });

  // The ratio is width over height: 1080 / 1920 = 0.5625. With zero or absent sizes that division
  // has no usable result, so a square is expected.
  it.each([
    { name: '1080 × 1920 on 360', size: [1080, 1920], max: [360, 202.5], ratio: 0.5625 },
    { name: '100 × 50: both limits raised to 120', size: [100, 50], max: [120, 120], ratio: 2 },
    { name: 'no size: square in 120 × 120', size: [0, 0], max: [120, 120], ratio: 1 },
    { name: 'sizes absent: as zero', size: [null, null], max: [120, 120], ratio: 1 },
  ])('one picture $name', ({ size, max, ratio }) => {
    const s = singlePictureSize({ coverWidth: size[0], coverHeight: size[1] }, 360);
    expect([s.maxWidth, s.maxHeight]).toEqual(max);
    expect(s.width / s.height).toBeCloseTo(ratio);
    // The drawn picture must leave 30 across and 10 down inside its maximum, so in 120 × 120 it is
    // at most 90 wide and 110 high. The small allowance on the height absorbs rounding.
    expect(s.width).toBeLessThanOrEqual(s.maxWidth - 30);
    expect(s.height).toBeLessThanOrEqual(s.maxHeight - 10 + 1e-9);
  });

  // A wide cover fills 360 - 30 = 330 and is 330 × 1080 / 1920 = 185.625 high. Without a size it
  // is a square of 231, which is 0.7 × 330; a very tall one stops at that height and is 120 wide.
  it.each([
    { size: [1920, 1080], box: [330, 185.625] },
    { size: [0, 0], box: [231, 231] },
    { size: [10, 1000], box: [120, 231] },
  ])('a video cover of $size on 360', ({ size, box }) => {
    const s = videoCoverSize({ coverWidth: size[0], coverHeight: size[1] }, 360);
    // Rounded to three decimals so that floating-point noise does not break the exact comparison.
    expect([s.blockWidth, s.blockHeight].map((v) => Math.round(v * 1000) / 1000)).toEqual(box);
  });
});

/**
 * Given fields replace the defaults whole, so passing a null user removes the author entirely.
 */
function topic(fields: Record<string, unknown> = {}): TopicModel {
  return TopicModel.fromJson({
    id: 5,
    user_id: 9,
    contents: '今晚操场夜跑',
    reply_count: 0,
    like_count: 0,
    get_reward: '0.00',
    likes: [],
    rewards: [],
    user: { id: 9, nickname: '夜跑侠', follows: [] },
    ...fields,
  });
}

/**
 * The sizes are present by default; cases about missing sizes or addresses override them with
 * null.
 */
const picture = (extra: Record<string, unknown> = {}) => ({
  type: 0,
  filename: 'http://127.0.0.1:1/p.png',
  cover: 'http://127.0.0.1:1/p_s.png',
  cover_width: 300,
  cover_height: 200,
  ...extra,
});

/**
 * Gives null both for an element that is not drawn and for one without children, so a null
 * expectation means that no number is shown.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

// With a token the cards are drawn without the guest cover; the guest case further down replaces
// this value for itself.
beforeEach(() => {
  jest.spyOn(Session, 'getToken').mockReturnValue('token');
});
afterEach(() => jest.restoreAllMocks());

describe('the action row texts', () => {
  // The counts are listed as comment, reward, like. Zeros show no number, 12000 likes are
  // shortened to 1万, and a reward total of 2.50 is rounded to 3.
  it.each([
    { name: 'all zero: icons alone', fields: {}, counts: [null, null, null] },
    { name: '12,000 likes in 万', fields: { like_count: 12000, reply_count: 3 }, counts: ['3', null, '1万'] },
    { name: 'a reward total of 2.50 shows 3', fields: { get_reward: '2.50' }, counts: [null, '3', null] },
    { name: 'no reward total: no number', fields: { get_reward: null }, counts: [null, null, null] },
    {
      name: 'a reward total that is not a number: no number',
      fields: { get_reward: '很多' },
      counts: [null, null, null],
    },
  ])('$name', async ({ fields, counts }) => {
    await renderWithUser(<TopicItem topicModel={topic(fields)} />);
    expect(
      ['item-bottom-comment-text', 'item-bottom-reward-text', 'item-bottom-like-text'].map(text),
    ).toEqual(counts);
  });
});

describe('records the server should not send', () => {
  // These cases ask only that rendering survives and that the card and its action row are both
  // there; they do not check what is drawn for the bad field.
  it.each([
    { name: 'no user', fields: { user: null } },
    { name: 'no pictures list', fields: { resources: null } },
    { name: 'an empty pictures list', fields: { resources: [] } },
    {
      name: 'a picture with no size',
      fields: { resources: [picture({ cover_width: null, cover_height: null })] },
    },
    {
      name: 'a picture with no addresses',
      fields: { resources: [picture({ cover: null, filename: null }), picture()] },
    },
    { name: 'an unknown media type', fields: { resources: [picture({ type: 7 })] } },
    {
      name: 'no reward text, counts or marks',
      fields: { get_reward: null, like_count: null, reply_count: null, likes: null, rewards: null },
    },
    { name: 'a position without a name', fields: { position: { name: null } } },
  ])('$name draws a card', async ({ fields }) => {
    await renderWithUser(<TopicItem topicModel={topic(fields)} contentMaxLines={6} />);
    expect(screen.getByTestId('topic-item')).toBeTruthy();
    expect(screen.getByTestId('item-bottom')).toBeTruthy();
  });

  // The media numbers count the picture block, the video cover and the place, in that order. The
  // type of the first resource decides between pictures and video, so a leading video hides the
  // picture after it.
  it.each([
    { name: 'no resources: no media, no place', fields: {}, media: [0, 0, 0] },
    { name: 'one picture', fields: { resources: [picture()] }, media: [1, 0, 0] },
    {
      name: 'a video first, pictures after: the video cover only',
      fields: { resources: [picture({ type: 1 }), picture()] },
      media: [0, 1, 0],
    },
    { name: 'a place with a name', fields: { position: { name: '东区操场' } }, media: [0, 0, 1] },
  ])('$name', async ({ fields, media }) => {
    await renderWithUser(<TopicItem topicModel={topic(fields)} />);
    expect(
      ['item-images', 'video-cover', 'item-position'].map((id) => screen.queryAllByTestId(id).length),
    ).toEqual(media);
  });

  it('four pictures make two rows of two, five a row of three and one of two', async () => {
    const { rerenderWith } = await renderWithUser(
      <TopicItem topicModel={topic({ resources: [1, 2, 3, 4].map(() => picture()) })} />,
    );
    // A function, because the children have to be read again after the rerender; each child of the
    // picture block is one row.
    const rows = () => screen.getByTestId('item-images').props.children as unknown[];
    expect(rows()).toHaveLength(2);
    rerenderWith(<TopicItem topicModel={topic({ resources: [1, 2, 3, 4, 5].map(() => picture()) })} />);
    expect(rows()).toHaveLength(2);
    // Four and five pictures both give two rows, so the row count alone would not show that the
    // rerender took effect. The index starts at 0, so this is the fifth picture.
    expect(screen.getByTestId('item-images-4')).toBeTruthy();
  });
});

describe('the reward step', () => {
  // Here answer is what the mocked picker resolves to, picker the argument it should be opened
  // with, info the message shown and got the amount handed to the callback. An earlier reward of
  // 1.50 reaches the picker as 2, and none as 0.
  it.each([
    {
      name: 'own topic: refused without the picker',
      myself: true,
      rewards: [],
      answer: 2,
      picker: null,
      info: '不能打赏自己',
      got: null,
    },
    {
      name: 'rewarded before: the picker shows the earlier amount only',
      myself: false,
      rewards: [{ reward: '1.50' }],
      answer: null,
      picker: { isReward: true, reward: 2 },
      info: null,
      got: null,
    },
    {
      name: 'dismissed: nothing',
      myself: false,
      rewards: [],
      answer: null,
      picker: { isReward: false, reward: 0 },
      info: null,
      got: null,
    },
    {
      name: 'two coins picked',
      myself: false,
      rewards: [],
      answer: 2,
      picker: { isReward: false, reward: 0 },
      info: null,
      got: 2,
    },
  ])('$name', async ({ myself, rewards, answer, picker, info, got }) => {
    const modal = jest.spyOn(Utils, 'showCoinModal').mockResolvedValue(answer);
    const shown = jest.spyOn(Utils, 'showInfo').mockImplementation(() => undefined);
    const picked = jest.fn();
    await rewardStep(topic({ rewards }), myself, picked);
    // The optional index turns a spy that was not called into null, so one table row can state
    // both what happened and what must not have.
    expect(modal.mock.calls[0]?.[0] ?? null).toEqual(picker);
    expect(shown.mock.calls[0]?.[0] ?? null).toBe(info);
    expect(picked.mock.calls[0]?.[0] ?? null).toBe(got);
  });
});

describe('the reward tap on a card', () => {
  // The cases and the tap helper come from the shared people fixtures; the card under test belongs
  // to user 9, and each case supplies the signed-in user.
  it.each(rewardTapCases)('$name', async ({ me, info, picker }) => {
    expect(await tapRewardAs(<TopicItem topicModel={topic()} />, 'item-bottom-reward', me)).toEqual({
      info,
      picker,
    });
  });
});

describe('the guest cover', () => {
  it('takes every tap without a token; the card and its buttons get none', async () => {
    jest.spyOn(Session, 'getToken').mockReturnValue('');
    // The import resolves to the module instance the card already uses, so a spy set on it is seen
    // by the card's own calls.
    const { NavigatorUtils } = await import('../../../../utils/navigator_utils');
    const login = jest.spyOn(NavigatorUtils, 'pushPwdLogin').mockImplementation(() => undefined);
    const pressed = jest.fn();
    // One mock serves both the card's tap and the like toggle, so a single check below covers
    // both.
    await renderWithUser(<TopicItem topicModel={topic()} onPressed={pressed} onLikeChanged={pressed} />);
    fireEvent.press(screen.getByTestId('topic-item-guest-cover'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('is absent with a token', async () => {
    await renderWithUser(<TopicItem topicModel={topic()} />);
    expect(screen.queryByTestId('topic-item-guest-cover')).toBeNull();
  });
});
