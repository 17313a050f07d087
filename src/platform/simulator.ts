import type { ChannelValue } from './channel_types';
import { Channels } from './channels';
import {
  clearSimulatedStore,
  installSimulatedDefaults,
  type PurchaseOutcome,
  simulatedState,
} from './simulated_defaults';
import { SimulatedHalf } from './simulated_half';

export { SIMULATED_ADDRESS, SIMULATED_FIRST_FIX_MS, SIMULATED_LOCATION } from './simulated_defaults';

/** The simulated native half shared by every channel when no phone SDK is used. */
export const simulator = new SimulatedHalf(installSimulatedDefaults);

// Shortcuts for scripting the simulated SDKs (tests and development).
export const simulate = {
  location: {
    permission(status: 'granted' | 'denied' | 'permanentlyDenied'): void {
      simulator.answer(Channels.location, 'checkPermission', status);
      simulator.answer(Channels.location, 'requestPermission', status);
    },
    /** Where the phone stands; null: locating never delivers a fix. */
    fix(location: { latitude: number; longitude: number; accuracy?: number; address?: string } | null): void {
      simulatedState.location = location && { accuracy: 25, address: '', ...location };
    },
    /** Delivers a location failure of the SDK. */
    error(errorCode: number, errorInfo: string): Promise<unknown> {
      return simulator.sendToApp(Channels.location, 'onLocationChanged', { errorCode, errorInfo });
    },
  },
  push: {
    received(payload: { [key: string]: ChannelValue }): Promise<unknown> {
      return simulator.sendToApp(Channels.push, 'onReceiveNotification', payload);
    },
    opened(payload: { [key: string]: ChannelValue }): Promise<unknown> {
      return simulator.sendToApp(Channels.push, 'onOpenNotification', payload);
    },
    launchNotification(payload: { [key: string]: ChannelValue }): void {
      simulator.answer(Channels.push, 'getLaunchAppNotification', payload);
    },
  },
  share: {
    installed(target: 'wechat' | 'qq' | 'weibo', installed: boolean): void {
      const method = target === 'qq' ? 'isQQInstalled' : 'isInstalled';
      simulator.answer(Channels[target], method, installed);
    },
    /** The outcome later QQ shares report; null: none is reported. */
    qqResult(result: { code: number; message: string } | null): void {
      simulatedState.qqResult = result;
    },
    weiboResult(result: { errorCode: number; errorMessage: string } | null): void {
      simulatedState.weiboResult = result;
    },
  },
  alipay: {
    installed(installed: boolean): void {
      simulator.answer(Channels.alipay, 'isInstalled', installed);
    },
    payResult(result: { [key: string]: ChannelValue }): void {
      simulator.answer(Channels.alipay, 'pay', result);
    },
  },
  store: {
    available(available: boolean): void {
      simulator.answer(Channels.store, 'isAvailable', available);
    },
    products(ids: string[] | null): void {
      simulatedState.storeProducts = ids;
    },
    /** What later purchases end in; "none" leaves them without updates. */
    purchaseOutcome(outcome: PurchaseOutcome): void {
      simulatedState.purchaseOutcome = outcome;
    },
    updates(batch: { [key: string]: ChannelValue }[]): Promise<unknown> {
      return simulator.sendToApp(Channels.store, 'onPurchasesUpdated', batch);
    },
    /** Forgets the store's unfinished purchases, as on a new phone. */
    clear(): void {
      clearSimulatedStore();
    },
  },
};
