/*
 * Checks how PersonBloc loads one user and how a follow or unfollow travels from the tap to the
 * server, the published state and the event bus. A fake api, registered in the locator, logs its
 * calls and can be told to fail or to hold a reply. Most tests start from a loaded holder and
 * compare up to three traces: api calls, states heard by a listener, and bus events. The fake and
 * busEvents are shared by the whole file; beforeEach clears them except for api.person, which
 * keeps its value until a test sets it.
 */
import { eventBus, SyncFollow, SyncUnFollow } from '../../../events/events';
import { locator, Services } from '../../../locator';
import { UserModel } from '../../../models/user_model';
import { BaseResp, RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { PersonBloc } from '../bloc/person_bloc';

// The person holder against a recording stand-in for the Api, and two or
// three holders wired to the bus the way their pages wire them.

const api = {
  calls: [] as string[],
  person: null as Record<string, unknown> | null,
  failing: new Map<string, string>(),
  /** Holds the next follow/unfollow reply until released. */
  gate: null as Promise<void> | null,
  // Logs the call before the first await, so a request counts as sent while its reply is still
  // held. The failure is looked up after the gate, by the first word of the name: 'follow 8'
  // matches the entry 'follow'. The entry is removed as it is used, so one failing.set refuses one
  // reply and the next call of that kind succeeds.
  async record<R>(name: string, result: () => R): Promise<R> {
    api.calls.push(name);
    await Promise.resolve();
    if (api.gate !== null && name !== 'getPerson') await api.gate;
    const msg = api.failing.get(name.split(' ')[0]);
    if (msg !== undefined) {
      api.failing.delete(name.split(' ')[0]);
      throw new RequestError({ kind: 'response', message: msg });
    }
    return result();
  },
  getPerson: (a?: { userId?: number | null }) =>
    api.record(`getPerson ${a?.userId}`, () => (api.person === null ? null : UserModel.fromJson(api.person))),
  follow: (a?: { userId?: number | null }) =>
    api.record(`follow ${a?.userId}`, () => new BaseResp('200', 0, '', {})),
  unFollow: (a?: { userId?: number | null }) =>
    api.record(`unFollow ${a?.userId}`, () => new BaseResp('200', 0, '', {})),
};
// PersonBloc reads the Api from the locator in a field initialiser, so this has to run before the
// first holder is built.
locator.registerSingleton(Services.api, api as unknown as Api);

/**
 * extra is spread last and can replace a default: person(8, false, { follows: null }) gives a
 * record with no follows list rather than an empty one.
 */
function person(id: number, followed: boolean, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, nickname: `用户${id}`, collected_count: 5, follows: followed ? [{ id: 1 }] : [], ...extra };
}

/**
 * Writes each state as its string form, a bar and the follow mark, with '-' when there is no
 * record. Listening starts with this call, so a load that has already finished leaves nothing in
 * the list.
 */
function recorded(bloc: PersonBloc): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(`${s}|${s.record === null ? '-' : isFollowed(s.record)}`));
  return seen;
}

function isFollowed(u: UserModel): string {
  return u.follows === null ? 'none' : u.follows.length > 0 ? 'followed' : 'not';
}

/** Lets the bus deliver and the holders handle what it delivered. */
async function settle(): Promise<void> {
  // Ten microtask turns let chained awaits run on; the zero timeout then waits for a later task,
  // by which time the microtask queue has been drained.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

const busEvents: string[] = [];
beforeAll(() => {
  eventBus.on(SyncFollow).listen((e) => busEvents.push(`SyncFollow ${e.userId}`));
  eventBus.on(SyncUnFollow).listen((e) => busEvents.push(`SyncUnFollow ${e.userId}`));
});

beforeEach(() => {
  api.calls = [];
  api.failing.clear();
  api.gate = null;
  // Emptied in place, because the bus listeners push into this same array for the whole file.
  busEvents.length = 0;
});

/**
 * The key default is evaluated on every call, so two holders made without a key get different
 * objects and do not take each other's events for their own. The calls are cleared afterwards to
 * leave the first getPerson out of the test's trace.
 */
async function loaded(json: Record<string, unknown> | null, key: object = {}): Promise<PersonBloc> {
  api.person = json;
  const bloc = new PersonBloc({ userId: 8, key });
  await bloc.refresh();
  api.calls = [];
  return bloc;
}

describe('loading the person', () => {
  it.each([
    ['a user', person(8, false), ['PersonState-Refreshing|-', 'PersonState-Completed|not']],
    ['no payload', null, ['PersonState-Refreshing|-', 'PersonState-Completed|-']],
  ])('%s', async (_name, json, states) => {
    api.person = json;
    const bloc = new PersonBloc({ userId: 8, key: {} });
    const seen = recorded(bloc);
    await bloc.refresh();
    expect(seen).toEqual(states);
    expect(api.calls).toEqual(['getPerson 8']);
  });

  // The first refresh spends the queued failure, so the second succeeds without a reset. The third
  // fails again, now with a record to keep.
  it('a failed first load stays without a user; a failed reload keeps the one shown', async () => {
    api.failing.set('getPerson', '网络出错');
    const bloc = new PersonBloc({ userId: 8, key: {} });
    const seen = recorded(bloc);
    await bloc.refresh();
    api.person = person(8, true);
    await bloc.refresh();
    api.failing.set('getPerson', '又出错');
    await bloc.refresh();
    expect(seen).toEqual([
      'PersonState-Refreshing|-',
      'PersonState-Failure 网络出错|-',
      'PersonState-Refreshing|-',
      'PersonState-Completed|followed',
      'PersonState-Refreshing|followed',
      'PersonState-Failure 又出错|followed',
    ]);
  });
});

describe('follow guards: nothing changes, nothing is sent, nothing is announced', () => {
  it.each([
    ['follow before any load', null, 'follow', 8],
    ['follow of another user', person(8, false), 'follow', 9],
    ['follow when followed', person(8, true), 'follow', 8],
    ['unfollow when not followed', person(8, false), 'unFollow', 8],
    ['follow of a record without follows', person(8, false, { follows: null }), 'follow', 8],
    ['unfollow of a record without follows', person(8, false, { follows: null }), 'unFollow', 8],
  ] as const)('%s', async (_name, json, op, userId) => {
    const bloc = await loaded(json);
    // Kept for the toBe below, which compares identity: even an equal copy of the state would fail
    // the test.
    const before = bloc.state;
    api.calls = [];
    await bloc[op]({ userId });
    await settle();
    expect(bloc.state).toBe(before);
    expect(api.calls).toEqual([]);
    expect(busEvents).toEqual([]);
  });
});

describe('follow and unfollow', () => {
  it.each([
    ['follow', person(8, false), 'follow', 'followed', 'SyncFollow 8'],
    ['unfollow', person(8, true), 'unFollow', 'not', 'SyncUnFollow 8'],
  ] as const)(
    '%s is shown only once the server took it, then announced',
    async (_n, json, op, after, event) => {
      const bloc = await loaded(json);
      const seen = recorded(bloc);
      let release = () => {};
      api.gate = new Promise((r) => (release = r));
      const done = bloc[op]({ userId: 8 });
      await settle();
      // The request is open: no state yet.
      expect(seen).toEqual([]);
      release();
      await done;
      await settle();
      expect(seen).toEqual([`PersonState-Completed|${after}`]);
      expect(api.calls).toEqual([`${op} 8`]);
      expect(busEvents).toEqual([event]);
    },
  );

  it.each([
    ['follow', person(8, false), 'follow', 'not'],
    ['unfollow', person(8, true), 'unFollow', 'followed'],
  ] as const)(
    'a refused %s yields only Failure with the record as before, and no announcement',
    async (_n, json, op, before) => {
      const bloc = await loaded(json);
      const seen = recorded(bloc);
      api.failing.set(op, '您已经关注过了');
      await bloc[op]({ userId: 8 });
      await settle();
      expect(seen).toEqual([`PersonState-Failure 您已经关注过了|${before}`]);
      expect(busEvents).toEqual([]);
    },
  );

  it('without the network the change shows and is announced, with no request', async () => {
    const bloc = await loaded(person(8, false));
    api.calls = [];
    await bloc.follow({ userId: 8, isDoNetwork: false });
    await settle();
    expect(isFollowed(bloc.state.record!)).toBe('followed');
    expect(api.calls).toEqual([]);
    expect(busEvents).toEqual(['SyncFollow 8']);
  });

  it('two quick taps follow and then unfollow, in order', async () => {
    const bloc = await loaded(person(8, false));
    const seen = recorded(bloc);
    const first = bloc.follow({ userId: 8 });
    await Promise.resolve();
    // The second tap reads the record as already changed, so it sends the opposite event.
    expect(isFollowed(bloc.state.record!)).toBe('followed');
    const second = bloc.unFollow({ userId: 8 });
    await Promise.all([first, second]);
    expect(api.calls).toEqual(['follow 8', 'unFollow 8']);
    expect(seen).toEqual(['PersonState-Completed|followed', 'PersonState-Completed|not']);
  });

  it('a closed holder publishes nothing from a late reply and announces nothing', async () => {
    const bloc = await loaded(person(8, false));
    const seen = recorded(bloc);
    let release = () => {};
    api.gate = new Promise((r) => (release = r));
    const done = bloc.follow({ userId: 8 });
    await settle();
    // Closed while the request is open, so the reply released next reaches a holder that must stay
    // silent.
    await bloc.close();
    release();
    await done;
    await settle();
    expect(seen).toEqual([]);
    expect(busEvents).toEqual([]);
  });
});

describe('the bus keeps person pages in step without an echo', () => {
  /** A page's wiring: its own announcements are skipped, others are replayed without a request. */
  function wire(bloc: PersonBloc): () => void {
    // The replay passes isDoNetwork false, which keeps one tap at one request however many pages
    // hear of it.
    const a = eventBus.on(SyncFollow).listen((e) => {
      if (e.key !== bloc.key) void bloc.follow({ userId: e.userId, isDoNetwork: false });
    });
    const b = eventBus.on(SyncUnFollow).listen((e) => {
      if (e.key !== bloc.key) void bloc.unFollow({ userId: e.userId, isDoNetwork: false });
    });
    return () => {
      a.cancel();
      b.cancel();
    };
  }

  it('one follow request; the same user on another page follows, a third user is untouched', async () => {
    const pageA = await loaded(person(8, false));
    const pageB = await loaded(person(8, false));
    // getPerson answers with what api.person holds when the reply is made, so it is switched to
    // user 9 before the third holder loads.
    api.person = person(9, false);
    const other = new PersonBloc({ userId: 9, key: {} });
    await other.refresh();
    const states = { a: recorded(pageA), b: recorded(pageB), other: recorded(other) };
    const offs = [wire(pageA), wire(pageB), wire(other)];
    api.calls = [];

    // A publishes and fires with its own key, which A's wiring skips. B repeats the edit and fires
    // with B's key; A hears that, but its mark is already set, so the edit is null and the
    // exchange ends. The holder of user 9 hears both events and drops them because the id does not
    // match.
    await pageA.follow({ userId: 8 });
    await settle();
    expect(api.calls).toEqual(['follow 8']);
    expect(states).toEqual({
      a: ['PersonState-Completed|followed'],
      b: ['PersonState-Completed|followed'],
      other: [],
    });
    // A's announcement, then B's repeat of it; A finds nothing to change, so it stops there.
    expect(busEvents).toEqual(['SyncFollow 8', 'SyncFollow 8']);

    await pageB.unFollow({ userId: 8 });
    await settle();
    expect(api.calls).toEqual(['follow 8', 'unFollow 8']);
    expect(isFollowed(pageA.state.record!)).toBe('not');
    expect(isFollowed(other.state.record!)).toBe('not');
    // The bus is shared by the whole file, so wiring left in place would keep these pages reacting
    // to later events.
    offs.forEach((off) => off());
  });
});
