import { locator, Services } from '../../locator';
import type { UserModel } from '../../models/user_model';

/** The signed-in user as the server has it now. */
export function loadMy(): Promise<UserModel | null> {
  return locator.get(Services.api).getMy();
}
