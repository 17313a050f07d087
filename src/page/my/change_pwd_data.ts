import type { BaseResp } from '../../net/dio_util';
import { directApi } from '../../repository/direct_api';

// The password change's requests, straight to the production server.

export function sendPasswordCode(): Promise<BaseResp> {
  return directApi.sendPasswordCode();
}

export function changePassword(args: { password: string; code: string }): Promise<BaseResp> {
  return directApi.setPassword(args);
}
