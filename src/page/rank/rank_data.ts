import { locator, Services } from '../../locator';
import type { TopicModel } from '../../models/topic_model';
import { amapUtil } from '../../utils/amap_util';

/** The week's ranked topics of the phone's place. */
export async function loadRank(): Promise<TopicModel[]> {
  const address = await amapUtil.getAddressData();
  return locator.get(Services.api).getRank({ addressData: address });
}
