import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** The upload signing credentials the app is built with, as the cloud also knows them. */
export interface UploadCredentials {
  apiKey: string;
  signKey: string;
}

const envFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.env');

/**
 * The same settings the app's build reads: from the environment when given there, else from
 * the project's `.env`. The stand-in keeps no copy of its own.
 */
export function uploadCredentials(
  env: NodeJS.ProcessEnv = process.env,
  file: string = envFile,
): UploadCredentials {
  let fromFile: Record<string, string | undefined> = {};
  try {
    fromFile = parseEnv(readFileSync(file, 'utf8'));
  } catch {
    // No file: the environment must give both.
  }
  const apiKey = env.VITE_UPLOAD_API_KEY ?? fromFile.VITE_UPLOAD_API_KEY ?? '';
  const signKey = env.VITE_UPLOAD_SIGN_KEY ?? fromFile.VITE_UPLOAD_SIGN_KEY ?? '';
  return { apiKey, signKey };
}
