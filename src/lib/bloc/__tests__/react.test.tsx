import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { Bloc } from '../bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useNewBloc } from '../react';

class Counter extends Bloc<number, number> {
  constructor(start = 0) {
    super(start);
  }
  protected async *mapEventToState(step: number): AsyncGenerator<number> {
    yield this.state + step;
  }
}
class OtherCounter extends Counter {}

function Show({ heard }: { heard: number[] }): React.JSX.Element {
  const counter = useBloc(Counter);
  const value = useBlocState(counter);
  useBlocListener(counter, (s) => heard.push(s));
  return <Text testID="value">{String(value)}</Text>;
}

describe('bloc bindings', () => {
  it('finds the nearest holder by class, re-renders on states and tells the listener only new ones', async () => {
    const outer = new Counter(1);
    const inner = new OtherCounter(10);
    const heard: number[] = [];
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={inner}>
          <Show heard={heard} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('10');
    await act(() => inner.dispatch(5));
    expect(screen.getByTestId('value')).toHaveTextContent('15');
    await act(() => outer.dispatch(5));
    expect(heard).toEqual([15]);
  });

  it('fails loudly when no holder of the class is provided', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Show heard={[]} />)).toThrow('No Counter is provided');
  });

  it('closes a holder made with useNewBloc when its owner unmounts', () => {
    jest.useFakeTimers();
    const made: Counter[] = [];
    function Owner(): React.JSX.Element {
      const bloc = useNewBloc(() => new Counter());
      useEffect(() => {
        made.push(bloc);
      });
      return <Text>owner</Text>;
    }
    const { unmount, rerender } = render(<Owner />);
    rerender(<Owner />);
    const [first, second] = made;
    expect(second).toBe(first);
    unmount();
    jest.runOnlyPendingTimers();
    expect(first?.isClosed).toBe(true);
    jest.useRealTimers();
  });
});
