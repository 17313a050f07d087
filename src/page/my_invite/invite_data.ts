import { locator, Services } from '../../locator';
import type { InvitePageModel } from '../../models/invite_page_model';
import { amapUtil } from '../../utils/amap_util';

/** The current invite race of the phone's place. */
export async function loadInvitePage(): Promise<InvitePageModel | null> {
  const address = await amapUtil.getAddressData();
  return locator.get(Services.api).getInvitePageData({ addressData: address });
}

/** Turns `gold` coins into points of the race. */
export async function exchangeGold(args: { raceId: number; gold: number; addressData: string }): Promise<void> {
  await locator.get(Services.api).goldExchange(args);
}
