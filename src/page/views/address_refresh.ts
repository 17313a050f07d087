import { Linking } from 'react-native';

import { amapUtil } from '../../utils/amap_util';
import { NoPermissionException } from '../../utils/no_permission_exception';
import { Utils } from '../../utils/utils';

/** A list holder whose refresh can carry the phone's address. */
export interface AddressRefreshable {
  refresh(query?: { addressData?: string | null }): Promise<void>;
}

/**
 * Refreshes a feed with the phone's address. Without one the feed still refreshes, and a missing permission
 * gets a hint with a way to the settings.
 */
export async function refreshWithAddress(bloc: AddressRefreshable): Promise<void> {
  let addressData: string;
  try {
    addressData = await amapUtil.getAddressData();
  } catch (error) {
    void bloc.refresh();
    if (error instanceof NoPermissionException) {
      Utils.showInfo('开启GPS定位权限，推荐更精准', {
        action: '开启',
        duration: 5,
        actionPressed: () => void Linking.openSettings().catch(() => undefined),
      });
    } else {
      Utils.showError(String(error));
    }
    return;
  }
  void bloc.refresh({ addressData });
}
