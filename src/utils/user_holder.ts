// The app-wide holder of the signed-in user, below the screens that read it.

import { Bloc } from '../lib/bloc';
import type { UserModel } from '../models/user_model';
import { SpHelper, SpKeys } from './sp_helper';
import { Session } from './session';

export abstract class UserEvent {}

export class UpdateUser extends UserEvent {
  /** May be missing when a reply carried no user; the update then fails. */
  readonly user: UserModel | null | undefined;

  constructor(user: UserModel | null | undefined) {
    super();
    this.user = user;
  }

  override toString(): string {
    return 'UpdateUser';
  }
}

/** Signing out: the stored user is forgotten and the guest comes back. */
export class ClearUser extends UserEvent {
  override toString(): string {
    return 'ClearUser';
  }
}

/** The signed-in user, the guest until someone signs in. */
export class UserBloc extends Bloc<UserEvent, UserModel> {
  constructor() {
    super(Session.getUserModel());
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserModel> {
    if (event instanceof UpdateUser) {
      const user = event.user;
      if (user === null || user === undefined) throw new Error('UpdateUser without a user');
      void SpHelper.putObject(SpKeys.user, user.toJson());
      yield user;
    } else if (event instanceof ClearUser) {
      void SpHelper.remove(SpKeys.user);
      yield Session.getUserModel();
    }
  }
}
