import { FlavorConfig } from './flavor_config';

/** Schemes the cloud is reached by: TLS only, unless the build talks to a cloud without it. */
const cloudSchemes = { tls: ['https:', 'wss:'], plain: ['https:', 'wss:', 'http:', 'ws:'] };

/** The port an address without one is reached on. */
const defaultPorts: Record<string, number> = { 'https:': 443, 'wss:': 443, 'http:': 80, 'ws:': 80 };

/**
 * Whether an address belongs to the cloud: its scheme is one the cloud speaks, its host is
 * the cloud's domain or one of its sub-domains, and its port is the cloud's own. The one test
 * the app uses before sending the session token anywhere (HTTP client, web pages, document
 * addresses); "contains" would let look-alike hosts through, any scheme would let
 * "javascript://<cloud host>/…" through, and any port would hand the token to whatever else
 * listens on the cloud's machine. A bare host name (no scheme) is judged by its name, and by
 * its port when it names one.
 */
export function isCloudHost(
  hostOrUrl: string,
  domain: string = FlavorConfig.cloudDomain,
  tls: boolean = FlavorConfig.cloudTls,
  port: number = FlavorConfig.cloudPort,
): boolean {
  const address = addressOf(hostOrUrl, tls ? cloudSchemes.tls : cloudSchemes.plain);
  if (!address || !domain) return false;
  if (address.port !== null && address.port !== port) return false;
  const d = domain.toLowerCase();
  return address.host === d || address.host.endsWith(`.${d}`);
}

function addressOf(
  hostOrUrl: string,
  schemes: readonly string[],
): { host: string; port: number | null } | null {
  try {
    let url: URL;
    let port: number | null;
    if (hostOrUrl.includes('://')) {
      url = new URL(hostOrUrl);
      if (!schemes.includes(url.protocol)) return null;
      port = url.port ? Number(url.port) : (defaultPorts[url.protocol] ?? null);
    } else if (/^[\w.-]+(:\d+)?$/.test(hostOrUrl)) {
      url = new URL(`http://${hostOrUrl}`);
      port = /:\d+$/.test(hostOrUrl) ? Number(hostOrUrl.replace(/^.*:/, '')) : null;
    } else {
      return null;
    }
    return { host: url.hostname.toLowerCase().replace(/\.$/, ''), port };
  } catch {
    return null;
  }
}
