import { User } from '../../bean/user';
import { HttpManage } from '../../net/http/http_manage';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import { parseJsonMap } from '../../utils/json';

/**
 * The session stored before the gallery opened (the end-to-end tests store one), so that its
 * controls that talk to the stand-in act for that user; null without one.
 */
export const gallerySession: Promise<User | null> = (async () => {
  const token = await credentialStore.read('token');
  const id = await preferences.getInt('user_id');
  if (!token || id === null) return null;
  HttpManage.setToken(token);
  return User.fromJson(parseJsonMap(`{"id":${id}}`));
})();

/** The stand-in's demo gateway, whose regions the city picker lists. */
export const galleryGatewayId = '80010001';
