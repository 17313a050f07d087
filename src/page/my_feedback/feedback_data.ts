/*
 * Passes a feedback message to the repository; the argument type is derived from
 * `directApi.feedback`, so both change together.
 */
import type { BaseResp } from '../../net/dio_util';
import { type DirectApi, directApi } from '../../repository/direct_api';

/** Sends one feedback message. */
export function sendFeedback(args: NonNullable<Parameters<DirectApi['feedback']>[0]>): Promise<BaseResp> {
  return directApi.feedback(args);
}
