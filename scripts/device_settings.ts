import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * Settings whose committed values are the local stand-in's test keys: the upload signing
 * credentials, the certificate key and the WeChat AppSecret. A phone build brings its own.
 */
const keyNames = [
  'VITE_UPLOAD_API_KEY',
  'VITE_UPLOAD_SIGN_KEY',
  'VITE_CERTIFICATE_KEY',
  'VITE_WECHAT_APP_SECRET',
] as const;

/** The committed settings files; real values go into untracked `.env.<flavour>.local`. */
const committedFiles = ['.env', '.env.mainland', '.env.oversea'];

/** Every value that a committed file gives one of the key settings, in any flavour. */
export function committedKeyValues(envDir: string): Set<string> {
  const values = new Set<string>();
  for (const file of committedFiles) {
    const path = join(envDir, file);
    if (!existsSync(path)) continue;
    const settings = parseEnv(readFileSync(path, 'utf8'));
    for (const name of keyNames) if (settings[name]) values.add(settings[name]);
  }
  return values;
}

/** Loopback names and addresses, with or without a port. */
function isLoopback(host: string): boolean {
  const name = host
    .toLowerCase()
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === '::1' ||
    name === '0.0.0.0'
  );
}

/**
 * What keeps a phone build from shipping: a cloud on loopback (or none), plain http, or a key
 * that is one of the stand-in's committed test values. Empty when the settings may ship.
 */
export function deviceSettingsProblems(
  env: Record<string, string | undefined>,
  committed: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  const host = env.VITE_CLOUD_HOST ?? '';
  if (!host || isLoopback(host)) {
    problems.push(`VITE_CLOUD_HOST is "${host}": the phone needs the real cloud's host`);
  }
  if (env.VITE_CLOUD_TLS === 'false') {
    problems.push('VITE_CLOUD_TLS is "false": the phone talks to the cloud over TLS only');
  }
  for (const name of keyNames) {
    // The value is a secret: only its name goes into the message.
    const value = env[name];
    if (value && committed.has(value)) {
      problems.push(`${name} is the local stand-in's committed test value`);
    }
  }
  return problems;
}
