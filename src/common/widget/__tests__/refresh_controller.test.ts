/*
 * Steps the refresh controller through its header and footer states without drawing anything. The
 * header goes from idle over canRefresh and refreshing to a result that shows for 300 ms, while
 * the footer has its own states for loading the next page. The begin methods act as gates: they
 * return whether the work may start, and callers must heed a false. Fake timers step the 300 ms by
 * hand, and the last block tests the separate flag that turns scroll offsets into crossings.
 */
import { FloatFlag, RefreshController } from '../refresh_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshController header', () => {
  test('a pull, a release and a completed refresh, then idle again after 300 ms', () => {
    const c = new RefreshController();
    c.setPulled(false);
    expect(c.headerStatus).toBe('idle');
    c.setPulled(true);
    expect(c.headerStatus).toBe('canRefresh');
    expect(c.beginRefresh()).toBe(true);
    expect(c.headerStatus).toBe('refreshing');
    // A pull cannot change a running refresh.
    c.setPulled(false);
    expect(c.headerStatus).toBe('refreshing');

    c.refreshCompleted();
    expect(c.headerStatus).toBe('completed');
    jest.advanceTimersByTime(299);
    expect(c.headerStatus).toBe('completed');
    jest.advanceTimersByTime(1);
    expect(c.headerStatus).toBe('idle');
  });

  test('a failed refresh shows failed for 300 ms; a report during that time restarts it', () => {
    const c = new RefreshController();
    c.beginRefresh();
    c.refreshFailed();
    expect(c.headerStatus).toBe('failed');
    jest.advanceTimersByTime(200);
    // The second report comes at 200 ms and starts the 300 ms anew. At 400 ms the result therefore
    // still shows, though the first timer would have ended at 300, and at 500 ms the header is
    // idle.
    c.refreshCompleted();
    jest.advanceTimersByTime(200);
    expect(c.headerStatus).toBe('completed');
    jest.advanceTimersByTime(100);
    expect(c.headerStatus).toBe('idle');
  });

  test('no refresh starts while a result is showing', () => {
    const c = new RefreshController();
    c.beginRefresh();
    c.refreshCompleted();
    // The 300 ms of a result block both ways in: beginRefresh returns false, and a pull leaves the
    // status as it is.
    expect(c.beginRefresh()).toBe(false);
    c.setPulled(true);
    expect(c.headerStatus).toBe('completed');
  });

  test.each([
    { name: 'completed', report: (c: RefreshController) => c.refreshCompleted({ resetFooterState: true }) },
    { name: 'failed', report: (c: RefreshController) => c.refreshFailed() },
  ])('the $name result of a refresh no pull started leaves the header ready for one', ({ name, report }) => {
    const c = new RefreshController();
    // A refresh announced this way never moves the header, so its outcome is kept only in
    // lastResult. Showing the result in the header as well would block a pull for the next 300 ms.
    c.refreshStarted();
    report(c);
    expect([c.headerStatus, c.lastResult]).toEqual(['idle', name]);
    // Also while a pull is under way.
    c.setPulled(true);
    report(c);
    expect(c.headerStatus).toBe('canRefresh');
    expect(c.beginRefresh()).toBe(true);
    // Starting a refresh clears the previous outcome, so lastResult speaks only of a refresh that
    // has ended.
    expect(c.lastResult).toBeNull();
  });

  test('listeners hear of changes after the current step, once per batch', async () => {
    // Jest's fake timers replace queueMicrotask too, which could hold back the notices this test
    // waits for.
    jest.useRealTimers();
    const c = new RefreshController();
    const status = jest.fn();
    const reports = jest.fn();
    c.addStatusListener(status);
    const off = c.addReportListener(reports);
    c.refreshCompleted({ resetFooterState: true });
    // Two changes in one step must reach the listener as a single call, and only after the step
    // has ended.
    c.loadNoData();
    expect(status).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(status).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledTimes(1);
    off();
    c.refreshFailed();
    await Promise.resolve();
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshController footer', () => {
  test.each([
    {
      name: 'no more data',
      report: (c: RefreshController) => c.loadNoData(),
      status: 'noMore',
      canLoad: false,
    },
    {
      name: 'a failed load',
      report: (c: RefreshController) => c.loadFailed(),
      status: 'failed',
      canLoad: true,
    },
  ] as const)(
    'after $name the footer is $status and may load again: $canLoad',
    ({ report, status, canLoad }) => {
      const c = new RefreshController();
      expect(c.beginLoad()).toBe(true);
      expect(c.footerStatus).toBe('loading');
      expect(c.beginLoad()).toBe(false);
      report(c);
      expect(c.footerStatus).toBe(status);
      // No more data closes the gate until a refresh resets the footer; a failure leaves it open
      // so that the load can be tried again.
      expect(c.beginLoad()).toBe(canLoad);
    },
  );

  test.each(['loading', 'noMore', 'failed'] as const)(
    'a completed refresh with the footer reset ends %s; without the reset it stays',
    (status) => {
      const c = new RefreshController();
      c.beginLoad();
      // The loading case needs no report, since beginLoad has already put the footer there.
      if (status === 'noMore') c.loadNoData();
      if (status === 'failed') c.loadFailed();
      c.refreshCompleted();
      expect(c.footerStatus).toBe(status);
      c.refreshCompleted({ resetFooterState: true });
      expect(c.footerStatus).toBe('idle');
      expect(c.beginLoad()).toBe(true);
    },
  );
});

describe('FloatFlag', () => {
  test('each crossing of 100 px gives one change, in its direction', () => {
    const flag = new FloatFlag();
    // The offset 100 itself counts as past the limit and 99.5 does not. Offsets that stay on one
    // side give null, so 150, 400 and 120 are silent until 99 turns the flag back.
    const offsets = [0, 50, 99.5, 100, 150, 400, 120, 99, 20, 0, 100, 99];
    expect(offsets.map((o) => flag.update(o))).toEqual([
      null,
      null,
      null,
      true,
      null,
      null,
      null,
      false,
      null,
      null,
      true,
      false,
    ]);
  });
});
