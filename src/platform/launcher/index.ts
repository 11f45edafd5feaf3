/*
 * Chooses the device or the simulated launcher once, at module load.
 */
import { isDevice } from '../platform_kind';
import { deviceLauncher } from './device';
import { simLauncher } from './sim';
import type { Launcher } from './types';

export const launcher: Launcher = isDevice ? deviceLauncher() : simLauncher();
