/*
 * Picks the device or the simulated system bars once, at module load.
 */
import { isDevice } from '../platform_kind';
import { deviceSystemUi } from './device';
import { simSystemUi } from './sim';
import type { SystemUi } from './types';

export const systemUi: SystemUi = isDevice ? deviceSystemUi() : simSystemUi();
