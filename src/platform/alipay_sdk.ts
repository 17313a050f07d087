import { isChannelMap } from './channel_types';
import { Channels } from './channels';
import { MethodChannel } from './method_channel';

// Facade of the Alipay SDK.

export type AlipayEnv = 'online' | 'sandbox';

/** The SDK's pay result: "resultStatus", "memo" and "result" among its entries. */
export type AlipayResult = Record<string, unknown>;

const channel = new MethodChannel(Channels.alipay);

export const AlipaySdk = {
  async isInstalled(): Promise<boolean> {
    return (await channel.invokeMethod('isInstalled')) === true;
  },

  /** Hands the signed order to Alipay; resolves once the user has left the Alipay app. */
  async pay(orderString: string, env: AlipayEnv = 'online'): Promise<AlipayResult> {
    const result = await channel.invokeMethod('pay', { orderString, env });
    if (!isChannelMap(result)) throw new TypeError('Alipay answered no result');
    return result;
  },
};
