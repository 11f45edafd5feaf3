/*
 * Picks the phone's documents directory or the in-memory one at import.
 */
import { isDevice } from '../platform_kind';
import { deviceDocumentsDir } from './device';
import { simDocumentsDir } from './sim';
import type { DocumentsDir } from './types';

export const documentsDir: DocumentsDir = isDevice ? deviceDocumentsDir() : simDocumentsDir();
