import type { User } from '../../bean/user';
import { HttpManage } from '../../net/http/http_manage';
import { field } from '../../utils/json';
import { withSession } from './web_address';

/** Product codes of the maker's content pages, as the cloud names them. */
export const productCodes = { helpVideos: '0004', news: '0006' } as const;

/**
 * The address of a product's content page for the user, with the user's id and token when it
 * is on the cloud's hosts; null when the cloud gives none.
 */
export async function loadInstructionUrl(user: User, productCode: string): Promise<string | null> {
  const reply = await HttpManage.client.get('v1/product/instruction', {
    user_id: user.id,
    product_code: productCode,
  });
  const info = reply.infoMap;
  const url = reply.code === 0 && info ? field(info, 'instruction_url') : undefined;
  return typeof url === 'string' ? withSession(url, user) : null;
}
