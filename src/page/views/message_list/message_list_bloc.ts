import { locator, Services } from '../../../locator';
import type { MessageModel } from '../../../models/message_model';
import type { Api } from '../../../repository/api';
import { Utils } from '../../../utils/utils';
import { ListBloc, patch, type ListState, type Undo } from '../list_kit';

export type MessageListEvent =
  | { readonly type: 'Read'; readonly messageId: number; readonly onMarked?: () => Undo }
  | { readonly type: 'Clear'; readonly onRefused?: () => void; readonly onAccepted?: () => void };

/**
 * The signed-in user's messages. A read marks the message at once and is
 * undone when the server refuses it; a mark-all-read marks the messages only
 * once the server has accepted it.
 */
export class MessageListBloc extends ListBloc<MessageModel, MessageListEvent> {
  private readonly api: Api;

  constructor(api: Api = locator.get(Services.api)) {
    super('MessageListState');
    this.api = api;
  }

  protected override fetchPage(page: number): Promise<MessageModel[] | null> {
    return this.api.getMessageList({ page });
  }

  protected override mapEdit(event: MessageListEvent): AsyncIterable<ListState<MessageModel>> {
    if (event.type === 'Clear') return this.clearSteps(event);
    const { messageId, onMarked } = event;
    return this.edit({
      id: messageId,
      change: (m) => {
        if (m.isRead !== 0) return null;
        const undo = patch(m, { isRead: 1 });
        // What the caller changed with it (the unread count) is undone with it.
        const undoMarked = onMarked?.();
        return () => {
          undo();
          undoMarked?.();
        };
      },
      isDoNetwork: true,
      send: () => this.api.readMessage({ messageId }),
    });
  }

  private async *clearSteps({
    onRefused,
    onAccepted,
  }: {
    onRefused?: () => void;
    onAccepted?: () => void;
  }): AsyncGenerator<ListState<MessageModel>> {
    try {
      await this.api.clearMessages();
    } catch (error) {
      onRefused?.();
      yield this.stateOf('LoadFailed', this.state.list, Utils.eToString(error));
      return;
    }
    onAccepted?.();
    const list = this.state.list.map((m) => {
      m.isRead = 1;
      return m;
    });
    yield this.stateOf('Completed', list);
  }

  /**
   * Marks one message read; `onMarked` runs when the unread message is marked
   * (not for one already read) and returns what undoes it if the server refuses.
   */
  read({ messageId, onMarked }: { messageId: number; onMarked?: () => Undo }): Promise<void> {
    return this.add({ type: 'Read', messageId, onMarked });
  }

  /** Marks every message read; `onAccepted` or `onRefused` runs with the server's answer. */
  clear({ onRefused, onAccepted }: { onRefused?: () => void; onAccepted?: () => void } = {}): Promise<void> {
    return this.add({ type: 'Clear', onRefused, onAccepted });
  }
}
