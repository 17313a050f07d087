import { ClearSettled, CountEvent, RestoreCount, TakeCount, type CountBloc } from '../../app/bloc/count_bloc';
import type { MessageListBloc } from './message_list_bloc';

// The unread count moves with the messages: it falls with a dot, goes to 0
// with mark-all-read, and gets back what a refused request took, unless a
// later accepted mark-all-read or a fresh count from the server has set it.

/** A tap's read: the count falls by one as the unread message is marked, and comes back if the server refuses. */
export function readMessage(bloc: MessageListBloc, count: CountBloc, messageId: number): Promise<void> {
  return bloc.read({
    messageId,
    onMarked: () => {
      const taken = new TakeCount(CountEvent.read);
      void count.add(taken);
      return () => void count.add(new RestoreCount(taken));
    },
  });
}

/** Mark-all-read: the count goes to 0 at once, and comes back if the server refuses. */
export function readAllMessages(bloc: MessageListBloc, count: CountBloc): Promise<void> {
  const taken = new TakeCount(CountEvent.clear);
  const done = bloc.clear({
    onAccepted: () => void count.add(new ClearSettled(true, taken)),
    onRefused: () => void count.add(new ClearSettled(false, taken)),
  });
  void count.add(taken);
  return done;
}
