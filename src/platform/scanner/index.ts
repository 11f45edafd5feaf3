/*
 * Chooses the scanner once at load, so callers use the same interface on either platform.
 */
import { isDevice } from '../platform_kind';
import { deviceScanner } from './device';
import { simScanner } from './sim';
import type { CodeScanner } from './types';

export type { ScanReport, ScanSession } from './types';

export const scanner: CodeScanner = isDevice ? deviceScanner() : simScanner();
