/*
 * Offers the native Alipay plugin as an `AlipaySdk`. Both calls turn Capacitor's "UNIMPLEMENTED"
 * rejection into `AlipayMissingError`, and pass other errors on unchanged, so callers can tell an
 * absent plugin from a failed call.
 */
import { registerPlugin } from '@capacitor/core';
import { debugLog } from '../log';
import { AlipayMissingError, type AlipayResult, type AlipaySdk } from './types';

/** The host app's Alipay plugin (its native side, over the Alipay SDK, is not in this repository). */
interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

/**
 * Registering succeeds even without a native side; its absence shows only when a method is called.
 */
const plugin = registerPlugin<AlipayPlugin>('FornovaAlipay');

/** Capacitor's rejection of a plugin with no native side. */
const missing = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'UNIMPLEMENTED';

export function deviceAlipay(): AlipaySdk {
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).value === true;
      } catch (error) {
        if (missing(error)) throw new AlipayMissingError();
        throw error;
      }
    },
    async pay(orderString) {
      debugLog('alipay: pay');
      try {
        const raw = await plugin.pay({ orderString });
        // Copies only the fields that are strings. A native `resultStatus` of the number 9000
        // would be left out and logged as "none".
        const result: AlipayResult = {};
        if (typeof raw.resultStatus === 'string') result.resultStatus = raw.resultStatus;
        if (typeof raw.result === 'string') result.result = raw.result;
        if (typeof raw.memo === 'string') result.memo = raw.memo;
        debugLog('alipay: pay result', result.resultStatus ?? 'none');
        return result;
      } catch (error) {
        if (missing(error)) throw new AlipayMissingError();
        throw error;
      }
    },
  };
}
