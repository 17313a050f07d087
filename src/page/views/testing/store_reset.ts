import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserModel } from '../../../models/user_model';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../../../utils/sp_helper';

/** An empty preference store (drafts live there) with `user` signed in. */
export async function resetStoreSignedIn(user: UserModel): Promise<void> {
  await SpHelper.flush();
  await AsyncStorage.clear();
  resetSpHelperForTests();
  await SpHelper.getInstance();
  await SpHelper.putObject(SpKeys.user, user.toJson());
}
