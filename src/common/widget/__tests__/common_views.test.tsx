/*
 * Checks the small shared widgets and the two default pages by rendering each alone and reading
 * its text, style or disabled state through test ids. Most tests are tables that pair props with
 * what must appear, with the edge values (null, zero, empty text, a rank past the end) among the
 * rows. The icon fonts are loaded once before all tests, since several widgets draw glyphs. Tests
 * that compare two states of one widget use rerender, so the component keeps its state between
 * them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FailurePage } from '../../../page/default/failure_page';
import { NoDataPage, type NoDataPageProps } from '../../../page/default/no_data_page';
import { MyTheme, ThemeContext } from '../../theme';
import { CommentAction } from '../comment_action';
import { DividerLine } from '../divider_line';
import { CountLine } from '../divider_with_text';
import { APP_GLYPH_POINTS, IconFont } from '../icon_font';
import { IconTextButton } from '../icon_text_button';
import { MyAppBar } from '../my_appbar';
import { MyFlatButton } from '../my_flat_button';
import { MyLinearProgress } from '../my_linear_progress';
import { MyOutlineButton } from '../my_outline_button';
import { STitle } from '../s_title';
import { SValue } from '../s_value';
import { Skeleton } from '../skeleton';
import { loadIconFonts } from '../testing/icon_fonts';

// jest waits for the promise this returns, so no test renders before the fonts are there.
beforeAll(loadIconFonts);

/**
 * Merges a style that may be an array or nested into one object, so a test can read a single
 * property.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('NoDataPage', () => {
  test('without arguments: the default title alone and one disabled "刷新" button', () => {
    render(<NoDataPage />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('error-message-subtitle')).toBeNull();
    expect(screen.getByTestId('no-data-page-button1')).toHaveTextContent('刷新');
    // The button is drawn even without a callback, but can't be pressed.
    expect(screen.getByTestId('no-data-page-button1')).toBeDisabled();
    expect(screen.queryByTestId('no-data-page-button2')).toBeNull();
  });

  // The callback decides whether the second button exists, and the label only what it reads: a
  // callback alone gives "尝试刷新", a label alone gives no button.
  test.each<{ name: string; props: NoDataPageProps; second: string | null }>([
    { name: 'a second callback without a label', props: { onPressed2: () => {} }, second: '尝试刷新' },
    {
      name: 'a second callback and label',
      props: { onPressed2: () => {}, buttonText2: '再来' },
      second: '再来',
    },
    { name: 'a second label without callback', props: { buttonText2: '再来' }, second: null },
  ])('with $name the second button reads $second', ({ props, second }) => {
    render(<NoDataPage {...props} />);
    const button = screen.queryByTestId('no-data-page-button2');
    if (second === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(second);
  });
});

describe('FailurePage', () => {
  test('retries once per tap', () => {
    const onPressed = jest.fn();
    render(<FailurePage onPressed={onPressed} />);
    expect(screen.getByText('网络请求出错')).toBeTruthy();
    fireEvent.press(screen.getByText('点击重试'));
    fireEvent.press(screen.getByText('点击重试'));
    // Two taps must give two calls: the button stays usable after the first one.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // A given colour wins. Otherwise the background comes from the theme in context, which the rows
  // with theme 0 and theme 1 tell apart.
  test.each([
    { name: 'its own colour', theme: 0, color: '#123456', expected: '#123456' },
    {
      name: 'the light page background',
      theme: 0,
      color: undefined,
      expected: MyTheme.of(0).scaffoldBackgroundColor,
    },
    {
      name: 'the dark page background',
      theme: 1,
      color: undefined,
      expected: MyTheme.of(1).scaffoldBackgroundColor,
    },
  ])('fills its area with $name', ({ theme, color, expected }) => {
    render(
      <ThemeContext.Provider value={MyTheme.of(theme)}>
        <FailurePage color={color} />
      </ThemeContext.Provider>,
    );
    expect(flat('failure-page').backgroundColor).toBe(expected);
  });
});

// The skeleton draws five blocks, or one when single is set.
describe('Skeleton and progress bar', () => {
  test.each([
    { single: false, blocks: 5 },
    { single: true, blocks: 1 },
  ])('single=$single draws $blocks blocks', ({ single, blocks }) => {
    render(<Skeleton single={single} />);
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(blocks);
  });

  // The page must be there in both rows; only the bar depends on isLoading.
  test.each([true, false])('MyLinearProgress lays its bar over the page only while busy (%s)', (busy) => {
    render(<MyLinearProgress isLoading={busy} child={<Text>page</Text>} />);
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByTestId('linear-progress') !== null).toBe(busy);
  });
});

describe('layout primitives', () => {
  // Ranks count from zero and the text from one, so rank 2 reads 第3名. Rank 9 is still shown, but
  // without a medal.
  test.each([
    { rank: 0, text: '周价值榜第1名', medal: true },
    { rank: 2, text: '周价值榜第3名', medal: true },
    { rank: 9, text: '周价值榜第10名', medal: false },
  ])('SValue of rank $rank reads $text', ({ rank, text, medal }) => {
    render(<SValue rank={rank} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('s-value-medal') !== null).toBe(medal);
  });

  // Rank 10 would be the eleventh place and is left out. Rendering both widgets in one fragment
  // and expecting null shows that neither leaves even an empty view behind.
  test('SValue from rank 10 and STitle with an empty text show nothing', () => {
    render(
      <>
        <SValue rank={10} />
        <STitle sTitle="" />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  test('DividerLine of thickness 0 still draws one device pixel', () => {
    render(<DividerLine height={0} />);
    // Only "more than zero" is checked, because the width of one device pixel depends on the
    // screen's pixel ratio.
    expect(flat('divider-line').borderBottomWidth).toBeGreaterThan(0);
  });

  // A count that is null and a count of 0 both give the "none" text. Otherwise the unit follows
  // the number directly: 12 and "条回复" read "12条回复".
  test.each([
    { count: null, text: '期待你的神回复哦！' },
    { count: 0, text: '期待你的神回复哦！' },
    { count: 12, text: '12条回复' },
  ])('CountLine of $count reads $text', ({ count, text }) => {
    render(<CountLine count={count} none="期待你的神回复哦！" unit="条回复" />);
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
  });

  // Starts with isLeading off, then rerenders without it to show that the arrow is there by
  // default. The second title is an element rather than a string, which goes with isText={false}.
  test('MyAppBar without leading has no back arrow; a given leading action replaces closing', () => {
    const leadingPressed = jest.fn();
    const { rerender } = render(<MyAppBar title="标题" isLeading={false} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('标题')).toBeTruthy();
    rerender(<MyAppBar title={<Text>自定义</Text>} isText={false} leadingPressed={leadingPressed} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(leadingPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('自定义')).toBeTruthy();
  });
});

describe('IconFont', () => {
  test("draws each glyph of the app, and the hollow circle for an unknown code, where the set's own map puts it", () => {
    const full: Readonly<Record<string, number | string>> = MaterialCommunityIcons.getRawGlyphMap();
    // Compares the app's own table of glyph points with the full map of the icon set. The name is
    // part of both pairs so that a failure tells which glyph differs.
    for (const [name, point] of Object.entries(APP_GLYPH_POINTS))
      expect([name, point]).toEqual([name, full[name]]);
    // The first code is a known one; 0x1234 has no glyph in the app and must fall back to the
    // hollow circle.
    for (const [code, name] of [
      [0xe6b3, 'plus-circle'],
      [0x1234, 'circle-outline'],
    ] as const) {
      render(<IconFont code={code} testID="glyph" />);
      // The map's type allows strings as well as numbers, hence Number() before the point is
      // turned into its character.
      expect(screen.getByTestId('glyph')).toHaveTextContent(String.fromCodePoint(Number(full[name])));
      // Unmounted in each round, so the next one starts from an empty screen and finds a single
      // glyph under this test id.
      screen.unmount();
    }
  });
});

describe('buttons', () => {
  // A missing onPressed is what disables the button; no separate prop is passed for it.
  test('MyFlatButton without a tap is disabled', () => {
    render(<MyFlatButton testID="b" child={<Text>x</Text>} />);
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  test('IconTextButton: an empty text leaves the icon alone; active draws text and icon in 0xFFF9B821', () => {
    const { rerender } = render(
      <IconTextButton testID="r" icon={0xe625} text="" iconSize={17} color="#999999" />,
    );
    // With an empty text no text element is drawn at all, rather than an empty one taking up room
    // beside the icon.
    expect(screen.queryByTestId('r-text')).toBeNull();
    rerender(<IconTextButton testID="r" icon={0xe625} text="12" iconSize={17} color="#999999" active />);
    // 0xFFF9B821 puts the alpha byte first. That byte is FF, fully opaque, so the colour is plain
    // #F9B821.
    expect(StyleSheet.flatten(screen.getByTestId('r-text').props.style).color).toBe('#F9B821');
    // The new icon comes in drawn in the active colour while the old one leaves.
    const icons = screen.UNSAFE_getAllByType(IconFont);
    // Both icons are mounted at this moment, the leaving one first, so the order of the two
    // colours matters.
    expect(icons.map((i) => i.props.color)).toEqual(['#999999', '#F9B821']);
  });

  test('CommentAction reads "提交" by default and ignores taps without an action', () => {
    render(<CommentAction testID="c" />);
    expect(screen.getByText('提交')).toBeTruthy();
    // Without an action the control is disabled, which is how taps come to be ignored.
    expect(screen.getByTestId('c')).toBeDisabled();
  });

  test('MyOutlineButton without text shows the localised follow label', () => {
    render(<MyOutlineButton width={50} height={22} onPressed={() => {}} />);
    // No text is passed, so the label must come from the app's own strings.
    expect(screen.getByText('订阅')).toBeTruthy();
  });
});
