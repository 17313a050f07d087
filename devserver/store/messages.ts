// Messages: what others did to a person's posts and profile.
import { notFound } from '../envelope';
import type { Tables } from './tables';
import type { MessageModule, MessageRow, UserRow } from './types';

/**
 * Records what others did to a person's posts or profile, and tracks which of those messages were
 * read. Other store classes call `notify` after making their own change; the rows are then listed
 * and counted per recipient. Reading only flips `isRead` on a row.
 */
export class Messages {
  constructor(private readonly db: Tables) {}

  notify(
    toUserId: number,
    from: UserRow,
    text: string,
    operateType: number,
    module: MessageModule,
    toId: number,
  ): void {
    // Acting on your own content leaves no message, so callers need no such check.
    if (toUserId === from.id) return;
    const id = this.db.nextId('messages', this.db.messages);
    // The text is cut to 60 code points, not UTF-16 units, so an emoji at the cut is not split
    // into a broken half.
    this.db.putMessage({
      id,
      toUserId,
      fromUserId: from.id,
      operateStr: [...text].slice(0, 60).join(''),
      operateType,
      toModule: module,
      toId,
      fromId: from.id,
      fromModule: 'user_id',
      note: '',
      isRead: 0,
      createdAt: Date.now(),
    });
  }

  messagesOf(userId: number): MessageRow[] {
    return [...this.db.messagesOfUser.of(userId)];
  }

  unreadCount(userId: number): number {
    let unread = 0;
    for (const m of this.db.messagesOfUser.of(userId)) if (m.isRead === 0) unread++;
    return unread;
  }

  readMessage(viewer: UserRow, id: number): void {
    const m = this.db.messages.get(id);
    // Someone else's message gets the same answer as a missing one.
    if (!m || m.toUserId !== viewer.id) throw notFound('消息不存在');
    m.isRead = 1;
  }

  readAll(viewer: UserRow): void {
    for (const m of this.db.messagesOfUser.of(viewer.id)) m.isRead = 1;
  }
}
