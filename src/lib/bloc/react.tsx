import React, {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';
import { eventBus, type EventClass } from './event_bus';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends Bloc<unknown, infer S> ? S : never;

interface ProvidedBlocs {
  blocs: readonly AnyBloc[];
  parent: ProvidedBlocs | null;
}

const BlocContext = createContext<ProvidedBlocs | null>(null);

interface BlocProviderProps {
  /** One holder, or several, made available to the tree below by their class. */
  bloc?: AnyBloc;
  blocs?: readonly AnyBloc[];
  children?: React.ReactNode;
}

/** Provides holders to its subtree. It does not close them: their owner does. */
export function BlocProvider({ bloc, blocs, children }: BlocProviderProps): React.JSX.Element {
  const parent = useContext(BlocContext);
  const value = useMemo<ProvidedBlocs>(
    () => ({ blocs: blocs ?? (bloc !== undefined ? [bloc] : []), parent }),
    [bloc, blocs, parent],
  );
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

/** The nearest provided holder of the given class; throws when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const found = findBloc(useContext(BlocContext), type);
  if (found === undefined) throw new Error(`No ${type.name} is provided above this component`);
  return found;
}

/** Like `useBloc`, but undefined when none is provided. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  return findBloc(useContext(BlocContext), type);
}

function findBloc<B extends AnyBloc>(scope: ProvidedBlocs | null, type: BlocClass<B>): B | undefined {
  for (let s = scope; s !== null; s = s.parent) {
    for (let i = s.blocs.length - 1; i >= 0; i--) {
      const candidate = s.blocs[i];
      if (candidate instanceof type) return candidate;
    }
  }
  return undefined;
}

/** The holder's current state; the component re-renders on every published state. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    (onChange) => bloc.listen(onChange),
    () => bloc.state as StateOf<B>,
    () => bloc.state as StateOf<B>,
  );
}

/**
 * Calls `listener` for every state the holder publishes while mounted (not for
 * the state current at mount), e.g. to report failures. `when` filters states.
 */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
  when?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): void {
  const onState = useEffectEvent((previous: StateOf<B>, next: StateOf<B>) => {
    if (when === undefined || when(previous, next)) listener(next);
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.listen((state) => {
      const next = state as StateOf<B>;
      const before = previous;
      previous = next;
      onState(before, next);
    });
  }, [bloc]);
}

/** A holder owned by the calling component: made once, closed when it unmounts. */
export function useNewBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Strict effects unmount and remount at once: the deferred close is called off.
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = null;
    return () => {
      closing.current = setTimeout(() => void bloc.close(), 0);
    };
  }, [bloc]);
  return bloc;
}

/** Subscribes to the bus events of one class while mounted. */
export function useEventBus<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void {
  const handle = useEffectEvent((event: T) => onEvent(event));
  useEffect(() => {
    const sub = eventBus.on(type).listen((event) => handle(event));
    return () => sub.cancel();
  }, [type]);
}
