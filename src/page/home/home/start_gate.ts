import * as Linking from 'expo-linking';

import { DioUtil } from '../../../net/dio_util';
import { AMapLocationClient } from '../../../platform/map_sdk';
import { directApi } from '../../../repository/direct_api';
import { amapUtil } from '../../../utils/amap_util';
import { SpHelper } from '../../../utils/sp_helper';
import { Utils } from '../../../utils/utils';
import { UpdateUser, type UserBloc } from '../../app/bloc/user_bloc';
import { addInterceptor } from '../response_interceptor';
import { deviceId } from './device_id';

// The start gate's steps: the stored user, the client's headers, the location
// permission and the login check.

/** Asks for the location permission; a refusal gets advice to turn it on (not waited for). */
async function checkPermission(): Promise<void> {
  let status: string;
  try {
    status = await AMapLocationClient.requestPermission();
  } catch {
    status = 'denied';
  }
  if (status === 'granted') return;
  void Utils.showAlertDialog({
    title: '系统提示',
    content: '为了信息的精准推送，建议开启GPS以及相关定位权限',
    action1: '暂不开启',
    action2: '前往开启',
    action2Pressed: () => {
      Linking.openSettings().catch(() => undefined);
    },
  });
}

/** True when the stored token lets the user in. Only the server's answer decides. */
export async function checkLogin(): Promise<boolean> {
  await checkPermission();
  if (Utils.getToken() === '') return true;
  try {
    // Warms the address for the feeds; a phone that cannot locate is still let in.
    await amapUtil.getAddressData();
  } catch {
    // no location
  }
  try {
    const resp = await directApi.isLogin();
    return resp.status === '200';
  } catch {
    return false;
  }
}

export async function initAsync(userBloc: UserBloc): Promise<boolean> {
  const token = Utils.getToken();
  try {
    const user = SpHelper.getMyModel();
    if (user !== null) void userBloc.add(new UpdateUser(user));
  } catch {
    // an unreadable stored user: the guest stays
  }
  let udid = '';
  try {
    udid = await deviceId();
  } catch {
    // no device id: the header goes out empty
  }
  const options = DioUtil.getDefOptions();
  options.headers = { token, udid };
  DioUtil().setConfig({ options });
  addInterceptor();
  return checkLogin();
}

/**
 * Loads the libraries of the gate's first steps, the REST client and the
 * location library, so that the gate does not wait for them once the splash
 * goes. Called by the page that holds the gate under the splash: the gate's
 * own effects begin only when it is shown.
 */
export function prepareGate(): void {
  DioUtil();
  AMapLocationClient.prepare();
}
