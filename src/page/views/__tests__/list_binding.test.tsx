/*
 * Tests the React side of the list kit: the hook that ties a list holder to a scaffold and a
 * refresh controller, and the hand-over of a list holder to a pushed page. A row holder with
 * built-in pages and a one-shot failure switch produces the states, while a recording controller
 * and a spied error display show what the hook made of them. Timers are faked around the hook's
 * tests, and changes go through act so that React has rendered before the assertions. The final
 * test renders a small detail page with and without a list around it.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RefreshController } from '../../../common/widget/refresh_controller';
import { RequestError } from '../../../net/dio_util';
import { Utils } from '../../../utils/utils';
import { firstRefreshMs, useListBinding, useOpener, withOpener } from '../list_binding';
import { DetailBloc, ListBloc, patch, type ListState } from '../list_kit';

/**
 * Notes each report and then calls the real method, so the controller's own state still moves on
 * as in the app.
 */
class RecordingController extends RefreshController {
  reports: string[] = [];
  override refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    // Keeps the footer option visible in the log, as a plain 'completed' would hide whether the
    // footer was reset.
    this.reports.push(options.resetFooterState === true ? 'completed+footer' : 'completed');
    super.refreshCompleted(options);
  }
  override refreshFailed(): void {
    this.reports.push('refreshFailed');
    super.refreshFailed();
  }
  override loadNoData(): void {
    this.reports.push('noMore');
    super.loadNoData();
  }
  override loadFailed(): void {
    this.reports.push('loadFailed');
    super.loadFailed();
  }
  override refreshStarted(): void {
    this.reports.push('started');
    super.refreshStarted();
  }
}

interface Row {
  id: number | null;
  liked: boolean;
}

type RowEvent = { type: 'Like'; id: number };

/** Pages of two rows, page 3 empty; `fail` makes the next request fail. */
class RowBloc extends ListBloc<Row, RowEvent> {
  fail = false;
  fetched: number[] = [];
  constructor() {
    super('RowState');
  }
  private async request<R>(result: R): Promise<R> {
    await Promise.resolve();
    if (this.fail) {
      // Clears itself before throwing, so one setting spoils one request and a retry succeeds.
      this.fail = false;
      throw new RequestError({ kind: 'other', message: '网络连接中断，请检查网络设置' });
    }
    return result;
  }
  protected override fetchPage(page: number): Promise<Row[]> {
    // Written before the request can fail, so the log includes failed pages.
    this.fetched.push(page);
    // Page 1 gives ids 1 and 2; page 2 gives (2 - 1) * 2 + 0 + 1 = 3, and then 4.
    const rows = page >= 3 ? [] : [0, 1].map((i) => ({ id: (page - 1) * 2 + i + 1, liked: false }));
    return this.request(rows);
  }
  protected override mapEdit(e: RowEvent): AsyncIterable<ListState<Row>> {
    return this.edit({
      id: e.id,
      // Null means nothing to change. For a row not yet liked, patch sets the flag, and a refused
      // request turns it back.
      change: (r) => (r.liked ? null : patch(r, { liked: true })),
      isDoNetwork: true,
      // Goes through the same helper as the pages, so the fail switch also refuses a like.
      send: () => this.request(null),
    });
  }
}

describe('useListBinding', () => {
  let shown: string[];
  beforeEach(() => {
    // The hook delays its first refresh by a timer, which the tests move forward themselves.
    jest.useFakeTimers();
    shown = [];
    jest.spyOn(Utils, 'showError').mockImplementation((text) => void shown.push(text));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function bind(options: { onRefresh?: () => void; firstRefresh?: boolean } = {}) {
    const bloc = new RowBloc();
    const controller = new RecordingController();
    const hook = renderHook(() => useListBinding(bloc, { controller, ...options }));
    return { bloc, controller, hook };
  }
  // The async form of act also waits for promise callbacks, so state changes that follow a request
  // are rendered before the next line.
  const step = (fn: () => Promise<void> | void) =>
    act(async () => {
      await fn();
    });

  it('runs the first refresh after the first frame, without the view’s onRefresh', async () => {
    const onRefresh = jest.fn();
    const { bloc, hook } = bind({ onRefresh });
    // Mounting alone sends no request; that waits for the timer.
    expect(bloc.fetched).toEqual([]);
    await step(() => void jest.advanceTimersByTime(firstRefreshMs));
    // Does no work of its own. It gives the request started by the timer another turn to settle
    // and render.
    await step(() => Promise.resolve());
    expect([bloc.fetched, onRefresh.mock.calls.length]).toEqual([[1], 0]);
    expect(hook.result.current.list.map((r) => r.id)).toEqual([1, 2]);
    // a pull-down runs the view's routine first
    await step(() => hook.result.current.scaffold.onRefresh());
    expect([bloc.fetched, onRefresh.mock.calls.length]).toEqual([[1, 1], 1]);
  });

  it('reports each state once, shows the failures, and keys rows by id', async () => {
    // Without the automatic first refresh, every report below comes from mounting or from a step
    // written here.
    const { bloc, controller, hook } = bind({ firstRefresh: false });
    const s = () => hook.result.current.scaffold;
    await step(() => bloc.refresh());
    await step(() => s().onLoadMore());
    bloc.fail = true;
    // Asks page 3 and fails. The next load asks page 3 again, finds it empty and so reports
    // noMore.
    await step(() => s().onLoadMore());
    await step(() => s().onLoadMore());
    bloc.fail = true;
    await step(() => s().onRefresh());
    bloc.fail = true;
    await step(() => bloc.add({ type: 'Like', id: 3 }));
    // Renders again with an unchanged state, which must not add a report.
    hook.rerender({});
    expect(controller.reports).toEqual([
      // the holder's first state and the refresh both start as Refreshing
      'started',
      'started',
      'completed+footer',
      'completed+footer',
      'loadFailed',
      'noMore',
      'started',
      'refreshFailed',
      // the like, then its Failure, which reports nothing
      'completed+footer',
    ]);
    // One message each for the failed load, the failed refresh and the refused like.
    expect(shown).toEqual([
      '网络连接中断，请检查网络设置',
      '网络连接中断，请检查网络设置',
      '网络连接中断，请检查网络设置',
    ]);
    // Pages 1 and 2 are still shown after the failed refresh, so there are four rows, and index 3
    // holds id 4.
    expect([s().itemCount, s().itemKey(0), s().itemKey(3)]).toEqual([4, '1', '4']);
    // The state object itself is passed on, so a new state gives the list a new extraData even
    // when the array is the same.
    expect(s().extraData).toBe(bloc.state);
    expect(bloc.state.list[2].liked).toBe(false);
  });

  it('a holder already loaded is reported at once', async () => {
    const bloc = new RowBloc();
    await bloc.refresh();
    const controller = new RecordingController();
    renderHook(() => useListBinding(bloc, { controller, firstRefresh: false }));
    // The hook reports the state it finds on mounting and doesn't wait for a change, or the
    // controller would never learn that loading is over.
    expect(controller.reports).toEqual(['completed+footer']);
    expect(shown).toEqual([]);
  });
});

class RowDetailBloc extends DetailBloc<Row, never, RowBloc> {
  constructor() {
    super('RowDetailState');
  }
  protected override fetchRecord(): Promise<Row | null> {
    return Promise.resolve(null);
  }
}

describe('handing the list holder to a pushed page', () => {
  function Detail({ detail }: { detail: RowDetailBloc }) {
    // Finds the holder by its class and, as the opener check below shows, also stores it on the
    // detail. Without a wrapping list the result is undefined and the detail's opener stays null.
    const opener = useOpener(detail, RowBloc);
    return <Text>{opener === undefined ? 'alone' : 'opened from a list'}</Text>;
  }

  it('a page wrapped by the list finds its holder; one opened elsewhere finds none', () => {
    const list = new RowBloc();
    const fromList = new RowDetailBloc();
    const alone = new RowDetailBloc();
    const a = render(withOpener(list, <Detail detail={fromList} />));
    expect(a.getByText('opened from a list')).toBeTruthy();
    const b = render(<Detail detail={alone} />);
    expect(b.getByText('alone')).toBeTruthy();
    expect([fromList.opener, alone.opener]).toEqual([list, null]);
    // the page does not own the holder
    a.unmount();
    expect(list.isClosed).toBe(false);
  });
});
