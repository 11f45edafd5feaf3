/*
 * Chooses the device or the simulated permissions once, at module load, and re-exports the types
 * beside them.
 */
import { isDevice } from '../platform_kind';
import { devicePermissions } from './device';
import { simPermissions } from './sim';
import type { Permissions } from './types';

export type { PermissionKind, PermissionStatus, Permissions } from './types';

export const permissions: Permissions = isDevice ? devicePermissions() : simPermissions();
