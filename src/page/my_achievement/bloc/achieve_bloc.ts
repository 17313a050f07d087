import { locator, Services } from '../../../locator';
import type { AchievementStatusModel } from '../../../models/achievement_status_model';
import { pageRows } from '../../views/coin_list/bloc/coin_list_bloc';
import { ListBloc } from '../../views/list_kit';

/** The signed-in user's achievements, page by page. */
export class AchieveBloc extends ListBloc<AchievementStatusModel> {
  private readonly api = locator.get(Services.api);

  constructor() {
    super('AchieveState');
  }

  protected override async fetchPage(page: number): Promise<AchievementStatusModel[]> {
    return pageRows(await this.api.getAchieves({ page }), page);
  }
}
