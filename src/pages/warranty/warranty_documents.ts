import type { User } from '../../bean/user';
import { loadDocumentAddress } from '../../net/product_documents';
import type { TextKey } from '../../utils/text_util';

/** Where a document is, or the tip that says why it cannot be opened. */
export type DocumentAnswer = { url: string } | { tip: TextKey };

/**
 * The address of a warranty document with the user and the boiler in its query and, on the
 * cloud's hosts, the user's token. It needs a signed-in user with a token and a boiler id.
 */
export async function warrantyDocument(
  user: User | null,
  code: string,
  boilerId: string | undefined,
): Promise<DocumentAnswer> {
  if (!user || boilerId === undefined || !user.token) return { tip: 'error_request_exception' };
  const ids = { user_id: String(user.id), boiler_id: boilerId };
  const url = await loadDocumentAddress(user.id, code, ids, user.token);
  return url === null ? { tip: 'error_server_error' } : { url };
}
