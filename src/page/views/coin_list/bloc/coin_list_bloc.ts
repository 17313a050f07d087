/*
 * Pages through coin trades: the base class keeps the rows and states, while this class supplies
 * the state prefix and fetches one page.
 */
import { locator, Services } from '../../../../locator';
import type { CoinModel } from '../../../../models/coin_model';
import { ListBloc } from '../../list_kit';

/** The signed-in user's coin trades, page by page. */
export class CoinListBloc extends ListBloc<CoinModel> {
  private readonly api = locator.get(Services.api);

  constructor() {
    super('CoinState');
  }

  protected override fetchPage(page: number): Promise<CoinModel[] | null> {
    return this.api.getCoins({ page });
  }
}
