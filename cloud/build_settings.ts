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
 * One of the app's build settings that the stand-in must agree with: from the environment when
 * given there, else from the project's `.env`, else the empty text. The stand-in keeps no copy
 * of its own.
 */
export function buildSetting(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  file: string = envFile,
): string {
  if (env[name] !== undefined) return env[name];
  try {
    return parseEnv(readFileSync(file, 'utf8'))[name] ?? '';
  } catch {
    // No file: only the environment gives settings.
    return '';
  }
}

export function uploadCredentials(
  env: NodeJS.ProcessEnv = process.env,
  file: string = envFile,
): UploadCredentials {
  return {
    apiKey: buildSetting('VITE_UPLOAD_API_KEY', env, file),
    signKey: buildSetting('VITE_UPLOAD_SIGN_KEY', env, file),
  };
}
