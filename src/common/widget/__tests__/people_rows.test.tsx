/*
 * Checks the small pieces that make up a row about a person: the level label, the avatar with its
 * badge, and the row with counts and a follow button. Label and avatar depend on their props
 * alone, while the row also reads the signed-in user, so its tests render through a helper that
 * supplies one. Several tests are about nested press targets and which of them gets a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { UserModel } from '../../../models/user_model';
import { Avatar } from '../avatar';
import { FanFollowItem } from '../fan_follow_item';
import { LevelLabel } from '../level_label';
import { loadIconFonts } from '../testing/icon_fonts';
import { renderWithUser, user } from '../testing/people_fixtures';

beforeAll(loadIconFonts);

describe('LevelLabel', () => {
  // The colour changes exactly at 10, 50 and 100, so each limit is tested from both sides: 49
  // still has the colour of 10, and 50 has the next one. A null level is drawn as level 1, in text
  // and in colour.
  test.each([
    [9, '#BBBBBB'],
    [10, '#FFC107'],
    [49, '#FFC107'],
    [50, '#C666F2'],
    [99, '#C666F2'],
    [100, '#FF5252'],
    [null, '#BBBBBB'],
  ])('level %p is drawn on %s', (level, color) => {
    render(<LevelLabel level={level} />);
    const text = screen.getByText(`Lv${level ?? 1}`);
    // The background sits on an ancestor two steps above the text, so a wrapper put between them
    // breaks this lookup without any change on screen.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({ backgroundColor: color });
  });
});

describe('Avatar', () => {
  // Only 1 gives the male badge; any other number tested, 2 included, gives the female one.
  // Leaving the value out is a separate case with no badge.
  test.each([
    [1, 'avatar-sex-male'],
    [0, 'avatar-sex-female'],
    [2, 'avatar-sex-female'],
  ])('sex %p shows the badge %s', (sex, badge) => {
    render(<Avatar size={32} sexIconSize={10} user={user({ sex })} />);
    expect(screen.getByTestId(badge)).toBeTruthy();
  });

  test('no sex given shows no badge', () => {
    render(<Avatar size={32} sexIconSize={10} user={user()} />);
    expect(screen.queryByTestId('avatar-sex-male')).toBeNull();
    expect(screen.queryByTestId('avatar-sex-female')).toBeNull();
  });

  test('without its own action a tap reaches what lies under it', () => {
    const row = jest.fn();
    render(
      <Pressable onPress={row}>
        <Avatar size={32} sexIconSize={10} user={user()} testID="avatar" />
      </Pressable>,
    );
    // A fired press climbs from the element to the nearest enabled handler. An avatar that took
    // touches without having an action would therefore swallow the tap, and the row's count would
    // stay 0.
    fireEvent.press(screen.getByTestId('avatar'));
    expect(row).toHaveBeenCalledTimes(1);
  });

  test('with its own action the tap is the avatar’s', () => {
    const row = jest.fn();
    const own = jest.fn();
    render(
      <Pressable onPress={row}>
        <Avatar size={32} sexIconSize={10} user={user()} onPressed={own} testID="avatar" />
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('avatar'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });
});

describe('FanFollowItem', () => {
  const me = user({ id: 1, nickname: '我' });
  // Two conditions must hold for the button: the row's id differs from the viewer's id 1, and
  // follows is null or empty. The last case fails both, and each of the two before it fails one.
  test.each([
    ['another user not followed shows the button', user({ id: 7, follows: null }), true],
    ['another user with an empty follows list shows the button', user({ id: 7, follows: [] }), true],
    ['another user already followed shows none', user({ id: 7, follows: [new UserModel()] }), false],
    ['the signed-in user shows none', user({ id: 1, follows: [] }), false],
    ['the signed-in user, followed, shows none', user({ id: 1, follows: [new UserModel()] }), false],
  ])('%s', async (_name, row, shown) => {
    await renderWithUser(<FanFollowItem user={row} testID="row" />, me);
    expect(screen.queryByTestId('row-follow') !== null).toBe(shown);
  });

  test('missing counts read 0', async () => {
    await renderWithUser(
      <FanFollowItem user={user({ collectCount: null, collectedCount: null })} testID="row" />,
      me,
    );
    expect(screen.getByText('订阅 0  粉丝 0')).toBeTruthy();
  });

  test('shows the counts and reports the row and follow taps', async () => {
    const onPressed = jest.fn();
    const onFollowPressed = jest.fn();
    await renderWithUser(
      <FanFollowItem
        user={user({ collectCount: 3, collectedCount: 12 })}
        onPressed={onPressed}
        onFollowPressed={onFollowPressed}
        testID="row"
      />,
      me,
    );
    expect(screen.getByText('订阅 3  粉丝 12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-follow'));
    expect(onFollowPressed).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('小林'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('the button goes when the viewer signs in as that user', async () => {
    const view = await renderWithUser(<FanFollowItem user={user({ id: 5 })} testID="row" />);
    expect(screen.queryByTestId('row-follow')).not.toBeNull();
    // The row's own props stay the same here; only the viewer changes, so the row has to follow
    // the signed-in user and not read it once when first drawn.
    await view.signIn(user({ id: 5 }));
    expect(screen.queryByTestId('row-follow')).toBeNull();
  });
});
