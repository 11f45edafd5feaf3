import { FlavorConfig } from './flavor_config';

/** Schemes the cloud is reached by: TLS only, unless the build talks to a cloud without it. */
const cloudSchemes = { tls: ['https:', 'wss:'], plain: ['https:', 'wss:', 'http:', 'ws:'] };

/**
 * Whether an address belongs to the cloud: its scheme is one the cloud speaks and its host is
 * the cloud's domain or one of its sub-domains. The one test the app uses before sending the
 * session token anywhere (HTTP client, web pages, document addresses); "contains" would let
 * look-alike hosts through, and any scheme would let "javascript://<cloud host>/…" through.
 * A bare host name (no scheme) is judged by its name alone.
 */
export function isCloudHost(
  hostOrUrl: string,
  domain: string = FlavorConfig.cloudDomain,
  tls: boolean = FlavorConfig.cloudTls,
): boolean {
  const host = hostOf(hostOrUrl, tls ? cloudSchemes.tls : cloudSchemes.plain);
  if (!host || !domain) return false;
  const d = domain.toLowerCase();
  return host === d || host.endsWith(`.${d}`);
}

function hostOf(hostOrUrl: string, schemes: readonly string[]): string | null {
  try {
    let url: URL;
    if (hostOrUrl.includes('://')) {
      url = new URL(hostOrUrl);
      if (!schemes.includes(url.protocol)) return null;
    } else if (/^[\w.-]+(:\d+)?$/.test(hostOrUrl)) {
      url = new URL(`http://${hostOrUrl}`);
    } else {
      return null;
    }
    return url.hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return null;
  }
}
