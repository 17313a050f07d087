/*
 * Checks how a tab view picks its starting page and which pages it builds. The clamping of a
 * starting index is tested on its own as a plain function; in the view, a press on a tab reports
 * the index, builds that page and hides the previous one without unmounting it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { clampTabIndex, MyTabView, type MyTab } from '../my_tab_bar';

const tabs: MyTab[] = [
  { key: 'collects', title: '订阅' },
  { key: 'follows', title: '粉丝' },
];

describe('MyTabView', () => {
  // Too large an index falls to the last tab (5 of 2 gives 1), a negative one or NaN to 0, and a
  // fraction is dropped (1.7 gives 1). With no tabs the answer is still 0, so 0 is no proof that a
  // page exists.
  test.each([
    [0, 2, 0],
    [1, 2, 1],
    [5, 2, 1],
    [-1, 2, 0],
    [1.7, 2, 1],
    [Number.NaN, 2, 0],
    [3, 0, 0],
  ])('starting index %p over %i tabs is %i', (index, count, start) => {
    expect(clampTabIndex(index, count)).toBe(start);
  });

  test('starts on the given tab, builds only the pages shown and reports taps', () => {
    const onIndexChange = jest.fn();
    render(
      <MyTabView
        tabs={tabs}
        initialIndex={1}
        onIndexChange={onIndexChange}
        renderPage={(tab) => <Text>{`${tab.title}列表`}</Text>}
      />,
    );
    expect(screen.getByText('粉丝列表')).toBeTruthy();
    expect(screen.queryByText('订阅列表')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-view-tab-collects'));
    expect(onIndexChange).toHaveBeenCalledWith(0);
    expect(screen.getByText('订阅列表')).toBeTruthy();
    // the page shown before stays built, out of view
    expect(screen.queryByText('粉丝列表')).toBeNull();
    expect(screen.getByText('粉丝列表', { includeHiddenElements: true })).toBeTruthy();
  });

  test('without tabs it places an empty bar and no pages', () => {
    // With no tabs the bar is handed over as null, so a renderBar function must cope with that.
    const renderBar = jest.fn((bar: React.ReactElement | null) => <Text>{bar === null ? '无标签' : '有标签'}</Text>);
    render(<MyTabView tabs={[]} renderBar={renderBar} renderPage={() => <Text>页</Text>} />);
    expect(screen.getByText('无标签')).toBeTruthy();
    expect(screen.queryByText('页')).toBeNull();
  });
});
