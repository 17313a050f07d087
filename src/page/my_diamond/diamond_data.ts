import { locator, Services } from '../../locator';
import type { DiamondPageModel } from '../../models/diamond_model';

/** The diamond balance, its money value and the page's information picture. */
export function loadDiamond(): Promise<DiamondPageModel | null> {
  return locator.get(Services.api).getDiamond();
}
