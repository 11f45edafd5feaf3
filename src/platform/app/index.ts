/*
 * Chooses the app facility once, at load, so its subscribers share one instance.
 */
import { isDevice } from '../platform_kind';
import { deviceApp } from './device';
import { simApp } from './sim';
import type { AppFacility } from './types';

export type { AppInfo, AppFacility } from './types';

export const appFacility: AppFacility = isDevice ? deviceApp() : simApp();
