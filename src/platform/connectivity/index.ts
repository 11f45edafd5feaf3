/*
 * Binds the app to the phone's network state or the simulated one at import, and re-exports the
 * types.
 */
import { isDevice } from '../platform_kind';
import { deviceConnectivity } from './device';
import { simConnectivity } from './sim';
import type { Connectivity } from './types';

export type { ConnectionKind, Connectivity } from './types';

export const connectivity: Connectivity = isDevice ? deviceConnectivity() : simConnectivity();
