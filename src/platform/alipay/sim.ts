/*
 * Simulates Alipay in memory, steered by a test hook. `createSimAlipay` builds the SDK and the
 * hook over the same variables, so a change made through the hook shows in the SDK's next call;
 * `simAlipay` also registers the hook.
 */
import { simPay, type SimPayOutcome } from '../sim_pay';
import { registerSimHook } from '../sim_hooks';
import { AlipayMissingError, type AlipaySdk } from './types';

/** What a test drives through `window.__sim.alipay`. */
export interface SimAlipayHook {
  setInstalled(installed: boolean): void;
  /** Whether the host app has an Alipay plugin (true at first). */
  setNative(present: boolean): void;
  /** What the user does with the next payments ("pay" at first). */
  setPayOutcome(outcome: SimPayOutcome): void;
  /**
   * Counts the calls to `pay` made while the plugin is present, cancelled and failed ones
   * included.
   */
  readonly payments: number;
}

export function createSimAlipay(): { sdk: AlipaySdk; hook: SimAlipayHook } {
  let installed = true;
  let native = true;
  let outcome: SimPayOutcome = 'pay';
  let payments = 0;
  const hook: SimAlipayHook = {
    setInstalled: (value) => void (installed = value),
    setNative: (value) => void (native = value),
    setPayOutcome: (value) => void (outcome = value),
    // A getter, because a plain property would stay at the 0 it was created with.
    get payments() {
      return payments;
    },
  };
  const sdk: AlipaySdk = {
    async isInstalled() {
      if (!native) throw new AlipayMissingError();
      return installed;
    },
    async pay(orderString) {
      if (!native) throw new AlipayMissingError();
      payments += 1;
      // A cancelled payment never reaches `simPay`; for other outcomes its result decides between
      // "9000" and "4000".
      if (outcome === 'cancel') return { resultStatus: '6001', result: '', memo: 'cancelled' };
      const paid = await simPay('alipay/pay', { orderString }, outcome);
      return paid
        ? { resultStatus: '9000', result: '{}', memo: '' }
        : { resultStatus: '4000', result: '', memo: 'failed' };
    },
  };
  return { sdk, hook };
}

export function simAlipay(): AlipaySdk {
  const { sdk, hook } = createSimAlipay();
  registerSimHook('alipay', hook);
  return sdk;
}
