/*
 * Checks how an edit accepted on a detail page is repeated on the list that opened it. Two small
 * holders share one fake server: the detail sends the request, then replays the edit on its opener
 * with the network off. The opener is assigned by hand, and both holders are refreshed before an
 * edit, since an edit needs a loaded record. Each test then compares three traces: the states of
 * the detail, the states of the list and the server's call log.
 */
import { AnswerModel } from '../../../models/answer_model';
import { DetailBloc, Edits, ListBloc, type DetailState } from '../list_kit';
import { FakeServer, record, texts } from '../testing/kit_fixture';

// A detail holder declared the way the feature holders are, and the list
// holder of the page that opened it.

class AnswerListBloc extends ListBloc<
  AnswerModel,
  { type: 'LikeAnswer' | 'Reward'; id: number; reward?: number; isDoNetwork: boolean }
> {
  constructor(readonly server: FakeServer) {
    super('AnswerListState');
  }
  protected override fetchPage(page: number): Promise<AnswerModel[]> {
    // Page 1 holds answers 1 and 2, and later pages are empty. The label is what the call log
    // shows.
    return this.server.call(`answers ${page}`, page === 1 ? [answer(1), answer(2)] : []);
  }
  protected override mapEdit(e: {
    type: 'LikeAnswer' | 'Reward';
    id: number;
    reward?: number;
    isDoNetwork: boolean;
  }) {
    const change =
      e.type === 'LikeAnswer' ? Edits.like(AnswerModel) : Edits.reward(AnswerModel, e.reward ?? 0);
    return this.edit({
      id: e.id,
      change,
      isDoNetwork: e.isDoNetwork,
      // The "list" prefix keeps this request apart from the detail's in the log, so a replay that
      // wrongly went to the network would show up there.
      send: () => this.server.call(`list ${e.type}`, null),
    });
  }
  likeAnswer(answerId: number, isDoNetwork = true): Promise<void> {
    return this.add({ type: 'LikeAnswer', id: answerId, isDoNetwork });
  }
  rewardAnswer(answerId: number, reward: number, isDoNetwork = true): Promise<void> {
    return this.add({ type: 'Reward', id: answerId, reward, isDoNetwork });
  }
}

/**
 * Builds a new model per call, so the list's answer 2 and the detail's answer 2 are separate
 * objects. An edit of one can reach the other only through the replay.
 */
function answer(id: number): AnswerModel {
  return AnswerModel.fromJson({ id, like_count: 1, likes: [], rewards: [], get_reward: '3.00' });
}

type AnswerDetailEvent =
  | { type: 'LikeAnswer'; answerId: number; isDoNetwork: boolean }
  | { type: 'RewardAnswer'; answerId: number; reward: number; isDoNetwork: boolean };

class AnswerDetailBloc extends DetailBloc<AnswerModel, AnswerDetailEvent, AnswerListBloc> {
  constructor(
    readonly server: FakeServer,
    readonly answerId: number,
  ) {
    super('AnswerDetailState');
  }
  protected override fetchRecord(): Promise<AnswerModel | null> {
    return this.server.call('detail', answer(this.answerId));
  }
  protected override mapEdit(e: AnswerDetailEvent): AsyncIterable<DetailState<AnswerModel>> {
    // The detail holds a single record, so the event's id has to match it. With record 2 shown, an
    // event for answer 1 is dropped.
    const when = (a: AnswerModel) => a.id === e.answerId;
    const send = () => this.server.call(`detail ${e.type}`, null);
    return e.type === 'LikeAnswer'
      ? this.edit({
          when,
          change: Edits.like(AnswerModel),
          isDoNetwork: e.isDoNetwork,
          send,
          // Passing false keeps the replay off the network. The server has already accepted this
          // edit once, and a second request would repeat it.
          replay: (list) => void list.likeAnswer(e.answerId, false),
        })
      : this.edit({
          when,
          change: Edits.reward(AnswerModel, e.reward, { evenIfRewarded: true }),
          isDoNetwork: e.isDoNetwork,
          send,
          replay: (list) => void list.rewardAnswer(e.answerId, e.reward, false),
        });
  }
}

describe('a detail holder repeats its accepted edits on the opener', () => {
  async function opened(withOpener: boolean) {
    const server = new FakeServer();
    const list = new AnswerListBloc(server);
    await list.refresh();
    const detail = new AnswerDetailBloc(server, 2);
    if (withOpener) detail.opener = list;
    // Loads the record before the logs start. Clearing the calls and recording states after this
    // line leaves just the traces of the edit under test.
    await detail.refresh();
    server.calls = [];
    const listStates = record(list);
    const detailStates = record(detail);
    // Looks the record up again at each call, so an assertion reads the list as it stands then.
    const inList = () => list.state.list.find((a) => a.id === 2)!;
    return { server, list, detail, listStates, detailStates, inList };
  }
  // The replay is started but not awaited, so the detail's add may resolve before the list is
  // done. A zero timeout fires after the pending promise callbacks have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    {
      name: 'a like',
      event: { type: 'LikeAnswer' as const, answerId: 2 },
      shown: (a: AnswerModel) => a.likeCount,
      done: 2,
    },
    {
      name: 'a reward',
      event: { type: 'RewardAnswer' as const, answerId: 2, reward: 2 },
      // The total starts at '3.00'. Adding 2 gives 5, written back as '5' without decimals.
      shown: (a: AnswerModel) => a.getReward,
      done: '5',
    },
  ])('$name: one request, then the list shows it', async ({ event, shown, done }) => {
    const { server, detail, listStates, detailStates, inList } = await opened(true);
    await detail.add({ ...event, isDoNetwork: true } as AnswerDetailEvent);
    await settle();
    expect(texts(detailStates)).toEqual(['AnswerDetailState-Completed']);
    expect(shown(detail.state.record!)).toBe(done);
    expect(texts(listStates)).toEqual(['AnswerListState-Completed']);
    expect(shown(inList())).toBe(done);
    // A single entry shows that the list changed by replay and sent no request of its own.
    expect(server.calls).toEqual([`detail ${event.type}`]);
  });

  it('a refused edit is undone on the detail and never reaches the list', async () => {
    const { server, detail, listStates, detailStates, inList } = await opened(true);
    // Names the exact label the detail sends, so the edit is refused while other calls still work.
    server.failing.add('detail LikeAnswer');
    await detail.add({ type: 'LikeAnswer', answerId: 2, isDoNetwork: true });
    await settle();
    expect(texts(detailStates)).toEqual([
      'AnswerDetailState-Completed',
      'AnswerDetailState-Failure 请求失败:不行',
    ]);
    // The count went from 1 to 2 with the first state, and the refusal took it back to 1 and
    // removed the like.
    expect([detail.state.record!.likeCount, detail.state.record!.likes]).toEqual([1, []]);
    // The replay waits for the server's acceptance, so a refusal leaves the list without even a
    // passing state.
    expect([listStates, inList().likeCount]).toEqual([[], 1]);
  });

  it('without an opener the edit stands and nothing is repeated', async () => {
    const { server, detail, detailStates, inList } = await opened(false);
    await detail.add({ type: 'LikeAnswer', answerId: 2, isDoNetwork: true });
    await settle();
    expect(texts(detailStates)).toEqual(['AnswerDetailState-Completed']);
    expect([detail.state.record!.likeCount, inList().likeCount, server.calls]).toEqual([
      2,
      1,
      ['detail LikeAnswer'],
    ]);
  });

  it('an edit of another id, or of a liked record, does nothing', async () => {
    const { server, detail, detailStates } = await opened(true);
    await detail.add({ type: 'LikeAnswer', answerId: 1, isDoNetwork: true });
    // A non-empty likes array marks the record as liked, so the second event passes the id check
    // but has nothing to change.
    detail.state.record!.likes = [new AnswerModel()];
    await detail.add({ type: 'LikeAnswer', answerId: 2, isDoNetwork: true });
    expect([detailStates, server.calls]).toEqual([[], []]);
  });

  it('a replay that fails on the opener leaves the accepted edit on the detail', async () => {
    const { server, list, detail, detailStates } = await opened(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws synchronously from inside the replay callback. The detail must catch it, or its own
    // accepted edit would seem to fail.
    jest.spyOn(list, 'likeAnswer').mockImplementation(() => {
      throw new Error('list gone');
    });
    await detail.add({ type: 'LikeAnswer', answerId: 2, isDoNetwork: true });
    await settle();
    expect(texts(detailStates)).toEqual(['AnswerDetailState-Completed']);
    expect([detail.state.record!.likeCount, detail.state.record!.likes?.length, server.calls]).toEqual([
      2,
      1,
      ['detail LikeAnswer'],
    ]);
    // The lost replay leaves one warning and no Failure state on the detail.
    expect(warn).toHaveBeenCalledTimes(1);
    // Restored by hand, as this file has no afterEach that does it. The other spy sits on a list
    // that ends with the test.
    warn.mockRestore();
  });

  it('a list already marked ignores the replay', async () => {
    const { detail, listStates, inList } = await opened(true);
    // Marks the list's copy directly. The replayed like then finds nothing to change, so the count
    // stays at 1 and no state is published.
    inList().likes = [new AnswerModel()];
    await detail.add({ type: 'LikeAnswer', answerId: 2, isDoNetwork: true });
    await settle();
    expect([listStates, inList().likeCount]).toEqual([[], 1]);
  });

  it('refresh: keeps the shown record on failure', async () => {
    const { server, detail, detailStates } = await opened(false);
    const shown = detail.state.record;
    server.failing.add('detail');
    await detail.refresh();
    expect(texts(detailStates)).toEqual([
      'AnswerDetailState-Refreshing',
      'AnswerDetailState-Failure 请求失败:不行',
    ]);
    // Compares identity: the very same record object stays on show after the failure.
    expect(detail.state.record).toBe(shown);
  });
});
