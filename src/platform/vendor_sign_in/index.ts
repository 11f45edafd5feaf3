/*
 * Chooses the sign-in channel once at module load, so all importers share one instance.
 */
import { isDevice } from '../platform_kind';
import { deviceVendorSignIn } from './device';
import { simVendorSignIn } from './sim';
import type { VendorSignIn } from './types';

export type { VendorSignIn } from './types';

export const vendorSignIn: VendorSignIn = isDevice ? deviceVendorSignIn() : simVendorSignIn();
