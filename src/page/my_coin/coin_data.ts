import { locator, Services } from '../../locator';
import type { GoldPageModel } from '../../models/gold_model';

/** The coin balance and the page's information picture. */
export function loadGold(): Promise<GoldPageModel | null> {
  return locator.get(Services.api).getGold();
}
