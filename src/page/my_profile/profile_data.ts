import type { BaseResp, UploadPart } from '../../net/dio_util';
import { directApi } from '../../repository/direct_api';

// The profile page's requests, straight to the production server.

export function setInfo(args: { nickname: string | null; sex: number | null; photo: UploadPart | null }): Promise<BaseResp> {
  return directApi.setInfo(args);
}

export function logout(): Promise<BaseResp> {
  return directApi.logout();
}
