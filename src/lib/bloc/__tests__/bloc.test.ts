import { Bloc } from '../bloc';
import { EventBus } from '../event_bus';

type State = string | { tag: string };
type Step = { emit: State } | { tick: true } | { fail: string } | { close: true };
interface Script {
  name: string;
  steps: Step[];
}

const shared = { tag: 'shared' };

class ScriptBloc extends Bloc<Script, State> {
  readonly log: string[] = [];
  readonly errors: string[] = [];

  constructor() {
    super('initial');
  }

  protected async *mapEventToState(event: Script): AsyncGenerator<State> {
    this.log.push(`start ${event.name}`);
    for (const step of event.steps) {
      if ('emit' in step) yield step.emit;
      else if ('tick' in step) await new Promise((r) => setTimeout(r, 1));
      else if ('fail' in step) throw new Error(step.fail);
      else void this.close();
    }
    this.log.push(`end ${event.name}`);
  }

  protected override onError(error: unknown, event: Script): void {
    this.errors.push(`${event.name}: ${(error as Error).message}`);
  }
}

const tick: Step = { tick: true };

describe('Bloc', () => {
  test.each<{
    rule: string;
    events: Script[];
    published: State[];
    state: State;
    errors?: string[];
    log?: string[];
  }>([
    {
      rule: 'handles one event at a time, in arrival order',
      events: [
        { name: 'a', steps: [tick, { emit: 'a1' }, tick, { emit: 'a2' }] },
        { name: 'b', steps: [{ emit: 'b1' }] },
        { name: 'c', steps: [tick, { emit: 'c1' }] },
      ],
      published: ['a1', 'a2', 'b1', 'c1'],
      state: 'c1',
      log: ['start a', 'end a', 'start b', 'end b', 'start c', 'end c'],
    },
    {
      rule: 'publishes a state only when it is a different object',
      events: [
        { name: 'a', steps: [{ emit: 'initial' }, { emit: shared }, { emit: shared }] },
        { name: 'b', steps: [{ emit: { tag: 'shared' } }, { emit: 'x' }, { emit: 'x' }] },
      ],
      published: [shared, { tag: 'shared' }, 'x'],
      state: 'x',
    },
    {
      rule: 'an escaping error ends the event with no further state and goes to onError',
      events: [
        { name: 'a', steps: [{ emit: 'a1' }, tick, { fail: 'boom' }, { emit: 'never' }] },
        { name: 'b', steps: [{ emit: 'b1' }] },
      ],
      published: ['a1', 'b1'],
      state: 'b1',
      errors: ['a: boom'],
      log: ['start a', 'start b', 'end b'],
    },
    {
      rule: 'a failing first step leaves the state as it was',
      events: [{ name: 'a', steps: [{ fail: 'early' }] }],
      published: [],
      state: 'initial',
      errors: ['a: early'],
    },
    {
      rule: 'after close nothing is published and queued events are dropped',
      events: [
        { name: 'a', steps: [{ emit: 'a1' }, tick, { close: true }, { emit: 'a2' }, tick, { emit: 'a3' }] },
        { name: 'b', steps: [{ emit: 'b1' }] },
      ],
      published: ['a1'],
      state: 'a1',
      log: ['start a'],
    },
    {
      rule: 'an error after close is not reported',
      events: [{ name: 'a', steps: [{ close: true }, tick, { fail: 'late' }] }],
      published: [],
      state: 'initial',
    },
  ])('$rule', async ({ events, published, state, errors = [], log }) => {
    const bloc = new ScriptBloc();
    const seen: State[] = [];
    bloc.listen((s) => seen.push(s));
    await Promise.all(events.map((e) => bloc.dispatch(e)));
    expect(seen).toEqual(published);
    // identity, not equality: the same object once, the equal new one as well
    const count = (list: State[]) => list.filter((s) => s === shared).length;
    expect(count(seen)).toBe(count(published));
    expect(bloc.state).toEqual(state);
    expect(bloc.errors).toEqual(errors);
    if (log) expect(bloc.log).toEqual(log);
  });

  it('gives a subscriber the current state first, and ignores events once closed', async () => {
    const bloc = new ScriptBloc();
    await bloc.dispatch({ name: 'a', steps: [{ emit: 'a1' }] });
    const seen: State[] = [];
    const off = bloc.subscribe((s) => seen.push(s));
    await bloc.dispatch({ name: 'b', steps: [{ emit: 'b1' }] });
    off();
    await bloc.dispatch({ name: 'c', steps: [{ emit: 'c1' }] });
    expect(seen).toEqual(['a1', 'b1']);
    await bloc.close();
    await bloc.dispatch({ name: 'd', steps: [{ emit: 'd1' }] });
    expect(bloc.state).toBe('c1');
    expect(bloc.log).not.toContain('start d');
  });

  it('keeps publishing to other listeners when one throws', async () => {
    jest.useFakeTimers();
    try {
      const bloc = new ScriptBloc();
      const seen: State[] = [];
      bloc.listen(() => {
        throw new Error('listener');
      });
      bloc.listen((s) => seen.push(s));
      await bloc.dispatch({ name: 'a', steps: [{ emit: 'a1' }, { emit: 'a2' }] });
      expect(seen).toEqual(['a1', 'a2']);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener');
    } finally {
      jest.useRealTimers();
    }
  });
});

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Pong {}

describe('EventBus', () => {
  it('delivers to subscribers of the class after the sender has finished firing', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(Ping).listen((e) => got.push(`ping ${e.n}`));
    bus.on(Pong).listen(() => got.push('pong'));
    bus.fire(new Ping(1));
    bus.fire(new LoudPing(2));
    got.push('sender done');
    await Promise.resolve();
    expect(got).toEqual(['sender done', 'ping 1', 'ping 2']);
  });

  it('gives nothing to a subscription cancelled before delivery, nor to one made after firing', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const early = bus.on(Ping).listen((e) => got.push(e.n));
    bus.fire(new Ping(1));
    early.cancel();
    bus.on(Ping).listen((e) => got.push(e.n * 10));
    await Promise.resolve();
    bus.fire(new Ping(2));
    await Promise.resolve();
    expect(got).toEqual([20]);
  });
});
