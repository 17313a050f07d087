/*
 * Renders the author row, the user card and the value-over-label button through `renderWithUser`,
 * which takes the tree and, for a signed-in case, the user `me`. Most cases read the tree by
 * testID or text, then press something and check the callback or the `NavigatorUtils` spy it ends
 * in. Whether an item counts as one's own shows in which buttons and counters are drawn. Options
 * menu cases also need `BottomSheetHost` in the tree and a fake clock, because the sheet closes
 * over time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { UserModel } from '../../../models/user_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Session } from '../../../utils/session';
import { MoreType, moreOptions } from '../../constants';
import { BottomSheetHost, closeTopBottomSheet } from '../bottom_sheet';
import { colorWithOpacity } from '../color_alpha';
import { ItemUserHeader } from '../item_user_header';
import { loadIconFonts } from '../testing/icon_fonts';
import { renderWithUser, user } from '../testing/people_fixtures';
import { VerticalTextButton } from '../../../page/my/widget/vertical_text_button';
import { CollectFollow, MyCoin, MyDiamond } from '../../../page/pages';
import { experienceOf, UserHeader } from '../user_header';

beforeAll(loadIconFonts);

const me = user({ id: 1, nickname: '我自己' });

// Spies on `Session` and `NavigatorUtils` sit on shared objects, so one left in place would answer
// for the next test too.
afterEach(() => jest.restoreAllMocks());

describe('ItemUserHeader', () => {
  // `props` is spread last, so a case names only what differs from an item with both follow button
  // and menu asked for. The host sits beside the item because the sheet opened by the menu is
  // drawn there, not inside the row.
  function header(props: Partial<React.ComponentProps<typeof ItemUserHeader<MoreType>>> = {}) {
    return (
      <>
        <ItemUserHeader<MoreType>
          userModel={user()}
          hideFollowBtn={false}
          moreAble
          options={moreOptions}
          avatarSize={32}
          {...props}
        />
        <BottomSheetHost />
      </>
    );
  }
  // Looked up again at each call, so it stays right after a rerender, and it gives null instead of
  // throwing, which lets a case check absence.
  const follow = () => screen.queryByTestId('item-user-header-follow');
  const menu = () => screen.queryByTestId('item-user-header-menu');

  // Columns are the case name, the props changed, then whether follow and menu are expected. An
  // empty `follows` list counts as not followed; one entry hides the follow button. In the last
  // row the item has id 1, the same as `me`, and both buttons go although the defaults ask for
  // them.
  test.each([
    ['another user, not followed', {}, true, true],
    ['another user with an empty follows list', { userModel: user({ follows: [] }) }, true, true],
    ['another user already followed', { userModel: user({ follows: [new UserModel()] }) }, false, true],
    ['the follow button hidden by the caller', { hideFollowBtn: true }, false, true],
    ['no menu asked for', { moreAble: false }, true, false],
    ['the signed-in user’s own item', { userModel: user({ id: 1 }) }, false, false],
  ])('%s', async (_name, props, followShown, menuShown) => {
    await renderWithUser(header(props), me);
    expect(follow() !== null).toBe(followShown);
    expect(menu() !== null).toBe(menuShown);
    // without the menu the row ends with a blank
    expect(screen.queryByTestId('item-user-header-blank') !== null).toBe(!menuShown);
  });

  test('a guest sees every author as another user', async () => {
    // The id comes to 7, and no signed-in user is passed, so there is nobody the item could belong
    // to.
    await renderWithUser(header({ userModel: user({ id: -10 + 17 }) }));
    expect(follow()).not.toBeNull();
    expect(menu()).not.toBeNull();
  });

  test('the adopt button shows on one’s own answer too and reports its tap', async () => {
    const onAdoptPressed = jest.fn();
    await renderWithUser(header({ userModel: user({ id: 1 }), showAdopt: true, onAdoptPressed }), me);
    // The item has the id of `me`, which hides follow and menu in the table above; adopt depends
    // on `showAdopt` and must survive that.
    fireEvent.press(screen.getByTestId('item-user-header-adopt'));
    expect(onAdoptPressed).toHaveBeenCalledTimes(1);
  });

  test('the time line shows the relative time and is left out without a time', async () => {
    // Months count from 0, so this is 20 May at noon local time; a time of 11:30 on that day is
    // then exactly 30 minutes old on every run.
    jest.useFakeTimers({ now: new Date(2020, 4, 20, 12, 0, 0) });
    try {
      const view = await renderWithUser(header({ time: '2020-05-20 11:30:00' }), me);
      expect(screen.getByText('30分钟前')).toBeTruthy();
      // Redraws the same tree with a null time: the line must go altogether while the author's
      // name stays.
      view.rerenderWith(header({ time: null }));
      expect(screen.queryByTestId('item-user-header-time')).toBeNull();
      expect(screen.getByText('小林')).toBeTruthy();
    } finally {
      // In `finally` because the file's own `afterEach` restores spies but not the clock; a failed
      // check would otherwise leave later tests on frozen time.
      jest.useRealTimers();
    }
  });

  test('a tap on the author reports it; the follow tap reports follow only', async () => {
    const onUserPressed = jest.fn();
    const onFollowPressed = jest.fn();
    await renderWithUser(header({ onUserPressed, onFollowPressed }), me);
    fireEvent.press(screen.getByText('小林'));
    fireEvent.press(screen.getByTestId('item-user-header-follow'));
    // Both presses have happened by now, so a count of 1 also proves that the follow tap did not
    // pass through to the author's handler.
    expect(onUserPressed).toHaveBeenCalledTimes(1);
    expect(onFollowPressed).toHaveBeenCalledTimes(1);
  });

  describe('options menu', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      // Let every sheet of the test finish closing before the next one.
      act(() => {
        // Closing comes first and the clock moves on afterwards, while it is still the fake one:
        // the closing steps wait on timers that would not fire once real timers are back.
        for (let i = 0; i < 5; i++) closeTopBottomSheet();
        jest.advanceTimersByTime(1000);
      });
      jest.useRealTimers();
    });

    test('signed in, the menu lists the options and hands back the chosen value', async () => {
      // The menu goes by the session token as well as the user given to the tree, so a signed-in
      // case sets both.
      jest.spyOn(Session, 'getToken').mockReturnValue('token');
      const onOptionsChanged = jest.fn();
      await renderWithUser(header({ onOptionsChanged }), me);
      fireEvent.press(menu()!);
      const sheet = screen.getByTestId('bottom-sheet-list');
      // Matches come back in tree order, so `toEqual` fixes the order of the rows as well as their
      // wording, with cancel last.
      expect(
        within(sheet)
          .getAllByText(/屏蔽该用户|屏蔽该内容|举报|取消/)
          .map((t) => t.props.children),
      ).toEqual(['屏蔽该用户', '屏蔽该内容', '举报', '取消']);
      // The style may be a nested array, hence the flatten; for this menu the height limit comes
      // to 210.
      expect(StyleSheet.flatten(sheet.props.style).maxHeight).toBe(150 + 60);
      // An async `act` lets promises settle after the press, so the chosen value has reached
      // `onOptionsChanged` before the check.
      await act(async () => fireEvent.press(within(sheet).getByText('举报')));
      expect(onOptionsChanged).toHaveBeenCalledWith(MoreType.report);
    });

    test('the cancel row only closes the sheet', async () => {
      jest.spyOn(Session, 'getToken').mockReturnValue('token');
      const onOptionsChanged = jest.fn();
      await renderWithUser(header({ onOptionsChanged }), me);
      fireEvent.press(menu()!);
      await act(async () =>
        fireEvent.press(within(screen.getByTestId('bottom-sheet-list')).getByText('取消')),
      );
      // The sheet is removed only after its closing has run, so the clock moves on before its
      // absence is checked.
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByTestId('bottom-sheet-list')).toBeNull();
      expect(onOptionsChanged).not.toHaveBeenCalled();
    });

    test('a guest tapping the menu is sent to the password login instead', async () => {
      jest.spyOn(Session, 'getToken').mockReturnValue('');
      // The empty implementation keeps the real navigation from running while the call is still
      // counted.
      const login = jest.spyOn(NavigatorUtils, 'pushPwdLogin').mockImplementation(() => {});
      await renderWithUser(header());
      fireEvent.press(menu()!);
      expect(login).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('bottom-sheet-list')).toBeNull();
    });
  });
});

describe('experienceOf', () => {
  // Level 2 starts at 6 points and spans 7, so 10 points give 10 - 6 = 4, shown as 4/7; level 3
  // starts at 13, so 20 points give 7/19. Null level and points read as level 1 with 0. The text
  // keeps the raw difference (-3/7, 94/7), while the bar value is held between 0 and 1.
  test.each([
    [1, 4, '4/6', 4 / 6],
    [2, 10, '4/7', 4 / 7],
    [3, 20, '7/19', 7 / 19],
    [1, 0, '0/6', 0],
    [null, null, '0/6', 0],
    [2, 3, '-3/7', 0], // below the level's start: an empty bar
    [2, 100, '94/7', 1], // beyond its end: a full bar
  ])('level %p with %p points gives %s', (level, points, text, value) => {
    const e = experienceOf(level, points);
    expect(e.text).toBe(text);
    expect(e.value).toBeCloseTo(value);
  });
});

describe('UserHeader', () => {
  // Strips the testID prefix and leaves the counter labels in tree order, so comparing them checks
  // both which counters exist and their sequence.
  const counters = () =>
    screen
      .getAllByTestId(/^user-header-counter-/)
      .map((c) => c.props.testID.replace('user-header-counter-', ''));

  test('another user: follow or unfollow by follows, and only the two list counters', async () => {
    const view = await renderWithUser(
      <UserHeader user={user({ follows: null })} followAble avatarSize={60} />,
      me,
    );
    expect(within(screen.getByTestId('user-header-follow')).getByText('订阅')).toBeTruthy();
    expect(counters()).toEqual(['订阅', '粉丝']);
    // One entry in `follows` swaps the follow button for the unfollow text; null in the first
    // drawing meant not followed.
    view.rerenderWith(<UserHeader user={user({ follows: [new UserModel()] })} followAble avatarSize={60} />);
    expect(screen.queryByTestId('user-header-follow')).toBeNull();
    expect(screen.getByText('取消订阅')).toBeTruthy();
  });

  test('oneself: the arrow (or nothing) and four counters with whole-coin balances', async () => {
    // Each balance tests one formatting rule: 0 stays 0, 12345 shortens to 1万, a null diamond
    // reads 0 and gold of 12.5 rounds up to 13.
    const mine = user({ id: 1, collectCount: 0, collectedCount: 12345, gold: '12.5', diamond: null });
    const view = await renderWithUser(<UserHeader user={mine} followAble={false} avatarSize={60} />, me);
    expect(screen.getByTestId('user-header-arrow')).toBeTruthy();
    expect(counters()).toEqual(['订阅', '粉丝', '海星', '栗币']);
    // A counter draws its value above its label, so the first text inside it is the value.
    const value = (label: string) =>
      within(screen.getByTestId(`user-header-counter-${label}`)).getAllByText(/.*/)[0].props.children;
    expect([value('订阅'), value('粉丝'), value('海星'), value('栗币')]).toEqual(['0', '1万', '0', '13']);
    view.rerenderWith(
      <UserHeader user={user({ gold: '0.00' })} followAble={false} hideArrow avatarSize={60} />,
    );
    expect(screen.queryByTestId('user-header-arrow')).toBeNull();
    expect(value('栗币')).toBe('0');
  });

  test('the avatar opens the gallery on the one photo', async () => {
    const dialog = jest.spyOn(NavigatorUtils, 'showAsDialog').mockResolvedValue();
    const onPressed = jest.fn();
    await renderWithUser(
      <UserHeader
        user={user({ photo: 'http://x/p.png' })}
        followAble
        avatarSize={60}
        onPressed={onPressed}
      />,
      me,
    );
    fireEvent.press(screen.getByTestId('user-header-avatar'));
    expect(dialog).toHaveBeenCalledTimes(1);
    // The dialog receives a React element, so its props can be compared without drawing the
    // gallery; the single photo serves as both image and thumbnail.
    expect(dialog.mock.calls[0][0].props).toEqual({
      images: ['http://x/p.png'],
      thumbnails: ['http://x/p.png'],
      index: 0,
    });
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('the follow button reports its tap', async () => {
    const onFollowPressed = jest.fn();
    await renderWithUser(
      <UserHeader user={user()} followAble onFollowPressed={onFollowPressed} avatarSize={60} />,
      me,
    );
    fireEvent.press(screen.getByTestId('user-header-follow'));
    expect(onFollowPressed).toHaveBeenCalledTimes(1);
  });

  // Both rows use id 7 while `me` has id 1, so it is `followAble`, not the id, that makes the card
  // one's own. Only then is `userId` left undefined and are the two wallet pages reachable.
  test.each([
    ['another user', true, 7, []],
    ['oneself', false, undefined, [MyDiamond, MyCoin]],
  ])('%s: the counters open that user’s lists, and one’s own wallet pages', async (_name, followAble, userId, wallet) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    await renderWithUser(<UserHeader user={user({ id: 7 })} followAble={followAble} avatarSize={60} />, me);
    const labels = ['订阅', '粉丝', '海星', '栗币'];
    for (const label of labels) {
      const counter = screen.queryByTestId(`user-header-counter-${label}`);
      // Another user's card lacks the last two counters, so a missing one is skipped and the order
      // of the pushes still follows `labels`.
      if (counter !== null) fireEvent.press(counter);
    }
    const opened = push.mock.calls.map(([page]) => [page.type, page.props]);
    // `toEqual` treats an undefined property like an absent one, so the own-card row passes
    // whether `userId` is given as undefined or left out.
    expect(opened).toEqual([
      [CollectFollow, { labelId: 'page_collects', userId, initialIndex: 0 }],
      [CollectFollow, { labelId: 'page_follows', userId, initialIndex: 1 }],
      ...wallet.map((page) => [page, {}]),
    ]);
  });

  test('the level bar is drawn in the level colour at the share of the level reached', async () => {
    await renderWithUser(
      <UserHeader user={user({ level: 2, experience: 10 })} followAble avatarSize={60} />,
      me,
    );
    expect(screen.getByText('4/7')).toBeTruthy();
    // 10 points at level 2 are 4 of 7, so the width is about 57.14%, the same share that the text
    // shows.
    expect(StyleSheet.flatten(screen.getByTestId('user-header-experience-bar').props.style)).toMatchObject({
      width: `${(4 / 7) * 100}%`,
      backgroundColor: '#BBBBBB',
    });
  });
});

describe('VerticalTextButton', () => {
  test('the value over its label in the title colour, with its padding, and a tap runs the action', async () => {
    const pressed = jest.fn();
    await renderWithUser(
      <VerticalTextButton title="12" subTitle="粉丝" padding={{ top: 4, bottom: 6 }} onPressed={pressed} testID="vtb" />,
    );
    const button = screen.getByTestId('vtb');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ paddingTop: 4, paddingBottom: 6 });
    // Tree order puts the value first and the label second, which is what the two names rely on.
    const [title, subTitle] = within(button).getAllByText(/.+/);
    expect([title.props.children, subTitle.props.children]).toEqual(['12', '粉丝']);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' });
    // The expected label colour is built with the helper instead of written out, so only the 0.6
    // opacity over the title colour is fixed here.
    expect(StyleSheet.flatten(subTitle.props.style)).toMatchObject({
      fontSize: 12,
      color: colorWithOpacity('rgba(0, 0, 0, 0.87)', 0.6),
    });
    fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('builds the counters of the user card', async () => {
    await renderWithUser(<UserHeader user={user({ id: 1 })} followAble={false} avatarSize={60} />, me);
    // Searching by component type proves that the counters really are `VerticalTextButton`s; one
    // more used elsewhere in the card would lengthen this list and fail the test.
    expect(screen.UNSAFE_getAllByType(VerticalTextButton).map((b) => b.props.subTitle)).toEqual([
      '订阅',
      '粉丝',
      '海星',
      '栗币',
    ]);
  });
});
