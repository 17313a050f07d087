/*
 * Checks that edits made on a topic's detail appear there at once, are sent once and are then
 * repeated on the list that opened it. The detail and the list load their own copies of topic 7,
 * so a change seen in the list can only have come through the attached opener. The helper `opened`
 * performs the loads and clears the call record before states are recorded. Refused, repeated and
 * foreign edits are covered as well.
 */
import { ReplyModel } from '../../../../models/reply_model';
import { TopicModel } from '../../../../models/topic_model';
import { TopicDetailBloc } from '../../../topic_detail/topic_detail_bloc';
import { TopicListBloc } from '../../topic_list/topic_list_bloc';
import { record, refusedMsg, resetReplyServer, server, topic } from '../../testing/reply_server';

// The topic detail's holder over the same recording server as the reply lists.

beforeEach(resetReplyServer);

afterEach(() => {
  jest.useRealTimers();
});

describe('TopicDetailBloc: edits and their replay on the opener', () => {
  async function opened(withOpener: boolean) {
    // Topics 7 and 8 share author 2 while topic 9 belongs to user 3, which lets the follow test
    // tell one author's topics from the rest.
    server.topics = [topic(7), topic(8), topic(9, { user_id: 3, user: { id: 3, follows: [] } })];
    const list = new TopicListBloc({ labelId: 'page_topic' });
    await list.refresh();
    server.detail = topic(7);
    const detail = new TopicDetailBloc({ topicId: 7, key: 'k' });
    if (withOpener) detail.attachOpener(list);
    await detail.refresh();
    // Drops the calls made while loading; state recording starts below for the same reason.
    server.calls.length = 0;
    const listStates = record(list);
    const detailStates = record(detail);
    // Looks the topic up at each call, so a list replaced by an edit is read in its current form.
    const inList = (id = 7) => list.state.list.find((t) => t.id === id)!;
    return { list, detail, listStates, detailStates, inList };
  }
  // A zero timeout runs after the promise callbacks already queued, which gives the repeat on the
  // opener time to finish before the list is checked.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    {
      name: 'like',
      act: (d: TopicDetailBloc) => d.likeTopic({ topicId: 7 }),
      call: 'likeTopic 7',
      shown: (t: TopicModel) => [t.likes?.length, t.likeCount],
      before: [0, 5],
      after: [1, 6],
    },
    {
      name: 'reward',
      act: (d: TopicDetailBloc) => d.rewardTopic({ reward: 2, topicId: 7 }),
      call: 'rewardTopic 7 2',
      // The sum is held as text: adding 2 to `10.00` gives `12`, without decimals.
      shown: (t: TopicModel) => [t.rewards?.length, t.getReward],
      before: [0, '10.00'],
      after: [1, '12'],
    },
    {
      name: 'follow',
      act: (d: TopicDetailBloc) => d.follow({ userId: 2 }),
      call: 'follow 2',
      shown: (t: TopicModel) => [t.user?.follows?.length],
      before: [0],
      after: [1],
    },
  ])('$name: one request; the opener shows it, without an opener the detail alone', async (c) => {
    for (const withOpener of [true, false]) {
      const { detail, detailStates, listStates, inList } = await opened(withOpener);
      await c.act(detail);
      await settle();
      expect(server.calls).toEqual([c.call]);
      expect(detailStates).toEqual(['TopicDetailState-Completed']);
      expect(c.shown(detail.state.record!)).toEqual(c.after);
      // Without an opener the list keeps its old values, which also shows that the two records are
      // not shared.
      expect(c.shown(inList())).toEqual(withOpener ? c.after : c.before);
      expect(listStates).toEqual(withOpener ? ['TopicListState-Completed'] : []);
    }
  });

  it('a follow marks every topic of that author in the opener, and only those', async () => {
    const { detail, inList } = await opened(true);
    await detail.follow({ userId: 2 });
    await settle();
    // One follow reaches both topics of user 2, giving 1 and 1, and leaves topic 9 at 0.
    expect([7, 8, 9].map((id) => inList(id).user?.follows?.length)).toEqual([1, 1, 0]);
  });

  it('a refused like is undone on the detail and never reaches the opener', async () => {
    const { detail, detailStates, listStates, inList } = await opened(true);
    server.failing.add('likeTopic');
    await detail.likeTopic({ topicId: 7 });
    await settle();
    expect(detailStates).toEqual(['TopicDetailState-Completed', `TopicDetailState-Failure ${refusedMsg}`]);
    expect([detail.state.record!.likeCount, detail.state.record!.likes]).toEqual([5, []]);
    // The repeat waits for the server's acceptance, so a refusal leaves the list nothing to undo.
    expect([listStates, inList().likeCount]).toEqual([[], 5]);
  });

  it('a like the opener cannot repeat stays on the detail, which the server accepted', async () => {
    const { list, detail, detailStates } = await opened(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stands in for an opener that fails while repeating the like. The error must not turn into a
    // `Failure` or an undo on the detail, whose count stays at 6 because the request succeeded.
    jest.spyOn(list, 'like').mockImplementation(() => {
      throw new Error('closed');
    });
    await detail.likeTopic({ topicId: 7 });
    expect(detailStates).toEqual(['TopicDetailState-Completed']);
    expect([detail.state.record!.likeCount, server.calls]).toEqual([6, ['likeTopic 7']]);
    warn.mockRestore();
  });

  it('a refused reward writes the old sum back whole', async () => {
    const { detail } = await opened(false);
    server.failing.add('rewardTopic');
    await detail.rewardTopic({ reward: 2, topicId: 7 });
    // The undo restores the amount, not its spelling: `10.00` comes back as `10`.
    expect([detail.state.record!.getReward, detail.state.record!.rewards]).toEqual(['10', []]);
  });

  it('edits of another topic or author, or already marked, and refresh are not sent or repeated', async () => {
    const { detail, listStates, detailStates } = await opened(true);
    // The detail holds topic 7 by author 2, so topic 8 and user 3 match nothing and are dropped
    // before a request.
    await detail.likeTopic({ topicId: 8 });
    await detail.follow({ userId: 3 });
    // One entry is enough to mark the topic as liked, so the next like is dropped as well.
    detail.state.record!.likes = [new ReplyModel()];
    await detail.likeTopic({ topicId: 7 });
    await detail.refresh();
    await settle();
    // The only request is the refresh's own load, and the list stays without states because a
    // refresh is not an edit to repeat.
    expect(server.calls).toEqual(['topicDetail 7']);
    expect(detailStates).toEqual(['TopicDetailState-Refreshing', 'TopicDetailState-Completed']);
    expect(listStates).toEqual([]);
  });

  it('starts Refreshing without a topic; a failed first load keeps none', async () => {
    const detail = new TopicDetailBloc({ topicId: 7 });
    // Read before any load, so this is the state a page draws first and it has to cope with a null
    // record.
    expect([detail.state.toString(), detail.state.record]).toEqual(['TopicDetailState-Refreshing', null]);
    server.failing.add('topicDetail');
    await detail.refresh();
    expect([detail.state.toString(), detail.state.record]).toEqual([`TopicDetailState-Failure ${refusedMsg}`, null]);
  });
});

