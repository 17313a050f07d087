/*
 * Drives the holders of a reply list and of a single reply against a recording test server, then
 * checks three things: the requests sent, the states yielded and the rows left behind. Loading
 * comes first in each flow, and recording of states starts after it where only the effect of an
 * edit matters. The like tests that depend on exact tap times run on a fake clock; the others wait
 * out the real debounce. Refusals are set up by adding a request name to `server.failing` before
 * the action.
 */
import { ReplyModel } from '../../../../models/reply_model';
import { LOCAL_FIRST_PARENT_ID } from '../../../../server/reply_service';
import { SpHelper } from '../../../../utils/sp_helper';
import { ReplyDetailBloc } from '../../../reply_detail/reply_detail_bloc';
import { isDeeperReply } from '../widgets/reply_item';
import { likeDebounceMs, ReplyListBloc } from '../reply_list_bloc';
import {
  author,
  loaded,
  record,
  refusedMsg,
  reply,
  resetReplyServer,
  row,
  server,
} from '../../testing/reply_server';

beforeEach(resetReplyServer);

// Tests that fake the clock do so in their own body. Left in place, the fake clock would make
// later tests hang, since they await a like whose 200 ms timer nobody advances.
afterEach(() => {
  jest.useRealTimers();
});

describe('ReplyListBloc: the like debounce is per reply', () => {
  // `at` is counted in milliseconds from the start of the sequence, not from the previous tap.
  type Tap = { at: number; like: boolean; id: number };
  // In the like-then-unlike case the like's timer, due at 200, is cleared at 150. The unlike fires
  // at 350, finds a reply that is not liked and so sends nothing. In the last case the second tap
  // comes at 210, after the first timer has fired, so both requests go out in order.
  it.each<{ name: string; taps: Tap[]; calls: string[]; liked: Record<number, boolean> }>([
    {
      name: 'two replies liked within 100 ms: both are sent',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: 100, like: true, id: 12 },
      ],
      calls: ['likeReply 11', 'likeReply 12'],
      liked: { 11: true, 12: true, 13: false },
    },
    {
      name: 'like then unlike of one reply within 200 ms: nothing is sent',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: 150, like: false, id: 11 },
      ],
      calls: [],
      liked: { 11: false, 12: false },
    },
    {
      name: 'a burst on one reply sends only its last tap',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: 50, like: false, id: 11 },
        { at: 100, like: true, id: 11 },
      ],
      calls: ['likeReply 11'],
      liked: { 11: true },
    },
    {
      name: 'taps 200 ms apart are both handled',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: likeDebounceMs + 10, like: false, id: 11 },
      ],
      calls: ['likeReply 11', 'unLikeReply 11'],
      liked: { 11: false },
    },
  ])('$name', async ({ taps, calls, liked }) => {
    const bloc = await loaded();
    // Faked only after the load, so that from here the test alone decides when a debounce timer
    // fires.
    jest.useFakeTimers();
    let now = 0;
    // The promises are collected rather than awaited in the loop: a tap settles only when its
    // timer fires or a later tap replaces it, and both need the loop to move on.
    const settled: Promise<void>[] = [];
    for (const tap of taps) {
      // Advances by the gap to the previous tap, as `at` is absolute: taps at 0, 50 and 100
      // advance the clock by 0, 50 and 50.
      await jest.advanceTimersByTimeAsync(tap.at - now);
      now = tap.at;
      settled.push(tap.like ? bloc.likeReply({ replyId: tap.id }) : bloc.unLikeReply({ replyId: tap.id }));
    }
    // Goes 250 ms past the last tap, beyond the 200 ms wait, so no timer is left pending when the
    // promises are awaited.
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    await Promise.all(settled);
    expect(server.calls).toEqual(calls);
    for (const [id, on] of Object.entries(liked)) {
      // Object keys arrive as strings, hence `Number(id)`. The id is compared along with the like
      // so that a failure shows which reply is wrong.
      expect([Number(id), row(bloc, Number(id)).likes?.length ?? 0]).toEqual([Number(id), on ? 1 : 0]);
    }
  });

  it('a closed holder drops likes still waiting and sends nothing', async () => {
    const bloc = await loaded();
    jest.useFakeTimers();
    const waiting = bloc.likeReply({ replyId: 11 });
    // Closing clears the timer and settles the promise it belonged to. If `close` only cleared the
    // timer, `await waiting` below would never finish.
    await bloc.close();
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    await waiting;
    expect(server.calls).toEqual([]);
  });
});

describe('ReplyListBloc: likes and their rollback', () => {
  // `liked` holds the number of like entries and the like count. The count starts at 3, so a like
  // gives 4 and an unlike gives 2.
  it.each([
    { name: 'like', act: (b: ReplyListBloc) => b.likeReply({ replyId: 12 }), call: 'likeReply 12', liked: [1, 4] },
    {
      name: 'unlike',
      setup: { likes: [{}] },
      // Needs the `setup` entry above, because an unlike is dropped for a reply that has no like
      // entry.
      act: (b: ReplyListBloc) => b.unLikeReply({ replyId: 12 }),
      call: 'unLikeReply 12',
      liked: [0, 2],
    },
  ])('$name: changed at once, sent, undone when refused', async ({ act, call, liked, setup }) => {
    // Both passes expect exactly one call, so the second relies on `loaded` starting with an empty
    // call record.
    for (const fail of [false, true]) {
      const bloc = await loaded([reply(11), reply(12, setup)]);
      // Read as plain values before the edit, since the edit changes the record in place and a
      // kept row would show the new numbers.
      const before = [row(bloc, 12).likes?.length, row(bloc, 12).likeCount];
      const states = record(bloc);
      // Refusals are keyed by the request name alone, so `likeReply 12` is cut to `likeReply`.
      if (fail) server.failing.add(call.split(' ')[0]);
      await act(bloc);
      expect(server.calls).toEqual([call]);
      expect([row(bloc, 12).likes?.length, row(bloc, 12).likeCount]).toEqual(fail ? before : liked);
      // `Completed` comes first even for a refused edit, because the row changes before the server
      // answers. `Failure` follows once the change has been undone.
      expect(states).toEqual(
        fail ? ['ReplyListState-Completed', `ReplyListState-Failure ${refusedMsg}`] : ['ReplyListState-Completed'],
      );
    }
  });

  it.each([
    { name: 'a like of a liked reply', setup: { likes: [{}] }, act: (b: ReplyListBloc) => b.likeReply({ replyId: 12 }) },
    { name: 'an unlike of a reply not liked', act: (b: ReplyListBloc) => b.unLikeReply({ replyId: 12 }) },
    { name: 'a like of a reply not listed', act: (b: ReplyListBloc) => b.likeReply({ replyId: 99 }) },
  ])('$name sends and yields nothing', async ({ setup, act }) => {
    const bloc = await loaded([reply(12, setup)]);
    const states = record(bloc);
    await act(bloc);
    // An edit that would change nothing ends before it yields, so there is no request and also no
    // needless redraw.
    expect([server.calls, states]).toEqual([[], []]);
  });

  it('a like with the network off changes the row without a request', async () => {
    const bloc = await loaded();
    const states = record(bloc);
    // Skipping the network does not skip the debounce: this still waits 200 ms, then raises the
    // count from 3 to 4.
    await bloc.likeReply({ replyId: 11, isDoNetwork: false });
    expect([server.calls, states, row(bloc, 11).likeCount]).toEqual([[], ['ReplyListState-Completed'], 4]);
  });
});

describe('ReplyListBloc: paging', () => {
  it('asks pages by label, topic and parent; an empty page is NoMore, a failed one is asked again', async () => {
    const bloc = new ReplyListBloc({ labelId: 'page_reply_detail', parentId: 11 });
    server.pages.set(1, [reply(20), reply(21)]);
    server.pages.set(2, [reply(22)]);
    const states = record(bloc);
    await bloc.refresh();
    await bloc.load();
    server.failing.add('list');
    // This load is refused and the next one is not, although nothing removes the entry here, so a
    // refusal counts for one request.
    await bloc.load();
    await bloc.load();
    // Page 3 appears twice because a failed load leaves the page number where it was. Advancing it
    // on failure would lose that page's rows.
    expect(server.queries).toEqual([
      { labelId: 'page_reply_detail', page: 1, topicId: null, parentId: 11 },
      { labelId: 'page_reply_detail', page: 2, topicId: null, parentId: 11 },
      { labelId: 'page_reply_detail', page: 3, topicId: null, parentId: 11 },
      { labelId: 'page_reply_detail', page: 3, topicId: null, parentId: 11 },
    ]);
    expect(states).toEqual([
      'ReplyListState-Refreshing',
      'ReplyListState-Completed',
      'ReplyListState-Completed',
      `ReplyListState-LoadFailed ${refusedMsg}`,
      'ReplyListState-NoMore',
    ]);
    // Neither the failed load nor the empty page drops rows that were already listed.
    expect(bloc.state.list.map((r) => r.id)).toEqual([20, 21, 22]);
  });
});

describe('ReplyListBloc: AddReply', () => {
  it.each([
    {
      name: 'to the topic',
      args: { topicId: 7, contents: '沙发' },
      call: 'replyTopic 7',
      draftKey: 'topic7',
      deeper: false,
      toUser: null as number | null,
    },
    {
      name: 'to a reply, addressed to its author',
      args: { parentId: 12, contents: '同意', toUser: author },
      call: 'replyComment 12',
      draftKey: 'reply12',
      deeper: true,
      toUser: 2,
    },
  ])('$name: sent, then first in the list; a refusal keeps the list and the text as draft', async (c) => {
    const bloc = await loaded();
    const states = record(bloc);
    await bloc.addReply(c.args);
    expect(server.calls).toEqual([c.call]);
    const top = bloc.state.list[0];
    // The row is complete without a reload: the sender as its user, an empty like list that a
    // later like can be added to, and the addressee if there is one.
    expect([top.contents, top.user?.id, top.likes, top.toUser?.id ?? null]).toEqual([c.args.contents, 1, [], c.toUser]);
    // A reply to a reply gets local parent ids that make its row name whom it answers.
    if (c.deeper) expect([top.parentId, top.firstParentId]).toEqual([12, LOCAL_FIRST_PARENT_ID]);
    // Parent id 12 differs from the local first parent id, which is what makes the row count as
    // deeper.
    expect(isDeeperReply(top)).toBe(c.deeper);
    expect(bloc.state.list.map((r) => r.id)).toEqual([top.id, 11, 12, 13]);
    expect(SpHelper.getString(c.draftKey)).toBe('');

    server.failing.add(c.call.split(' ')[0]);
    await bloc.addReply(c.args);
    // Three loaded rows plus the one accepted above; the refused reply adds none.
    expect(bloc.state.list).toHaveLength(4);
    expect(states.at(-1)).toBe(`ReplyListState-Failure ${refusedMsg}`);
    // The refused text returns under the key of what was being answered: `topic7` when a topic id
    // was given, `reply12` otherwise.
    expect(SpHelper.getString(c.draftKey)).toBe(c.args.contents);
  });

  it('raises no count: neither the parent reply nor the topic', async () => {
    // Starts from a count of 2, so that an increment by the add would be visible as 3.
    const bloc = await loaded([reply(12, { reply_count: 2 })]);
    await bloc.addReply({ parentId: 12, contents: '同意', toUser: author });
    expect(row(bloc, 12).replyCount).toBe(2);
  });
});

describe('ReplyDetailBloc: likes and their replay on the opener list', () => {
  async function opened(withOpener: boolean) {
    const list = await loaded();
    server.detail = reply(12);
    const detail = new ReplyDetailBloc({ replyId: 12 });
    if (withOpener) detail.attachOpener(list);
    await detail.refresh();
    // Emptied in place after both loads, so that the calls compared later come from the edit
    // alone.
    server.calls.length = 0;
    return { list, detail, detailStates: record(detail), listStates: record(list) };
  }

  it.each([true, false])('opener given: %s; one request, the list follows after the debounce', async (withOpener) => {
    const { list, detail, detailStates, listStates } = await opened(withOpener);
    jest.useFakeTimers();
    // Awaited without moving the fake clock, so the detail's own like is not debounced. The repeat
    // on the list is, which is why the clock advances next.
    await detail.likeReply({ replyId: 12 });
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    expect(server.calls).toEqual(['likeReply 12']);
    expect(detailStates).toEqual(['ReplyDetailState-Completed']);
    // The detail and the list hold separate records: without an opener the detail shows 4 while
    // the list row stays at 3.
    expect([detail.state.record!.likeCount, row(list, 12).likeCount]).toEqual([4, withOpener ? 4 : 3]);
    expect(listStates).toEqual(withOpener ? ['ReplyListState-Completed'] : []);
  });

  it('a refused unlike is undone and the list is untouched', async () => {
    const { list, detail, detailStates } = await opened(true);
    // Marks the reply as liked by hand, leaving the count at 3; the undo must bring back both the
    // entry and that count.
    detail.state.record!.likes = [new ReplyModel()];
    server.failing.add('unLikeReply');
    jest.useFakeTimers();
    await detail.unLikeReply({ replyId: 12 });
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    expect(detailStates).toEqual(['ReplyDetailState-Completed', `ReplyDetailState-Failure ${refusedMsg}`]);
    expect([detail.state.record!.likes?.length, detail.state.record!.likeCount, row(list, 12).likeCount]).toEqual([
      1, 3, 3,
    ]);
  });

  it('a second like of a liked reply sends nothing; a refresh without payload shows none', async () => {
    const { detail, detailStates } = await opened(false);
    await detail.likeReply({ replyId: 12 });
    await detail.likeReply({ replyId: 12 });
    expect(server.calls).toEqual(['likeReply 12']);
    server.detail = null;
    await detail.refresh();
    // Skips the first like's `Completed`. A state from the second like would show up here ahead of
    // `Refreshing`.
    expect(detailStates.slice(1)).toEqual(['ReplyDetailState-Refreshing', 'ReplyDetailState-Completed']);
    expect(detail.state.record).toBeNull();
  });
});
