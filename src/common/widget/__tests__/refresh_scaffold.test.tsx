/*
 * Renders the whole refresh scaffold and checks its overlay, header, footer, float button and rows
 * against a real RefreshController. The tests act as platform and list view at once: they send
 * layout and scroll events, report results on the controller, and rerender with new props. The
 * controller tells its listeners only after the current step, so a report has to be flushed before
 * the screen is read. Two helpers fix the geometry, by default 2000 px of content in an 800 px
 * viewport. The last block is about which rows are drawn, redrawn or mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { eventBus, SyncShowFloatBtn } from '../../../events/events';
import { listPages } from '../../../page/views/list_pages';
import { questionFeedPages } from '../../../page/views/question_list/question_list';
import { topicFeedPages } from '../../../page/views/topic_list/topic_list';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { loadIconFonts } from '../testing/icon_fonts';
import {
  RefreshController,
  RefreshScaffold,
  type ListPages,
  type RefreshScaffoldProps,
  type RefreshStatus,
} from '../refresh_scaffold';

beforeAll(loadIconFonts);

const pushes: React.ReactElement[] = [];
beforeEach(() => {
  pushes.length = 0;
  // The pushed page element is only recorded and never mounted, so a test can read its props
  // without drawing that page.
  jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (page: React.ReactElement) => {
    pushes.push(page);
    return undefined;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Several tests switch to fake timers and leave them on, so the real ones are put back here for
  // the next test.
  jest.useRealTimers();
});

/**
 * The defaults give an empty list with a refresh that does nothing. The given props are spread
 * last, so they win over any default, and only the controller has to be supplied.
 */
function scaffold(
  props: Partial<RefreshScaffoldProps> & { controller: RefreshController },
): React.JSX.Element {
  return (
    <RefreshScaffold
      labelId="page_other"
      pages={listPages}
      onRefresh={() => {}}
      itemCount={0}
      itemBuilder={(i) => <Text>{`row ${i}`}</Text>}
      {...props}
    />
  );
}

/**
 * The two results are reported without a refresh having begun, so the scaffold first meets the
 * controller with the outcome already there. For idle the controller is returned untouched.
 */
function controllerAt(status: RefreshStatus): RefreshController {
  const c = new RefreshController();
  if (status === 'canRefresh') c.setPulled(true);
  if (status === 'refreshing') c.beginRefresh();
  if (status === 'completed') c.refreshCompleted();
  if (status === 'failed') c.refreshFailed();
  return c;
}

const list = () => screen.getByTestId('refresh-scaffold-list');

/**
 * The event carries its own sizes, independent of what lay has sent. With the defaults the list
 * ends at 2000 - 800 = 1200, so scrollTo(1150) stands 50 px before the end and scrollTo(900)
 * stands 300 px before it.
 */
function scrollTo(y: number, content = 2000, viewport = 800): void {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

/** Gives the list a viewport and a content height, as the platform does after layout. */
function lay(content: number, viewport = 800): void {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(list(), 'contentSizeChange', 390, content);
}

/**
 * An empty async act lets queued microtasks run and then applies the redraws they caused. Without
 * it, a controller report made outside act is not yet on screen when the test looks.
 */
const flush = () => act(async () => {});

describe('overlay of an empty list', () => {
  // Before any refresh has ended, idle shows the same skeleton as a running refresh. Only a
  // completed refresh may claim that there is no data, and the wording then comes from the pages
  // object passed in.
  test.each<{ status: RefreshStatus; labelId: string; pages: ListPages; shows: string; title?: string }>([
    { status: 'idle', labelId: 'page_topic', pages: topicFeedPages, shows: 'refresh-page' },
    { status: 'refreshing', labelId: 'page_topic', pages: topicFeedPages, shows: 'refresh-page' },
    { status: 'failed', labelId: 'page_topic', pages: topicFeedPages, shows: 'failure-page' },
    {
      status: 'completed',
      labelId: 'page_topic',
      pages: topicFeedPages,
      shows: 'no-data-page',
      title: '附近暂无雾灯帖',
    },
    {
      status: 'completed',
      labelId: 'page_question',
      pages: questionFeedPages,
      shows: 'no-data-page',
      title: '附近暂无问题',
    },
    { status: 'completed', labelId: 'page_rank', pages: listPages, shows: 'no-data-page', title: '暂无数据' },
  ])('$status on $labelId shows $shows', async ({ status, labelId, pages, shows, title }) => {
    render(scaffold({ controller: controllerAt(status), labelId, pages }));
    await flush();
    expect(screen.getByTestId(shows)).toBeTruthy();
    if (title !== undefined) expect(screen.getByText(title)).toBeTruthy();
  });

  // Emptiness is judged by the item count and the section on top. A ready-made child does not
  // count as content, so with 0 items the overlay still covers it.
  test.each([
    { name: 'a section on top', extra: { sectionTop: <Text>top block</Text> }, covered: false },
    { name: 'a ready-made child', extra: { child: <Text>grid</Text> }, covered: true },
    { name: 'items', extra: { itemCount: 2 }, covered: false },
  ])('with $name the list is covered: $covered', async ({ extra, covered }) => {
    render(scaffold({ controller: controllerAt('completed'), ...extra }));
    await flush();
    expect(screen.queryByTestId('no-data-page') !== null).toBe(covered);
  });

  test.each([
    { labelId: 'page_topic', pages: topicFeedPages, publish: '发布雾灯帖', type: 1 },
    { labelId: 'page_question', pages: questionFeedPages, publish: '发布问题', type: 2 },
  ])(
    '$labelId offers publishing type $type and a second refresh button',
    async ({ labelId, pages, publish, type }) => {
      const onRefresh = jest.fn();
      render(scaffold({ controller: controllerAt('completed'), labelId, pages, onRefresh }));
      await flush();
      fireEvent.press(screen.getByText(publish));
      expect(pushes).toHaveLength(1);
      // The topic feed must open the publishing page with type 1 and the question feed with type
      // 2; mixing up the two pages objects would show here.
      expect((pushes[0].props as { type: number }).type).toBe(type);
      fireEvent.press(screen.getByText('尝试刷新'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  test('other labels offer only "刷新", which refreshes; the failure page retries', async () => {
    const onRefresh = jest.fn();
    const { rerender } = render(scaffold({ controller: controllerAt('completed'), onRefresh }));
    await flush();
    expect(screen.queryByText('尝试刷新')).toBeNull();
    fireEvent.press(screen.getByText('刷新'));
    // This swaps in another controller, not just another state, so the scaffold has to follow the
    // new one. The two presses, one on each page, make up the count of 2.
    rerender(scaffold({ controller: controllerAt('failed'), onRefresh }));
    await flush();
    fireEvent.press(screen.getByText('点击重试'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a report made after drawing picks the page, and the scaffold does not rebuild when the header closes', async () => {
    // queueMicrotask stays real so that work put off until after the current step still runs on a
    // flush, while the timers are moved by hand.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const c = new RefreshController();
    render(scaffold({ controller: c }));
    expect(screen.getByTestId('refresh-page')).toBeTruthy();
    c.refreshCompleted({ resetFooterState: true });
    await flush();
    expect(screen.getByTestId('no-data-page')).toBeTruthy();
    // 400 ms is past the 300 ms for which a result can show, so the page must outlast the header's
    // return to idle.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('no-data-page')).toBeTruthy();
  });

  test.each<{ result: string; report: (c: RefreshController) => void; shows: string }>([
    { result: 'completed', report: (c) => c.refreshCompleted({ resetFooterState: true }), shows: 'no-data-page' },
    { result: 'failed', report: (c) => c.refreshFailed(), shows: 'failure-page' },
  ])(
    'after a $result refresh later rebuilds keep $shows until the next refresh starts',
    async ({ report, shows }) => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      const c = new RefreshController();
      const { rerender } = render(scaffold({ controller: c }));
      report(c);
      await flush();
      act(() => jest.advanceTimersByTime(400));
      // The header is idle again, and an idle header with no result behind it would mean the
      // skeleton. The rebuild below can only keep its page by going by the last result instead.
      expect(c.headerStatus).toBe('idle');
      rerender(scaffold({ controller: c, labelId: 'page_other' }));
      expect(screen.getByTestId(shows)).toBeTruthy();
      // A refresh started by the list view (a retry button, its first load) brings the skeleton back.
      c.refreshStarted();
      // refreshStarted does not redraw the scaffold by itself in this test; the rerender is what
      // makes it read the controller again.
      rerender(scaffold({ controller: c }));
      expect(screen.getByTestId('refresh-page')).toBeTruthy();
      report(c);
      act(() => jest.advanceTimersByTime(400));
      // So does a pull-down.
      c.setPulled(true);
      c.beginRefresh();
      rerender(scaffold({ controller: c }));
      expect(screen.getByTestId('refresh-page')).toBeTruthy();
    },
  );
});

describe('header texts', () => {
  test('follow the controller through a pull, a refresh and its result', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const c = new RefreshController();
    render(scaffold({ controller: c, itemCount: 3 }));
    // The element is looked up anew on each call, so no assertion reads one left over from an
    // earlier drawing.
    const text = () => screen.getByTestId('refresh-header-text');
    expect(text()).toHaveTextContent('下拉刷新');
    const steps: [() => void, string][] = [
      [() => c.setPulled(true), '松开刷新'],
      [() => c.beginRefresh(), '正在刷新'],
      [() => c.refreshCompleted(), '刷新成功'],
    ];
    // Each step needs its own flush. Run together, the three changes would be reported as one
    // batch, and only the last text would be seen.
    for (const [step, expected] of steps) {
      step();
      await flush();
      expect(text()).toHaveTextContent(expected);
    }
    // The result shows for 300 ms and stays while the header closes.
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(c.headerStatus).toBe('idle');
    expect(text()).toHaveTextContent('刷新成功');
    // Status and text part ways for a while: the status is idle at 300 ms, but the text waits for
    // the header to close. By 500 ms the pull text is back, so a closing header does not flash it
    // early.
    act(() => jest.advanceTimersByTime(200));
    expect(text()).toHaveTextContent('下拉刷新');
    c.beginRefresh();
    c.refreshFailed();
    await flush();
    expect(text()).toHaveTextContent('刷新失败');
  });
});

describe('footer and loading', () => {
  const footer = () => screen.queryByTestId('refresh-footer-text');

  test('loads once at the end, then shows no more until a refresh resets it', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const c = new RefreshController();
    const onLoadMore = jest.fn();
    render(scaffold({ controller: c, itemCount: 20, onLoadMore }));
    lay(1940);
    expect(footer()).toHaveTextContent('上拉加载');
    lay(2000);
    // 300 px remain below the viewport, which is too far from the end to load.
    scrollTo(900);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(1150);
    // The first scroll, 50 px before the end, has already started the load. This one reaches the
    // very end while the footer is loading, so the count must stay at 1.
    scrollTo(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await flush();
    expect(footer()).toHaveTextContent('加载中...');

    c.loadNoData();
    await flush();
    expect(footer()).toHaveTextContent('没有啦');
    scrollTo(1100);
    // The list moves towards its end again just as it did before, but with no more data the
    // controller refuses the load.
    scrollTo(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    c.refreshCompleted({ resetFooterState: true });
    await flush();
    expect(footer()).toHaveTextContent('上拉加载');
    // Standing at its end, the list asks for the next page itself once it has
    // drawn its last rows (batch by batch) and the refresh.
    for (let batch = 0; batch < 10; batch++) await act(async () => jest.advanceTimersByTime(100));
    // No scroll event was sent after the refresh, so this second call comes from the list checking
    // its own position.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await flush();
    expect(footer()).toHaveTextContent('加载中...');
  });

  test('after a failed load, moving on towards the end loads again', async () => {
    const c = new RefreshController();
    const onLoadMore = jest.fn();
    render(scaffold({ controller: c, itemCount: 20, onLoadMore }));
    lay(2000);
    scrollTo(1200);
    c.loadFailed();
    await flush();
    expect(footer()).toHaveTextContent('加载失败');
    // The offset is the same as before the failure. A repeated event without movement must not
    // retry, or a failing load would start again at once and go on in a loop.
    scrollTo(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    scrollTo(1150);
    // Going back to 1150 and then on to 1190 is a fresh movement towards the end. The two scrolls
    // together bring exactly one more load.
    scrollTo(1190);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await flush();
    expect(footer()).toHaveTextContent('加载中...');
  });

  test('a list hidden with its tab keeps its footer, so coming back neither shrinks it nor loads', async () => {
    const onLoadMore = jest.fn();
    render(scaffold({ controller: new RefreshController(), itemCount: 20, onLoadMore }));
    lay(2000);
    // This is 100 px before the end, still outside the range that loads, so any call later in the
    // test would come from the hiding and showing.
    scrollTo(1100);
    // Hidden (display: none on the web): the list and its rows measure 0.
    lay(0, 0);
    await flush();
    expect(footer()).toHaveTextContent('上拉加载');
    // Shown again: the list's own size comes back before its rows'.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // Between the two measurements the list has a viewport of 800 and no content height yet. Taken
    // at face value, that is a list too short for the screen, which would lose its footer and seem
    // to stand at its end.
    await flush();
    expect(footer()).toHaveTextContent('上拉加载');
    fireEvent(list(), 'contentSizeChange', 390, 2000);
    // The footer has kept its place, so the old offset still means 100 px before the end.
    scrollTo(1100);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('a list standing at its end asks for the next page itself, once a page, and not after a failure', () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const c = new RefreshController();
    const onLoadMore = jest.fn();
    const { rerender } = render(scaffold({ controller: c, itemCount: 3, onLoadMore }));
    // A page of `count` rows, 100 px each, arrives and is drawn on a screen of 800.
    const page = (count: number, report: () => void = () => c.refreshCompleted({ resetFooterState: true })) => {
      report();
      rerender(scaffold({ controller: c, itemCount: count, onLoadMore }));
      // Heights of 300, 500 and 700 px all fit in the 800 px screen. No scrolling is possible, so
      // only the list itself can ask for more.
      lay(count * 100);
      act(() => jest.advanceTimersByTime(100));
    };
    // The empty report leaves the controller as created, which makes this the drawing before any
    // refresh has ended.
    page(3, () => {});
    expect(onLoadMore).not.toHaveBeenCalled(); // nothing before a refresh has completed
    page(3);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Completing with a footer reset opens the gate again, and the count has grown from 3 to 5, so
    // this page earns its own request.
    page(5);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    page(5); // a completed step that brought no rows (an edit): no new page, no new ask
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    page(7);
    // The page of 7 rows asked once, and that request now fails. The list still stands at its end
    // with the same 7 rows, but asking again by itself would repeat the failure without end; the
    // retry is left to the user.
    page(7, () => c.loadFailed());
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    expect(c.footerStatus).toBe('failed');
  });

  test('a page that came in while its rows are still on their way asks for no other', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const c = new RefreshController();
    const onLoadMore = jest.fn();
    const arrived = new Promise<void>(() => {});
    // The rows of the second page hold their deferred render.
    function Late({ id }: { id: number }) {
      // The promise never settles, so rows with an id above 5 suspend for good, and the deferred
      // drawing that contains them cannot be shown.
      if (id > 5) React.use(arrived);
      return <Text>{`id ${id}`}</Text>;
    }
    const view = (count: number) =>
      scaffold({
        controller: c,
        itemCount: count,
        // Ids count from 1: the first page holds 1 to 5, which draw at once, and the second adds 6
        // to 10, which suspend.
        itemBuilder: (i) => <Late id={i + 1} />,
        extraData: count,
        deferRows: true,
        onLoadMore,
      });
    const { rerender } = render(view(5));
    lay(2000);
    c.refreshCompleted({ resetFooterState: true });
    await act(async () => jest.advanceTimersByTime(200));
    // With 2000 px of content and the offset still 0, the end is 1200 px away, so the completed
    // refresh gives no reason to ask.
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The page comes in; the list still shows the first one, standing at its end.
    c.refreshCompleted({ resetFooterState: true });
    rerender(view(10));
    await act(async () => jest.advanceTimersByTime(200));
    // The scaffold already has 10 items while the screen shows 5. Judging the position by the
    // drawn rows and the need by the new count would ask for a third page before the second is
    // visible.
    expect(screen.queryByText('id 6')).toBeNull();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'pull-up is off', props: { enablePullUp: false }, content: 2000 },
    { name: 'the items do not fill the screen', props: {}, content: 600 },
  ])('no footer and no load when $name', ({ props, content }) => {
    const onLoadMore = jest.fn();
    render(scaffold({ controller: new RefreshController(), itemCount: 20, onLoadMore, ...props }));
    lay(content);
    // This is the furthest offset each content allows: 1200 for 2000 px, and 0 for 600 px, where
    // the difference would be negative.
    scrollTo(Math.max(0, content - 800), content);
    expect(footer()).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('scroll tracking', () => {
  test.each([
    { name: 'with a key and the button', viewKey: {}, showFloatBtn: true },
    { name: 'without a key or button', viewKey: null, showFloatBtn: false },
  ])('one event per crossing of 100 px, $name', async ({ viewKey, showFloatBtn }) => {
    const seen: SyncShowFloatBtn[] = [];
    const sub = eventBus.on(SyncShowFloatBtn).listen((e) => seen.push(e));
    render(scaffold({ controller: new RefreshController(), itemCount: 20, viewKey, showFloatBtn }));
    const button = () => screen.queryByTestId('refresh-float-button');
    for (const y of [10, 60, 100, 300]) scrollTo(y);
    await flush();
    // The offsets 10 and 60 are below the limit, 100 crosses it and 300 stays above, which leaves
    // one event. It is sent with a null key as well, and also when the scaffold draws no button of
    // its own.
    expect(seen.map((e) => [e.key, e.show])).toEqual([[viewKey, true]]);
    expect(button() !== null).toBe(showFloatBtn);
    for (const y of [150, 99, 0]) scrollTo(y);
    await flush();
    // Only 99 crosses back; 150 is still above the limit and 0 is already below it.
    expect(seen.map((e) => e.show)).toEqual([true, false]);
    expect(button()).toBeNull();
    // The bus is shared by the whole module, so a subscription left open would go on collecting
    // events from later tests.
    sub.cancel();
  });
});

describe('rows', () => {
  test('an edit in place redraws its row when the state object changes', () => {
    // The array and its objects stay the same throughout and are changed in place, so no
    // comparison of the rows could notice the edit. The new state object passed as extraData is
    // the only sign of it.
    const rows = [{ liked: false }, { liked: false }];
    const view = (state: object) =>
      scaffold({
        controller: new RefreshController(),
        itemCount: rows.length,
        extraData: state,
        itemBuilder: (i) => (
          <View>
            <Text>{`row ${i} ${rows[i].liked ? 'liked' : 'not liked'}`}</Text>
          </View>
        ),
      });
    const { rerender } = render(view({}));
    expect(screen.getByText('row 1 not liked')).toBeTruthy();
    rows[1].liked = true;
    rerender(view({}));
    expect(screen.getByText('row 1 liked')).toBeTruthy();
    expect(screen.getByText('row 0 not liked')).toBeTruthy();
  });

  test('with stamps a row is drawn again only when its own stamp changes', () => {
    const stamps = [{}, {}, {}];
    const drawn: number[] = [];
    const view = (state: object) =>
      scaffold({
        controller: new RefreshController(),
        itemCount: stamps.length,
        extraData: state,
        // A stamp is compared by identity: replacing {} with another {} counts as a change,
        // although both are empty. Row code that edits data in place therefore has to hand out a
        // new stamp.
        itemStamp: (i) => stamps[i],
        // a new builder on every drawing, as list views make them
        itemBuilder: (i) => {
          drawn.push(i);
          return <Text>{`row ${i}`}</Text>;
        },
      });
    const { rerender } = render(view({}));
    // The order of drawing is not part of the promise, so the record is sorted first. It is then
    // emptied in place, because the builders keep writing to this same array.
    expect(drawn.sort()).toEqual([0, 1, 2]);
    drawn.length = 0;
    rerender(view({}));
    // The state object and the builder are both new here, yet no row is drawn, because all three
    // stamps are the same objects as before.
    expect(drawn).toEqual([]);
    stamps[1] = {};
    rerender(view({}));
    expect(drawn).toEqual([1]);
  });

  test('with sections the items form one block between them', () => {
    render(
      scaffold({
        controller: new RefreshController(),
        itemCount: 3,
        sectionTop: <Text>top</Text>,
        sectionBottom: <Text>bottom</Text>,
      }),
    );
    // Matches come back in tree order, so this list also proves the position of the sections. Each
    // text has a single string as its child, which is what the cast relies on.
    const texts = screen.getAllByText(/^(top|bottom|row \d)$/).map((t) => t.props.children as string);
    expect(texts).toEqual(['top', 'row 0', 'row 1', 'row 2', 'bottom']);
  });

  test.each([
    { name: 'without sections', extra: {} },
    { name: 'under a section on top', extra: { sectionTop: <Text>top</Text> } },
  ])('rows $name are drawn a window at a time', ({ extra }) => {
    render(scaffold({ controller: new RefreshController(), itemCount: 1000, ...extra }));
    const drawn = screen.getAllByText(/^row \d+$/).length;
    // The upper limit is loose on purpose of the check: it only has to tell a window of rows from
    // all 1000, also when a section shares the list with them.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  test('rows keep their keys when the list above them grows', () => {
    let ids = [5, 6];
    const mounted: number[] = [];
    function Row({ id }: { id: number }) {
      // The effect runs on mounting and also when a cell is given another id, so a reused cell is
      // recorded too. The void keeps the number returned by push from being taken as a cleanup
      // function.
      React.useEffect(() => void mounted.push(id), [id]);
      return <Text>{`id ${id}`}</Text>;
    }
    const view = () =>
      scaffold({
        controller: new RefreshController(),
        itemCount: ids.length,
        // With keys by position the record would differ: cell 0 would turn from 5 into 4, cell 1
        // from 6 into 5, and a new cell would mount for 6, giving 5, 6, 4, 5, 6.
        itemKey: (i) => String(ids[i]),
        itemBuilder: (i) => <Row id={ids[i]} />,
        sectionTop: <Text>top</Text>,
      });
    const { rerender } = render(view());
    ids = [4, 5, 6];
    rerender(view());
    // only the new row mounts; 5 and 6 keep their cells
    expect(mounted).toEqual([5, 6, 4]);
  });

  test('deferred rows follow each state whole: a page above keeps the drawn cells, a refresh replaces them', async () => {
    const mounted: number[] = [];
    function Row({ id }: { id: number }) {
      React.useEffect(() => void mounted.push(id), [id]);
      return <Text>{`id ${id}`}</Text>;
    }
    const controller = new RefreshController();
    // Each state's functions read that state only, as the list binding's do.
    const view = (ids: readonly number[]) =>
      scaffold({
        controller,
        itemCount: ids.length,
        // The key function reads the ids handed to this view call. While a deferred drawing is
        // pending, the old rows are still shown, and a function reading newer data would pair them
        // with the wrong keys.
        itemKey: (i) => String(ids[i]),
        itemBuilder: (i) => <Row id={ids[i]} />,
        deferRows: true,
      });
    const drawn = () => screen.queryAllByText(/^id \d+$/).map((t) => t.props.children as string);
    const { rerender } = render(view([5, 6]));
    expect(drawn()).toEqual(['id 5', 'id 6']);
    rerender(view([4, 5, 6]));
    // Deferred rows may arrive after the rerender has returned, so the screen is read only after a
    // flush.
    await flush();
    expect(drawn()).toEqual(['id 4', 'id 5', 'id 6']);
    expect(mounted).toEqual([5, 6, 4]);
    rerender(view([7]));
    await flush();
    // The list shrinks from three rows to one with a new key. None of the old rows may remain, and
    // the old functions must not be asked for positions from the new state.
    expect(drawn()).toEqual(['id 7']);
  });
});
