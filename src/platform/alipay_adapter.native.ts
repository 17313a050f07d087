import { Linking } from 'react-native';

import type { AdapterFactory } from './adapter_half';
import { type ChannelMap, PlatformException } from './channel_types';

// The Alipay channel on @uiw/react-native-alipay (the vendor's SDK inside).
// Whether Alipay is installed is asked of the system by its link scheme; our
// config plugin declares the scheme query on both platforms.

export const ALIPAY_SCHEME_URL = 'alipays://platformapi/startapp';

interface AlipayLibrary {
  alipay(orderInfo: string): Promise<unknown>;
  setAlipaySandbox(isSandbox: boolean): void;
}

function loadAlipay(): AlipayLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('@uiw/react-native-alipay') as { default: AlipayLibrary };
  return lib.default;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export const alipayAdapter: AdapterFactory = () => {
  let lib: AlipayLibrary | null = null;
  return {
    isInstalled: () => Linking.canOpenURL(ALIPAY_SCHEME_URL),
    pay: async (args) => {
      const orderString = typeof args.orderString === 'string' ? args.orderString : '';
      lib ??= loadAlipay();
      lib.setAlipaySandbox(args.env === 'sandbox');
      const answer = await lib.alipay(orderString);
      if (typeof answer !== 'object' || answer === null)
        throw new PlatformException('alipay', 'no pay result');
      const result = answer as Record<string, unknown>;
      const out: ChannelMap = {};
      for (const key of ['resultStatus', 'memo', 'result']) {
        const value = textOf(result[key]);
        if (value !== undefined) out[key] = value;
      }
      return out;
    },
  };
};
