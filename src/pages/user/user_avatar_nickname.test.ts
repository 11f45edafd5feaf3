/*
 * Checks the phone prefix and the avatar width as plain functions, and the portrait check against
 * a test cloud and the simulated cache directory. Each test starts with the demo account's token
 * and an empty cache. A spy on the HTTP client's `get` tells a download from a cache hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { User } from '../../bean/user';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import type { SimCacheDirHook } from '../../platform/cache_dir/sim';
import { AvatarCacheHandler } from '../../utils/avatar_cache_handler';
import { parseJsonMap } from '../../utils/json';
import { avatarWidth, checkPortrait, phonePrefix } from './user_avatar_nickname';

const t = setUpTestCloud();
const cache = () => window.__sim!.cacheDir as SimCacheDirHook;

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  HttpManage.setToken(t.demoToken);
  cache().clear();
});
// Takes the `get` spies off again, so that calls counted in one test don't reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the phone line', () => {
  // "0039" loses its "00" and "39" has none to lose, so both end as "+39 "; the home code and a
  // missing code give no prefix.
  it.each([
    ['0086', ''],
    ['0039', '+39 '],
    ['39', '+39 '],
    ['', ''],
    [undefined, ''],
  ])('area code %s gives the prefix "%s"', (code, prefix) => {
    expect(phonePrefix(code)).toBe(prefix);
  });

  it('scales a large avatar to a whole quarter of the screen', () => {
    // 390 / 4 is 97.5, and the fraction is cut off.
    expect(avatarWidth(390)).toBe(97);
  });
});

describe('the portrait check', () => {
  const user = () => User.fromJson(parseJsonMap(`{"id":${seedIds.demoUser}}`));

  it('without a portrait sends nothing and fails', async () => {
    const get = vi.spyOn(HttpManage.client, 'get');
    expect(await checkPortrait(user())).toBe(false);
    expect(await checkPortrait(null)).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  it('fetches a picture missing from the cache once, then reads the cache', async () => {
    const owner = user();
    const file = { path: '/pics/a.png', read: async () => new Uint8Array([1, 2, 3, 4]) };
    // The upload puts a portrait into the test cloud, and its stored record then supplies the id,
    // digest and name for the second user object.
    await new AvatarCacheHandler(owner).changeAvatar(file, 97);
    const stored = t.cloud.store.portraits.at(-1)!;
    // Another phone of the account: the record from the cloud, an empty cache.
    const other = User.fromJson(
      parseJsonMap(
        JSON.stringify({
          id: seedIds.demoUser,
          portrait: { id: stored.id, portrait_md5: stored.md5, portrait_name: stored.name },
        }),
      ),
    );
    cache().clear();
    const get = vi.spyOn(HttpManage.client, 'get');
    expect(await checkPortrait(other)).toBe(true);
    expect(await checkPortrait(other)).toBe(true);
    // Two checks but one request: the first finds no file and downloads it, the second finds the
    // file and only sets `local_path`.
    expect(get).toHaveBeenCalledTimes(1);
    expect(other.portrait!.local_path).toBe(`/sim/cache/portrait/${stored.md5}.png`);
    expect(cache().read(other.portrait!.local_path!)).toEqual(new Uint8Array(stored.body));
  });

  it('fails for a portrait without a digest or an extension', async () => {
    // The first portrait lacks the digest; the second has a name without a dot, so there is no
    // extension to name the cache file with.
    for (const portrait of [
      { portrait_name: 'a.png' },
      { portrait_md5: 'f'.repeat(32), portrait_name: 'a' },
    ]) {
      const owner = User.fromJson(
        parseJsonMap(JSON.stringify({ id: 1, portrait: { id: 1, ...portrait } })),
      );
      expect(await checkPortrait(owner)).toBe(false);
    }
  });
});
