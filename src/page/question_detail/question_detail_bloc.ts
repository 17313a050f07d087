import { locator, Services } from '../../locator';
import type { QuestionModel } from '../../models/question_model';
import { DetailBloc } from '../views/list_kit';

/** The question at the head of the question page; it is only loaded, never edited. */
export class QuestionDetailBloc extends DetailBloc<QuestionModel> {
  readonly questionId: number;
  private readonly api = locator.get(Services.api);

  constructor({ questionId }: { questionId: number }) {
    super('QuestionDetailState');
    this.questionId = questionId;
  }

  protected override fetchRecord(): Promise<QuestionModel | null> {
    return this.api.getQuestionDetail({ questionId: this.questionId });
  }
}
