/*
 * Chooses the push channels once at load; the simulation's test hook is registered only when
 * `isDevice` is false.
 */
import { isDevice } from '../platform_kind';
import { devicePushChannels } from './device';
import { simPushChannels } from './sim';
import type { PushChannels } from './types';

export { PlatformException } from './types';

export const pushChannels: PushChannels = isDevice ? devicePushChannels() : simPushChannels();
