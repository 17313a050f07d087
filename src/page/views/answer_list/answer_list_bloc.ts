import { locator, Services } from '../../../locator';
import { AnswerModel } from '../../../models/answer_model';
import type { LocalFile } from '../../../models/local_file';
import type { UserModel } from '../../../models/user_model';
import type { AnswerLabel } from '../../../repository/labels';
import { AnswerService } from '../../../server/answer_service';
import { restoreDraft } from '../../../utils/sp_helper';
import { Utils } from '../../../utils/utils';
import { aboutRecord, Edits, ListBloc, named, type ListState } from '../list_kit';

/** The draft key of a reply to an answer or to one of its replies. */
export function answerDraftKey(answerId: number | null | undefined): string {
  return `answer${answerId ?? ''}`;
}

type Flag = { answerId: number; isDoNetwork: boolean };

/** The edits an answer takes wherever it is shown, on a list or on its own page. */
export type AnswerEditEvent =
  | ({ type: 'LikeAnswer' } & Flag)
  | ({ type: 'UnLikeAnswer' } & Flag)
  | ({ type: 'AdoptAnswer' } & Flag)
  | ({ type: 'RewardAnswer'; reward: number } & Flag);

type EditArgs = { answerId: number; isDoNetwork?: boolean };

/** A holder's calls for the answer edits; each goes to the server unless `isDoNetwork` is false. */
export interface AnswerEditCalls {
  likeAnswer(args: EditArgs): Promise<void>;
  unLikeAnswer(args: EditArgs): Promise<void>;
  adopt(args: EditArgs): Promise<void>;
  rewardAnswer(args: EditArgs & { reward: number }): Promise<void>;
}

/**
 * The answer edit calls of a holder, turned into events for its `add`;
 * `adoptText` is what its adopt event shows as a string.
 */
export function answerEditCalls(
  add: (event: AnswerEditEvent) => Promise<void>,
  { adoptText = 'AdoptAnswer' }: { adoptText?: string } = {},
): AnswerEditCalls {
  return {
    likeAnswer: ({ answerId, isDoNetwork = true }) => add({ type: 'LikeAnswer', answerId, isDoNetwork }),
    unLikeAnswer: ({ answerId, isDoNetwork = true }) => add({ type: 'UnLikeAnswer', answerId, isDoNetwork }),
    adopt: ({ answerId, isDoNetwork = true }) =>
      add(named({ type: 'AdoptAnswer', answerId, isDoNetwork }, adoptText)),
    rewardAnswer: ({ answerId, reward, isDoNetwork = true }) =>
      add(named({ type: 'RewardAnswer', answerId, reward, isDoNetwork }, aboutRecord('RewardAnswer', answerId))),
  };
}

export type AnswerListEvent =
  | AnswerEditEvent
  | {
      type: 'AddReply';
      answerId: number;
      contents: string;
      image: LocalFile | null;
      isAddToList: boolean;
      toUser: UserModel | null;
    }
  | { type: 'AddAnswer'; answerModel: AnswerModel };

/**
 * One list of answers: a question's answers, an answer's replies, a reply's
 * replies or the signed-in user's own lists, with the edits made on them.
 */
export class AnswerListBloc extends ListBloc<AnswerModel, AnswerListEvent> {
  readonly labelId: AnswerLabel | null;
  readonly questionId: number | null;
  readonly parentId: number | null;
  private readonly api = locator.get(Services.api);
  private readonly edits = answerEditCalls((event) => this.add(event), { adoptText: 'Adopt' });
  readonly likeAnswer = this.edits.likeAnswer;
  readonly unLikeAnswer = this.edits.unLikeAnswer;
  readonly adopt = this.edits.adopt;
  readonly rewardAnswer = this.edits.rewardAnswer;

  constructor({
    labelId,
    questionId,
    parentId,
  }: { labelId?: AnswerLabel | null; questionId?: number | null; parentId?: number | null } = {}) {
    super('AnswerListState');
    this.labelId = labelId ?? null;
    this.questionId = questionId ?? null;
    this.parentId = parentId ?? null;
  }

  protected override fetchPage(page: number): Promise<AnswerModel[] | null> {
    return this.api.getAnswerList({
      labelId: this.labelId,
      page,
      questionId: this.questionId,
      parentId: this.parentId,
    });
  }

  protected override mapEdit(e: AnswerListEvent): AsyncIterable<ListState<AnswerModel>> {
    switch (e.type) {
      case 'LikeAnswer':
        return this.edit({
          id: e.answerId,
          change: Edits.like(AnswerModel),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.likeAnswer({ answerId: e.answerId }),
        });
      case 'UnLikeAnswer':
        return this.edit({
          id: e.answerId,
          change: Edits.unlike(AnswerModel),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.unLikeAnswer({ answerId: e.answerId }),
        });
      case 'AdoptAnswer':
        return this.edit({
          id: e.answerId,
          change: Edits.adopt(),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.adoptAnswer({ answerId: e.answerId }),
        });
      case 'RewardAnswer':
        return this.edit({
          id: e.answerId,
          change: Edits.reward(AnswerModel, e.reward),
          isDoNetwork: e.isDoNetwork,
          send: () => this.api.rewardAnswer({ answerId: e.answerId, reward: e.reward }),
        });
      case 'AddReply':
        return e.isAddToList
          ? this.replyIntoList(e)
          : this.edit({
              id: e.answerId,
              change: Edits.count('answerCount', 1),
              isDoNetwork: true,
              send: () => this.sendReply(e),
            });
      case 'AddAnswer':
        return this.prepend(e.answerModel);
    }
  }

  /** The reply goes to the top of the list once the server has it; nothing changes before. */
  private async *replyIntoList(e: Extract<AnswerListEvent, { type: 'AddReply' }>): AsyncGenerator<ListState<AnswerModel>> {
    let reply: AnswerModel;
    try {
      reply = await this.sendReply(e);
    } catch (error) {
      yield this.stateOf('Failure', this.state.list, Utils.eToString(error));
      return;
    }
    yield* this.prepend(reply);
  }

  /** Sends a reply; a refused one puts its text back as the draft, so nothing typed is lost. */
  private async sendReply(e: Extract<AnswerListEvent, { type: 'AddReply' }>): Promise<AnswerModel> {
    try {
      return await AnswerService.addReply({
        parentId: e.answerId,
        contents: e.contents,
        files: [e.image],
        toUser: e.toUser,
      });
    } catch (error) {
      restoreDraft(answerDraftKey(e.answerId), e.contents);
      throw error;
    }
  }

  addReply({
    answerId,
    contents,
    image = null,
    isAddToList = false,
    toUser = null,
  }: {
    answerId: number;
    contents: string;
    image?: LocalFile | null;
    isAddToList?: boolean;
    toUser?: UserModel | null;
  }): Promise<void> {
    return this.add(named({ type: 'AddReply', answerId, contents, image, isAddToList, toUser }, 'AddAnswerReply'));
  }

  addAnswer({ answerModel }: { answerModel: AnswerModel }): Promise<void> {
    return this.add({ type: 'AddAnswer', answerModel });
  }
}
