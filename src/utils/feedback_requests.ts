/*
 * Maps a card's model to the requests that hide or report it, and turns request failures into
 * plain results. Hiding and reporting go through one wrapper that answers true or false, while the
 * coin balance falls back to 0. Callers therefore need no error handling of their own for a failed
 * request.
 */
import { AnswerModel } from '../models/answer_model';
import { QuestionModel } from '../models/question_model';
import { TopicModel } from '../models/topic_model';
import type { BaseResp, FormValue } from '../net/dio_util';
import { directApi, reportPaths, type ReportPath } from '../repository/direct_api';
import { Formatting } from './formatting';

// The requests behind the options menu of a card and the coin balance.

export type FeedbackModel = TopicModel | QuestionModel | AnswerModel;
export type ReportFields = Record<string, FormValue>;

export interface FeedbackTarget {
  hide: () => Promise<BaseResp>;
  reportPath: ReportPath;
  idField: string;
}

/**
 * The kind is found by class, so a plain object with the same fields gives null. Nothing is sent
 * here: hide is a function that makes the request when called, usually through sent.
 */
export function targetOf(model: FeedbackModel): FeedbackTarget | null {
  if (model instanceof TopicModel) {
    return {
      hide: () => directApi.hideTopic({ topicId: model.id }),
      reportPath: reportPaths.topic,
      idField: 'topic_id',
    };
  }
  if (model instanceof QuestionModel) {
    return {
      hide: () => directApi.hideQuestion({ questionId: model.id }),
      reportPath: reportPaths.question,
      idField: 'question_id',
    };
  }
  if (model instanceof AnswerModel) {
    return {
      hide: () => directApi.hideAnswer({ answerId: model.id }),
      reportPath: reportPaths.answer,
      idField: 'answer_id',
    };
  }
  return null;
}

/** True once the request has succeeded. A refusal shows nothing. */
export async function sent(request: () => Promise<BaseResp>): Promise<boolean> {
  try {
    // Awaited inside the try, because a promise returned directly would carry its rejection past
    // the catch.
    await request();
    return true;
  } catch {
    return false;
  }
}

/**
 * A failed report resolves to false and does not reject, so a caller may leave the promise
 * unawaited.
 */
export function sendReport(path: ReportPath, fields: ReportFields): Promise<boolean> {
  return sent(() => directApi.report({ path, fields }));
}

export function hideUser(userId: number | null | undefined): Promise<boolean> {
  return sent(() => directApi.hideUser({ userId }));
}

/** The signed-in user's coin balance in whole coins; 0 on any failure. */
export async function getRestGold(): Promise<number> {
  try {
    const resp = await directApi.getRestGold();
    // The status is compared as text, so only the string '200' goes on to the balance.
    if (resp.status !== '200') return 0;
    const data: unknown = resp.data;
    const gold = typeof data === 'object' && data !== null ? (data as { gold?: unknown }).gold : undefined;
    // A reply without a balance counts as '0.00'; any other value that is not text gives 0.
    const text = gold === undefined || gold === null ? '0.00' : gold;
    if (typeof text !== 'string') return 0;
    // Text that cannot be read as an amount comes back as null and becomes 0.
    return Formatting.wholeCoins(text) ?? 0;
  } catch {
    return 0;
  }
}
