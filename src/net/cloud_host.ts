import { FlavorConfig } from './flavor_config';

/**
 * Whether an address belongs to the cloud: its host is the cloud's domain or one of its
 * sub-domains. The one test the app uses before sending the session token anywhere (HTTP
 * client, web pages, document addresses); "contains" would let look-alike hosts through.
 */
export function isCloudHost(hostOrUrl: string, domain: string = FlavorConfig.cloudDomain): boolean {
  const host = hostOf(hostOrUrl);
  if (!host || !domain) return false;
  const d = domain.toLowerCase();
  return host === d || host.endsWith(`.${d}`);
}

function hostOf(hostOrUrl: string): string | null {
  try {
    const url = hostOrUrl.includes('://') ? new URL(hostOrUrl) : new URL(`http://${hostOrUrl}`);
    return url.hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return null;
  }
}
