import { render } from '@testing-library/react-native';
import React from 'react';
import type { RefObject } from 'react';

import { UMengAnalytics } from '../../native/umeng_analytics';
import { useMounted, usePageView } from '../page_hooks';

// What a page hands to work that outlives it, and the page view it reports while open.

describe('page hooks', () => {
  it('the mounted flag holds while the page is shown and drops when it closes', () => {
    const seen: RefObject<boolean>[] = [];
    function Page(): null {
      seen.push(useMounted());
      return null;
    }
    const { rerender, unmount } = render(<Page />);
    rerender(<Page />);
    // One flag for the page's whole life, so work started early reads the current answer.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0].current).toBe(true);
    unmount();
    expect(seen[0].current).toBe(false);
  });

  it('reports the page view from open to close, once each, under the name given', () => {
    const calls: string[] = [];
    const begin = jest
      .spyOn(UMengAnalytics, 'beginPageView')
      .mockImplementation((n) => void calls.push(`begin ${n}`));
    const end = jest
      .spyOn(UMengAnalytics, 'endPageView')
      .mockImplementation((n) => void calls.push(`end ${n}`));
    function Page({ name }: { name: string }): null {
      usePageView(name);
      return null;
    }
    const { rerender, unmount } = render(<Page name="Question" />);
    rerender(<Page name="Question" />);
    expect(calls).toEqual(['begin Question']);
    unmount();
    expect(calls).toEqual(['begin Question', 'end Question']);
    begin.mockRestore();
    end.mockRestore();
  });
});
