import { existsSync, readFileSync } from 'node:fs';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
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

/**
 * Addresses that reach nothing beyond the phone itself: loopback and unspecified. Checked
 * against an IPv4-mapped IPv6 address too, by its IPv4 part.
 */
const localAddresses = new BlockList();
localAddresses.addSubnet('127.0.0.0', 8, 'ipv4');
localAddresses.addAddress('0.0.0.0', 'ipv4');
localAddresses.addAddress('::1', 'ipv6');
localAddresses.addAddress('::', 'ipv6');

/**
 * Whether the cloud host setting leads the phone to itself, or nowhere. Judged on the host that
 * the web view takes from the app's cloud address, so every other spelling of an address
 * ("127.1", "0x7f000001", "[::ffff:127.0.0.1]", "localhost.", capitals) is judged as the one
 * it stands for. A setting that gives no host at all is refused too.
 */
function isLocalHost(setting: string): boolean {
  if (setting === '') return true;
  let hostname: string;
  try {
    hostname = new URL(`https://${setting}/fornova/`).hostname;
  } catch {
    return true;
  }
  const name = hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.+$/, '');
  if (isIPv4(name)) return localAddresses.check(name, 'ipv4');
  if (isIPv6(name)) return localAddresses.check(name, 'ipv6');
  return name === 'localhost' || name.endsWith('.localhost');
}

/** How a key is compared with the committed values: blanks around it and case do not count. */
function keyForm(value: string): string {
  return value.trim().toLowerCase();
}

/** Whether the WeChat API root is one that the app on the phone talks to: https only. */
function isHttpsAddress(setting: string): boolean {
  try {
    return new URL(setting).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What keeps a phone build from shipping: a cloud on loopback (or none), plain http, a key
 * that is one of the stand-in's committed test values, or a WeChat API root the app refuses
 * on the phone (the stand-in's is plain http). Empty when the settings may ship.
 */
export function deviceSettingsProblems(
  env: Record<string, string | undefined>,
  committed: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  const host = env.VITE_CLOUD_HOST ?? '';
  if (isLocalHost(host)) {
    problems.push(`VITE_CLOUD_HOST is "${host}": the phone needs the real cloud's host`);
  }
  if (env.VITE_CLOUD_TLS === 'false') {
    problems.push('VITE_CLOUD_TLS is "false": the phone talks to the cloud over TLS only');
  }
  const committedForms = new Set([...committed].map(keyForm));
  for (const name of keyNames) {
    // The value is a secret: only its name goes into the message.
    const value = env[name];
    if (value && committedForms.has(keyForm(value))) {
      problems.push(`${name} is the local stand-in's committed test value`);
    }
  }
  const weChatBase = env.VITE_WECHAT_API_BASE ?? '';
  if (!isHttpsAddress(weChatBase)) {
    problems.push(
      `VITE_WECHAT_API_BASE is "${weChatBase}": the phone reaches WeChat's API over https only`,
    );
  }
  return problems;
}
