/** What Android says when it will not tell the name. */
const unknownSsid = '<unknown ssid>';

/**
 * The network name in what the platform reports: Android puts a UTF-8 name in double quotes,
 * so one surrounding pair is taken off; quotes inside the name are its own.
 */
export function wifiNameOf(reported: string | null | undefined): string | null {
  if (reported == null || reported === unknownSsid) return null;
  const quoted = reported.length >= 2 && reported.startsWith('"') && reported.endsWith('"');
  const name = quoted ? reported.slice(1, -1) : reported;
  return name === '' ? null : name;
}
