import { locator, Services } from '../../../locator';
import type { QuestionModel } from '../../../models/question_model';
import type { QuestionLabel } from '../../../repository/labels';
import { ListBloc } from '../list_kit';

/** What a refresh of a question list sends with page 1. */
export interface QuestionQuery {
  addressData?: string | null;
}

/** One list of questions: the feed, a person's questions or the signed-in user's own lists. Refresh and load only. */
export class QuestionListBloc extends ListBloc<QuestionModel, never, QuestionQuery> {
  readonly labelId: QuestionLabel;
  /** The person whose questions a "page_person" list shows. */
  readonly userId: number | null;
  private readonly api = locator.get(Services.api);

  constructor({ labelId, userId }: { labelId: QuestionLabel; userId?: number | null }) {
    super('QuestionListState', { refresh: 'QuestionListEventRefresh', load: 'QuestionListEventLoad' });
    this.labelId = labelId;
    this.userId = userId ?? null;
  }

  protected override fetchPage(page: number, query: QuestionQuery | undefined): Promise<QuestionModel[] | null> {
    return this.api.getQuestionList({
      labelId: this.labelId,
      userId: this.userId,
      page,
      addressData: query?.addressData,
    });
  }
}
