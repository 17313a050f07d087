/*
 * Supplies the achievements to ListBloc by passing each page number it asks for to the api.
 */
import { locator, Services } from '../../../locator';
import type { AchievementStatusModel } from '../../../models/achievement_status_model';
import { ListBloc } from '../../views/list_kit';

/** The signed-in user's achievements, page by page. */
export class AchieveBloc extends ListBloc<AchievementStatusModel> {
  /**
   * Set after super() returns, so fetchPage can't be used from within ListBloc's constructor.
   */
  private readonly api = locator.get(Services.api);

  constructor() {
    super('AchieveState');
  }

  protected override fetchPage(page: number): Promise<AchievementStatusModel[] | null> {
    return this.api.getAchieves({ page });
  }
}
