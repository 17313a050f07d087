import { locator, Services } from '../../locator';
import { AnswerModel } from '../../models/answer_model';
import { answerEditCalls, AnswerListBloc, type AnswerEditEvent } from '../views/answer_list/answer_list_bloc';
import { DetailBloc, Edits, type DetailState } from '../views/list_kit';

export type AnswerDetailEvent = AnswerEditEvent;

/**
 * One answer (or reply to an answer) on a detail page. Each edit that the
 * server accepts is repeated, network off, on the list the page was opened from.
 */
export class AnswerDetailBloc extends DetailBloc<AnswerModel, AnswerDetailEvent, AnswerListBloc> {
  readonly answerId: number;
  /** The unique key of the page that made the holder. */
  readonly key: string | null;
  private readonly api = locator.get(Services.api);
  private readonly edits = answerEditCalls((event) => this.add(event));
  readonly likeAnswer = this.edits.likeAnswer;
  readonly unLikeAnswer = this.edits.unLikeAnswer;
  readonly adopt = this.edits.adopt;
  readonly rewardAnswer = this.edits.rewardAnswer;

  constructor({ answerId, key }: { answerId: number; key?: string | null }) {
    super('AnswerDetailState');
    this.answerId = answerId;
    this.key = key ?? null;
  }

  protected override fetchRecord(): Promise<AnswerModel | null> {
    return this.api.getAnswerDetail({ answerId: this.answerId });
  }

  protected override mapEdit(e: AnswerDetailEvent): AsyncIterable<DetailState<AnswerModel>> {
    const { answerId, isDoNetwork } = e;
    const when = (a: AnswerModel) => a.id === answerId;
    switch (e.type) {
      case 'LikeAnswer':
        return this.edit({
          when,
          change: Edits.like(AnswerModel),
          isDoNetwork,
          send: () => this.api.likeAnswer({ answerId }),
          replay: (list) => void list.likeAnswer({ answerId, isDoNetwork: false }),
        });
      case 'UnLikeAnswer':
        return this.edit({
          when,
          change: Edits.unlike(AnswerModel),
          isDoNetwork,
          send: () => this.api.unLikeAnswer({ answerId }),
          replay: (list) => void list.unLikeAnswer({ answerId, isDoNetwork: false }),
        });
      case 'AdoptAnswer':
        return this.edit({
          when,
          change: Edits.adopt(),
          isDoNetwork,
          send: () => this.api.adoptAnswer({ answerId }),
          replay: (list) => void list.adopt({ answerId, isDoNetwork: false }),
        });
      case 'RewardAnswer':
        // The views only ask for a reward the viewer has not given yet.
        return this.edit({
          when,
          change: Edits.reward(AnswerModel, e.reward, { evenIfRewarded: true }),
          isDoNetwork,
          send: () => this.api.rewardAnswer({ answerId, reward: e.reward }),
          replay: (list) => void list.rewardAnswer({ answerId, reward: e.reward, isDoNetwork: false }),
        });
    }
  }
}
