import { locator, Services } from '../locator';
import type { BaseResp } from '../net/dio_util';
import type { UserModel } from '../models/user_model';
import type { Api, UploadFile } from '../repository/api';

/** What a reply within a thread (to a reply or to an answer) is sent with. */
export interface ThreadReplyArgs {
  contents: string;
  files: (UploadFile | null)[] | null;
  parentId: number;
  toUser: UserModel | null;
}

/** The one Api of the run, looked up when a reply is sent. */
export function serviceApi(): Api {
  return locator.get(Services.api);
}

/** The object under `key` of a reply's payload; undefined when there is none. */
export function payloadMember(resp: BaseResp, key: string): unknown {
  const data: unknown = resp.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time as "2020-01-31 08:05:09.123", the form the server's times take,
 * so a reply just sent reads as sent just now. (No microseconds here: a Date
 * holds whole milliseconds.)
 */
export function localTimeText(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
