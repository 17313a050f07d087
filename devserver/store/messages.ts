// Messages: what others did to a person's posts and profile.
import { notFound } from '../envelope';
import { type Tables, newestFirst } from './tables';
import type { MessageModule, MessageRow, UserRow } from './types';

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
    if (toUserId === from.id) return;
    const id = this.db.nextId('messages', this.db.messages);
    this.db.messages.set(id, {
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
    return [...this.db.messages.values()].filter((m) => m.toUserId === userId).sort(newestFirst);
  }

  unreadCount(userId: number): number {
    return this.messagesOf(userId).filter((m) => m.isRead === 0).length;
  }

  readMessage(viewer: UserRow, id: number): void {
    const m = this.db.messages.get(id);
    if (!m || m.toUserId !== viewer.id) throw notFound('消息不存在');
    m.isRead = 1;
  }

  readAll(viewer: UserRow): void {
    for (const m of this.messagesOf(viewer.id)) m.isRead = 1;
  }
}
