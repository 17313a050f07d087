import React from 'react';

import { amapUtil } from '../../utils/amap_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { MyCoinPay } from '../pages';
import type { ChannelMessage } from './html_channels';

/**
 * Carries out a channel message of a page of our server. `callPage` calls the
 * page's function `name` with the address text (JSON), provided the view still
 * shows a page of our server.
 */
export async function handleChannelMessage(
  { channel, message }: ChannelMessage,
  callPage: (name: string, addressText: string) => void,
): Promise<void> {
  console.debug(`参数： ${message}`);
  if (channel === 'share') {
    if (message === 'pay') void NavigatorUtils.push(<MyCoinPay />);
    return;
  }
  let address: string;
  try {
    address = await amapUtil.getAddressData();
  } catch {
    // no location: the page's function is not called
    return;
  }
  console.debug(address);
  callPage(message, address);
}
