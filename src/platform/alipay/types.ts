/** Alipay's answer to a payment: "resultStatus" "9000" paid, "6001" cancelled, others failed. */
export interface AlipayResult {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

/** Thrown when the host app has no Alipay plugin at all, as opposed to a call that failed. */
export class AlipayMissingError extends Error {
  constructor() {
    super('the Alipay plugin is missing');
    this.name = 'AlipayMissingError';
  }
}

/** The Alipay SDK, as the app uses it. */
export interface AlipaySdk {
  /** Throws `AlipayMissingError` without a native side. */
  isInstalled(): Promise<boolean>;
  /** Pays with the signed order string in the production environment. */
  pay(orderString: string): Promise<AlipayResult>;
}
