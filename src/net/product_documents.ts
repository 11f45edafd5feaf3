import { field, readText } from '../utils/json';
import { isCloudHost } from './cloud_host';
import { HttpManage, type HttpReply } from './http/http_manage';

/** The cloud's product documents that the app opens in its web page. */
export const productCode = {
  warrantyStatus: '0011',
  debugReport: '0015',
  extendedWarrantyTerms: '0016',
} as const;

export function requestInstruction(userId: number, code: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/product/instruction', { user_id: userId, product_code: code });
}

/**
 * A document's address: the cloud's address of it with the ids added to its query in the
 * order given, percent-encoded, and the session token only when the address is on one of the
 * cloud's own hosts. Never logged: it may carry the token.
 */
export function documentAddress(
  address: string,
  ids: Readonly<Record<string, string>>,
  token: string | null | undefined,
): string {
  const query = new URLSearchParams(ids);
  if (token && isCloudHost(address)) query.set('token', token);
  return withQuery(address, query.toString());
}

/**
 * Asks the cloud where a document is and gives its address with the ids (and the token, on the
 * cloud's hosts); null when the cloud refuses or names no address.
 */
export async function loadDocumentAddress(
  userId: number,
  code: string,
  ids: Readonly<Record<string, string>>,
  token: string | null | undefined,
): Promise<string | null> {
  const reply = await requestInstruction(userId, code);
  const info = reply.infoMap;
  const address = info ? readText(field(info, 'instruction_url')) : undefined;
  if (reply.code !== 0 || !address) return null;
  return documentAddress(address, ids, token);
}

/** Adds a query to an address, after the query it has and before its fragment. */
export function withQuery(address: string, query: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${query}${fragment}`;
}
