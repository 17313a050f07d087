import { MessageModel } from '../../../../models/message_model';
import { RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { CountBloc, CountEvent, RestoreCount, TakeCount } from '../../../app/bloc/count_bloc';
import { MessageListBloc } from '../message_list_bloc';
import { readAllMessages, readMessage } from '../unread';

// The holder over a recording fake server: pages by number, refusals on demand.

const refused = new RequestError({ kind: 'response', message: '服务器繁忙，请稍后再试' });

function message(id: number, isRead = 0): MessageModel {
  return MessageModel.fromJson({ id, is_read: isRead, operate_str: `消息${id}` });
}

class FakeServer {
  calls: string[] = [];
  /** Pages by number; a missing page is empty, `null` a reply without payload. */
  pages = new Map<number, MessageModel[] | null>();
  failing = new Set<string>();
  unread = 0;
  private gates = new Map<string, Promise<void>>();

  /** Keeps the answer to `name` until the returned function is called. */
  hold(name: string): () => void {
    let open = () => undefined as void;
    this.gates.set(name, new Promise<void>((resolve) => (open = resolve)));
    return () => open();
  }

  private async call<R>(name: string, result: () => R): Promise<R> {
    this.calls.push(name);
    await Promise.resolve();
    await this.gates.get(name);
    if (this.failing.delete(name)) throw refused;
    return result();
  }

  readonly api = {
    getMessageList: ({ page }: { page?: number | null } = {}) =>
      this.call(`page ${page}`, () => {
        const rows = this.pages.get(page ?? 1);
        return rows === undefined ? [] : rows === null ? null : rows.map((m) => message(m.id!, m.isRead!));
      }),
    readMessage: ({ messageId }: { messageId?: number | null } = {}) =>
      this.call(`read ${messageId}`, () => undefined),
    clearMessages: () => this.call('clear', () => ({}) as never),
    getMessageUnreadCount: () => this.call('count', () => this.unread),
  } as Partial<Api> as Api;
}

function setUp(pages: Record<number, MessageModel[] | null> = { 1: [message(1), message(2, 1)] }) {
  const server = new FakeServer();
  for (const [n, rows] of Object.entries(pages)) server.pages.set(Number(n), rows);
  const bloc = new MessageListBloc(server.api);
  const states: string[] = [];
  bloc.listen((s) => states.push(String(s)));
  return { server, bloc, states };
}

/** Adds nothing (a take never handled gives nothing back): waits until the count has handled what was sent. */
const idle = (count: CountBloc) => count.add(new RestoreCount(new TakeCount(CountEvent.read)));

const reads = (bloc: MessageListBloc) => bloc.state.list.map((m) => m.isRead);

describe('reading one message', () => {
  test.each<[string, number, boolean, number[], string[], string[]]>([
    ['an unread message is marked and the server told once', 1, false, [1, 1], ['read 1'], ['Completed']],
    ['a message already read sends nothing', 2, false, [0, 1], [], []],
    ['an id not in the list changes nothing', 9, false, [0, 1], [], []],
    [
      'a refused read puts the dot back',
      1,
      true,
      [0, 1],
      ['read 1'],
      ['Completed', 'Failure 服务器繁忙，请稍后再试'],
    ],
  ])('%s', async (_, id, refuse, after, requests, states) => {
    const { server, bloc, states: seen } = setUp();
    await bloc.refresh();
    server.calls = [];
    seen.length = 0;
    if (refuse) server.failing.add(`read ${id}`);
    await bloc.read({ messageId: id });
    expect(reads(bloc)).toEqual(after);
    expect(server.calls).toEqual(requests);
    expect(seen.map((s) => s.replace('MessageListState-', ''))).toEqual(states);
  });

  it('reads the same unread message twice with one request', async () => {
    const { server, bloc } = setUp();
    await bloc.refresh();
    await Promise.all([bloc.read({ messageId: 1 }), bloc.read({ messageId: 1 })]);
    expect(server.calls.filter((c) => c.startsWith('read'))).toEqual(['read 1']);
  });
});

describe('the unread count follows reads and clears, and comes back on a refusal', () => {
  async function withCount(start: number) {
    const { server, bloc } = setUp({ 1: [message(1), message(2), message(3, 1)] });
    server.unread = start;
    const count = new CountBloc(server.api);
    await count.add(CountEvent.init);
    await bloc.refresh();
    const read = (messageId: number) => readMessage(bloc, count, messageId);
    const clear = () => readAllMessages(bloc, count);
    return { server, bloc, count, read, clear };
  }

  test.each<
    [
      string,
      number,
      string | null,
      (h: Awaited<ReturnType<typeof withCount>>) => Promise<void>,
      number,
      number[],
    ]
  >([
    ['a read lowers it by one', 2, null, (h) => h.read(1), 1, [1, 0, 1]],
    ['a refused read restores it', 2, 'read 1', (h) => h.read(1), 2, [0, 0, 1]],
    [
      'a refused read can be retried',
      2,
      'read 1',
      async (h) => {
        await h.read(1);
        await h.read(1);
      },
      1,
      [1, 0, 1],
    ],
    ['a read at 0 stays 0, and its refusal gives nothing back', 0, 'read 1', (h) => h.read(1), 0, [0, 0, 1]],
    [
      'a second read of the same message leaves it',
      2,
      null,
      async (h) => {
        await h.read(1);
        await h.read(1);
      },
      1,
      [1, 0, 1],
    ],
    ['mark-all-read clears it and every dot', 2, null, (h) => h.clear(), 0, [1, 1, 1]],
    ['a refused mark-all-read restores it and keeps the dots', 2, 'clear', (h) => h.clear(), 2, [0, 0, 1]],
  ])('%s', async (_, start, refuse, act, count, dots) => {
    const h = await withCount(start);
    if (refuse !== null) h.server.failing.add(refuse);
    await act(h);
    await idle(h.count);
    expect(h.count.state).toBe(count);
    expect(reads(h.bloc)).toEqual(dots);
  });
});

describe('the unread count when a read and mark-all-read overlap', () => {
  // Messages 1 and 2 unread, 3 read; the server counts 2. The second action
  // is made while the first one's request is still waiting.
  test.each<[string, 'read' | 'clear', string[], number, number[]]>([
    ['read, then mark-all: both accepted', 'read', [], 0, [1, 1, 1]],
    ['read, then mark-all: the read refused, mark-all accepted', 'read', ['read 1'], 0, [1, 1, 1]],
    ['read, then mark-all: the read accepted, mark-all refused', 'read', ['clear'], 1, [1, 0, 1]],
    ['read, then mark-all: both refused', 'read', ['read 1', 'clear'], 2, [0, 0, 1]],
    ['mark-all, then read: mark-all accepted', 'clear', [], 0, [1, 1, 1]],
    ['mark-all, then read: mark-all refused, the read accepted', 'clear', ['clear'], 1, [1, 0, 1]],
    ['mark-all, then read: both refused', 'clear', ['clear', 'read 1'], 2, [0, 0, 1]],
  ])('%s', async (_, first, refuse, count, dots) => {
    const { server, bloc } = setUp({ 1: [message(1), message(2), message(3, 1)] });
    server.unread = 2;
    const counter = new CountBloc(server.api);
    await counter.add(CountEvent.init);
    await bloc.refresh();
    for (const name of refuse) server.failing.add(name);
    const seen: number[] = [];
    counter.listen((n) => seen.push(n));

    const read = () => readMessage(bloc, counter, 1);
    const clear = () => readAllMessages(bloc, counter);
    const release = server.hold(first === 'read' ? 'read 1' : 'clear');
    const firstDone = first === 'read' ? read() : clear();
    await idle(counter);
    const secondDone = first === 'read' ? clear() : read();
    await idle(counter);
    release();
    await Promise.all([firstDone, secondDone]);
    await idle(counter);

    expect(counter.state).toBe(count);
    expect(reads(bloc)).toEqual(dots);
    // Once mark-all-read is accepted, nothing brings a count back, not even for a moment.
    if (!refuse.includes('clear')) expect(seen.slice(seen.indexOf(0))).toEqual([0]);
  });
});

describe('clearing', () => {
  it('marks every record read in a new list once the server accepts', async () => {
    const { bloc, states } = setUp();
    await bloc.refresh();
    const before = bloc.state.list;
    await bloc.clear();
    expect(bloc.state.list).not.toBe(before);
    expect(bloc.state.list).toEqual(before);
    expect(reads(bloc)).toEqual([1, 1]);
    expect(states.at(-1)).toBe('MessageListState-Completed');
  });

  it('reports a refusal as a failed load and changes no record', async () => {
    const { server, bloc, states } = setUp();
    await bloc.refresh();
    server.failing.add('clear');
    let refusedCalls = 0;
    await bloc.clear({ onRefused: () => (refusedCalls += 1) });
    expect(reads(bloc)).toEqual([0, 1]);
    expect(refusedCalls).toBe(1);
    expect(states.at(-1)).toBe('MessageListState-LoadFailed 服务器繁忙，请稍后再试');
  });
});
