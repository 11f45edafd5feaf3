/*
 * Chooses the Alipay implementation once, at load, so all importers share one instance.
 */
import { isDevice } from '../platform_kind';
import { deviceAlipay } from './device';
import { simAlipay } from './sim';
import type { AlipaySdk } from './types';

export { AlipayMissingError } from './types';

export const alipay: AlipaySdk = isDevice ? deviceAlipay() : simAlipay();
