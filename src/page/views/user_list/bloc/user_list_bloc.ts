import { locator, Services } from '../../../../locator';
import type { UserModel } from '../../../../models/user_model';
import { isMarked, ListBloc, Marks, patch, type Edit, type ListState } from '../../list_kit';
import type { UserListType } from '../user_list_type';

export type UserListEvent =
  { readonly type: 'Follow'; readonly id: number } | { readonly type: 'UnFollow'; readonly id: number };

/** Marks the user followed or not and moves the fan count with it; a record without `follows` is left alone. */
function followEdit(followed: boolean): Edit<UserModel> {
  return (user) => {
    if (user.follows === null || isMarked(user.follows) === followed) return null;
    return patch(user, {
      follows: followed ? Marks.followed() : Marks.cleared<UserModel>(),
      collectedCount: (user.collectedCount ?? 0) + (followed ? 1 : -1),
    });
  };
}

/** One paged list of users: someone's subscriptions or fans; a follow shows at once and is undone on a refusal. */
export class UserListBloc extends ListBloc<UserModel, UserListEvent> {
  private readonly api = locator.get(Services.api);
  readonly type: UserListType;
  readonly userId: number | null;

  constructor({ type, userId }: { type: UserListType; userId?: number | null }) {
    super('UserListState');
    this.type = type;
    this.userId = userId ?? null;
  }

  protected override fetchPage(page: number): Promise<UserModel[] | null> {
    return this.api.getUserList({ type: this.type, page, userId: this.userId });
  }

  protected override mapEdit(e: UserListEvent): AsyncIterable<ListState<UserModel>> {
    const follow = e.type === 'Follow';
    return this.edit({
      id: e.id,
      change: followEdit(follow),
      isDoNetwork: true,
      send: () => (follow ? this.api.follow({ userId: e.id }) : this.api.unFollow({ userId: e.id })),
    });
  }

  follow(id: number): Promise<void> {
    return this.add({ type: 'Follow', id });
  }

  unFollow(id: number): Promise<void> {
    return this.add({ type: 'UnFollow', id });
  }
}
