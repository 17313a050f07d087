import { CountEvent, RestoreCount, type CountBloc } from '../../app/bloc/count_bloc';
import type { MessageListBloc } from './message_list_bloc';

// The unread count moves with the messages: it falls with a dot, goes to 0
// with mark-all-read, and gets back what a refused request took.

/** A tap's read: the count falls by one as the unread message is marked, and comes back if the server refuses. */
export function readMessage(bloc: MessageListBloc, count: CountBloc, messageId: number): Promise<void> {
  return bloc.read({
    messageId,
    onMarked: () => {
      const taken = Math.min(1, count.state);
      void count.add(CountEvent.read);
      return () => {
        if (taken > 0) void count.add(new RestoreCount(taken));
      };
    },
  });
}

/** Mark-all-read: the count goes to 0 at once, and comes back if the server refuses. */
export function readAllMessages(bloc: MessageListBloc, count: CountBloc): Promise<void> {
  const taken = count.state;
  const done = bloc.clear({ onRefused: () => void count.add(new RestoreCount(taken)) });
  void count.add(CountEvent.clear);
  return done;
}
