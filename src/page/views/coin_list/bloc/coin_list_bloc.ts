import { locator, Services } from '../../../../locator';
import type { CoinModel } from '../../../../models/coin_model';
import { RequestError } from '../../../../net/dio_util';
import { ListBloc, type Keyed } from '../../list_kit';

/**
 * One page of a wallet list. A refresh without payload shows no rows; a load
 * without payload fails, so the next load asks for the same page again.
 */
export function pageRows<T extends Keyed>(rows: T[] | null, page: number): T[] {
  if (rows !== null) return rows;
  if (page === 1) return [];
  throw new RequestError({ kind: 'response', message: '没有收到数据' });
}

/** The signed-in user's coin trades, page by page. */
export class CoinListBloc extends ListBloc<CoinModel> {
  private readonly api = locator.get(Services.api);

  constructor() {
    super('CoinState');
  }

  protected override async fetchPage(page: number): Promise<CoinModel[]> {
    return pageRows(await this.api.getCoins({ page }), page);
  }
}
