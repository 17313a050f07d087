// One sending run of the publish page, as the steps the page shows: the
// overlay, the sending flag and the messages, in order. The run ends with its
// outcome; the holder applies both.
import { AnswerModel } from '../../models/answer_model';
import { TopicModel } from '../../models/topic_model';
import type { UserModel } from '../../models/user_model';
import type { BaseResp, UploadPart } from '../../net/dio_util';
import type { Api } from '../../repository/api';
import { NoPermissionException } from '../../utils/no_permission_exception';
import { Utils } from '../../utils/utils';
import { PublishError, PublishType, videoPart, type PickedVideo } from './publish_logic';

export interface PublishDeps {
  api: Pick<Api, 'publishTopic' | 'publishQuestion' | 'replyQuestion'>;
  uploadResource(video: UploadPart): Promise<string>;
  mediaType(extension: string): string | null;
  address(): Promise<string>;
  /** Removes the picked video's own temporary copy after its upload. */
  clearVideoCopy(video: PickedVideo): Promise<void>;
  me(): UserModel | null;
}

export interface Draft {
  type: number;
  text: string;
  desc: string;
  reward: number;
  files: UploadPart[];
  video: PickedVideo | null;
  questionId: number | null;
}

export type Outcome =
  | { kind: 'busy' }
  | { kind: 'noAddress' }
  | { kind: 'failed' }
  | { kind: 'topic' }
  | { kind: 'question' }
  | { kind: 'answer'; answer: AnswerModel };

/** A message of a run; each one is a new object, shown once. */
export type Notice =
  | { readonly kind: 'error' | 'success'; readonly text: string }
  /** The permission notice with its action. */
  | { readonly kind: 'noPermission' }
  /** The first-topic dialog. */
  | { readonly kind: 'firstTopic'; readonly topic: TopicModel };

/** One step of a run: the loading overlay, the sending flag or a message. */
export type SendStep = { overlay: boolean } | { isPublishing: boolean } | { notice: Notice };

type Run<T> = AsyncGenerator<SendStep, T, void>;

const error = (text: string): SendStep => ({ notice: { kind: 'error', text } });

/** The first-topic record of a topic reply; none when it is not the first or cannot be read. */
export function firstTopicOf(resp: BaseResp): TopicModel | null {
  const data: unknown = resp.data;
  if (typeof data !== 'object' || data === null) return null;
  const ret = data as { is_first?: unknown; topic?: unknown };
  if (ret.is_first !== 1) return null;
  if (typeof ret.topic !== 'object' || ret.topic === null || Array.isArray(ret.topic)) return null;
  try {
    return TopicModel.fromJson(ret.topic);
  } catch {
    return null;
  }
}

function answerOf(resp: BaseResp): AnswerModel {
  const data: unknown = resp.data;
  const answer =
    typeof data === 'object' && data !== null ? (data as { answer?: unknown }).answer : undefined;
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new PublishError('数据转换出错');
  }
  return AnswerModel.fromJson(answer);
}

/** The address text for a run; empty when none could be had, after the user was told why. */
async function* addressData(lookup: () => Promise<string>): Run<string> {
  try {
    return await lookup();
  } catch (e) {
    if (e instanceof NoPermissionException) {
      yield { notice: { kind: 'noPermission' } };
    } else {
      yield error(String(e));
      yield { isPublishing: false };
    }
    return '';
  }
}

/** Sends `draft`: a topic, a question or an answer. */
export async function* sendDraft(draft: Draft, deps: PublishDeps): Run<Outcome> {
  yield { overlay: true };
  const address = yield* addressData(deps.address);
  if (address === '') {
    yield error('地址信息获取失败，请重试');
    yield { overlay: false };
    return { kind: 'noAddress' };
  }
  yield { isPublishing: true };
  try {
    if (draft.type === PublishType.topic) return yield* topic(draft, address, deps);
    if (draft.type === PublishType.question) return yield* question(draft, address, deps);
    return yield* answer(draft, deps);
  } finally {
    yield { isPublishing: false };
    yield { overlay: false };
  }
}

async function* topic(draft: Draft, address: string, deps: PublishDeps): Run<Outcome> {
  let uploaded: PickedVideo | null = null;
  try {
    let resourceUrl: string | null = null;
    if (draft.video !== null) {
      const part = videoPart(draft.video, deps.mediaType);
      resourceUrl = await deps.uploadResource(part);
      uploaded = draft.video;
    }
    const resp = await deps.api.publishTopic({
      contents: draft.text,
      addressData: address,
      resourceUrl,
      files: draft.video !== null ? [] : draft.files,
      deposit: draft.reward,
    });
    // The topic is stored: a first-topic record that cannot be read only skips the dialog.
    const first = firstTopicOf(resp);
    if (first !== null) yield { notice: { kind: 'firstTopic', topic: first } };
    yield { notice: { kind: 'success', text: '发布成功' } };
    return { kind: 'topic' };
  } catch (e) {
    yield error(Utils.eToString(e));
    return { kind: 'failed' };
  } finally {
    if (uploaded !== null) await deps.clearVideoCopy(uploaded).catch(() => undefined);
  }
}

async function* question(draft: Draft, address: string, deps: PublishDeps): Run<Outcome> {
  try {
    await deps.api.publishQuestion({
      title: draft.text,
      contents: draft.desc,
      addressData: address,
      reward: draft.reward,
    });
    yield { notice: { kind: 'success', text: '发布成功' } };
    return { kind: 'question' };
  } catch (e) {
    yield error(Utils.eToString(e));
    return { kind: 'failed' };
  }
}

async function* answer(draft: Draft, deps: PublishDeps): Run<Outcome> {
  try {
    const resp = await deps.api.replyQuestion({
      questionId: draft.questionId,
      images: draft.files,
      contents: draft.text,
    });
    const sent = answerOf(resp);
    sent.user = deps.me();
    sent.likes = [];
    return { kind: 'answer', answer: sent };
  } catch (e) {
    yield error(Utils.eToString(e));
    return { kind: 'failed' };
  }
}
