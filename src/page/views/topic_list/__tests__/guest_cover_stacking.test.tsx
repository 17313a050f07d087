import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithUser } from '../../../../common/widget/testing/people_fixtures';
import { TopicModel } from '../../../../models/topic_model';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { Session } from '../../../../utils/session';
import { TopicItem } from '../widgets/topic_item';

// A guest's card on a phone. There a view is drawn, and touched, above another
// by the order of the two branches under their nearest common parent (zIndex
// only sorts siblings): the cover must not sit above the text's long press.

jest.mock('expo-video', () => jest.requireActual('../../../../__mocks__/fake_expo_video').fakeExpoVideo());

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let p = node.parent;
  while (p !== null && !isHost(p)) p = p.parent;
  return p;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((c) => (typeof c === 'string' ? [] : isHost(c) ? [c] : hostChildren(c)));
}

/** The host child of `ancestor` whose branch holds `node`; null when `node` is not below it. */
function branchUnder(ancestor: ReactTestInstance, node: ReactTestInstance): ReactTestInstance | null {
  let current: ReactTestInstance | null = node;
  while (current !== null) {
    const parent = hostParent(current);
    if (parent === ancestor) return current;
    current = parent;
  }
  return null;
}

const zIndexOf = (node: ReactTestInstance) => Number(StyleSheet.flatten(node.props.style)?.zIndex ?? 0);

/** The covers that a touch on `target` meets first: filling a parent that holds it, drawn above its branch there. */
function coversAbove(target: ReactTestInstance, covers: ReactTestInstance[]): string[] {
  return covers
    .filter((cover) => {
      const parent = hostParent(cover)!;
      const branch = branchUnder(parent, target);
      if (branch === null) return false;
      const siblings = hostChildren(parent);
      const order = (n: ReactTestInstance) => [zIndexOf(n), siblings.indexOf(n)];
      const [cz, ci] = order(cover);
      const [bz, bi] = order(branch);
      return cz > bz || (cz === bz && ci > bi);
    })
    .map((cover) => String(cover.props.testID));
}

function topic(): TopicModel {
  return TopicModel.fromJson({
    id: 5,
    user_id: 9,
    contents: 'A座302 今晚操场夜跑',
    resources: [{ type: 0, filename: 'http://127.0.0.1:1/p.png', cover: 'http://127.0.0.1:1/p_s.png' }],
    likes: [],
    rewards: [],
    user: { id: 9, nickname: '夜跑侠', follows: [] },
  });
}

describe.each(['android', 'ios'] as const)('a guest card on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Session, 'getToken').mockReturnValue('');
  });
  afterEach(() => jest.restoreAllMocks());

  it('the long press on the text reaches the copy; taps elsewhere meet a cover', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const login = jest.spyOn(NavigatorUtils, 'pushPwdLogin').mockImplementation(() => undefined);
    await renderWithUser(<TopicItem topicModel={topic()} />);
    const covers = screen.getAllByTestId(/^topic-item-guest-cover/);
    const text = screen.getByTestId('item-content-text-copy');

    expect(coversAbove(text, covers)).toEqual([]);
    // The author row and the pictures lie under a cover.
    for (const id of ['item-user-header-user', 'item-images-0', 'item-bottom-like']) {
      expect(coversAbove(screen.getByTestId(id), covers)).toHaveLength(1);
    }

    await act(async () => fireEvent(text, 'longPress'));
    expect(copied).toHaveBeenCalledWith('A座302 今晚操场夜跑');
    fireEvent.press(text);
    expect(login).toHaveBeenCalledTimes(1);
  });
});
