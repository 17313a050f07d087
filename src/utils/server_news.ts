import { locator, Services } from '../locator';
import { NoticeModel } from '../models/notice_model';
import type { VersionModel } from '../models/version_model';
import { RequestError } from '../net/dio_util';
import { isIOS } from '../platform/os';
import { directApi } from '../repository/direct_api';
import { amapUtil } from './amap_util';
import { AppInfo } from './app_info';
import { Messages } from './messages';

// What the server has to tell: a newer version of the app, the activity notice.

export const NO_ACTIVITY = '近期暂无活动，尽请期待';

/** A check that could not be carried out, with the text to show for it. */
class CheckFailure extends Error {}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "1.2.3" → 123; a text that is no number once its points are removed fails. */
export function appVersionNumber(version: string): number {
  const digits = version.replace(/\./g, '');
  if (!/^\d+$/.test(digits)) throw new CheckFailure('出错了');
  return Number(digits);
}

/** Only web addresses are handed to the system: a download address is never a script or an app link. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** The text that tells the user why a check failed. */
export function failureText(error: unknown): string {
  if (error instanceof RequestError) return Messages.eToString(error);
  if (error instanceof CheckFailure) return error.message;
  return '出错了';
}

/** The server's version when it is newer than the running app, else null; throws when the check fails. */
export async function newerVersion(): Promise<VersionModel | null> {
  if (AppInfo.version === '') await AppInfo.getAppInfo();
  const version = await directApi.latestVersion({ platform: isIOS() ? 1 : 2 });
  return appVersionNumber(AppInfo.version) < (version.code ?? 0) ? version : null;
}

/** The current notice (of the user's own centre with `isMyCenter`); throws when there is none to show. */
export async function activityNotice(isMyCenter: boolean): Promise<NoticeModel> {
  const addressData = await amapUtil.getAddressData();
  const resp = await locator.get(Services.api).getActivity({ isMyCenter, addressData });
  const data: unknown = resp.data;
  if (resp.status !== '200' || !isMap(data) || !isMap(data.notice)) throw new CheckFailure(NO_ACTIVITY);
  const notice = NoticeModel.fromJson(data.notice);
  if (notice.resources === null) throw new CheckFailure(NO_ACTIVITY);
  return notice;
}
