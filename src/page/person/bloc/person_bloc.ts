import { eventBus, SyncFollow, SyncUnFollow, type PageKey } from '../../../events/events';
import { locator, Services } from '../../../locator';
import type { UserModel } from '../../../models/user_model';
import { DetailBloc, isMarked, Marks, patch, type DetailState, type Edit } from '../../views/list_kit';

export type PersonEvent =
  | { readonly type: 'Follow'; readonly userId: number; readonly isDoNetwork: boolean }
  | { readonly type: 'UnFollow'; readonly userId: number; readonly isDoNetwork: boolean };

export type PersonState = DetailState<UserModel>;

/** Sets the follow mark when it differs; a record without a `follows` list is left alone. */
function followEdit(followed: boolean): Edit<UserModel> {
  return (user) => {
    if (user.follows === null || isMarked(user.follows) === followed) return null;
    return patch(user, { follows: followed ? Marks.followed() : Marks.cleared<UserModel>() });
  };
}

/**
 * The user shown by one person page. A follow changes the record at once but
 * is shown only when the server has taken it; then it is announced on the bus
 * with the page's key, so the other person pages can repeat it without a request.
 */
export class PersonBloc extends DetailBloc<UserModel, PersonEvent> {
  private readonly api = locator.get(Services.api);
  readonly userId: number;
  /** The owning page's key; its own announcements carry it. */
  readonly key: PageKey;

  constructor({ userId, key }: { userId: number; key: PageKey }) {
    super('PersonState');
    this.userId = userId;
    this.key = key;
  }

  protected override fetchRecord(): Promise<UserModel | null> {
    return this.api.getPerson({ userId: this.userId });
  }

  protected override mapEdit(e: PersonEvent): AsyncIterable<PersonState> {
    const follow = e.type === 'Follow';
    return this.edit({
      when: (user) => user.id === e.userId,
      change: followEdit(follow),
      isDoNetwork: e.isDoNetwork,
      showAfterSend: true,
      send: () => (follow ? this.api.follow({ userId: e.userId }) : this.api.unFollow({ userId: e.userId })),
      announce: () =>
        eventBus.fire(follow ? new SyncFollow(e.userId, this.key) : new SyncUnFollow(e.userId, this.key)),
    });
  }

  follow({ userId, isDoNetwork = true }: { userId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add({ type: 'Follow', userId, isDoNetwork });
  }

  unFollow({ userId, isDoNetwork = true }: { userId: number; isDoNetwork?: boolean }): Promise<void> {
    return this.add({ type: 'UnFollow', userId, isDoNetwork });
  }
}
