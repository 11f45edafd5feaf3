/*
 * Runs the avatar handler against the test cloud, with simulated cache directory and image codec,
 * and compares three results: the bytes the cloud stored, the files in the cache and the user's
 * portrait record. A changed avatar goes from picked file, through the codec where needed, to the
 * upload, and is then cached under the digest of what was sent. The setup before each test points
 * the client at the cloud, signs in and empties the cache and the codec's call list, so these
 * never carry over.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../../cloud/seed';
import { setUpTestCloud } from '../../cloud/testing';
import { User } from '../bean/user';
import { setCloudSettings } from '../net/flavor_config';
import { HttpManage } from '../net/http/http_manage';
import { cacheDir } from '../platform/cache_dir';
import type { SimCacheDirHook } from '../platform/cache_dir/sim';
import type { SimImageCodecHook } from '../platform/image_codec/sim';
import { setLogSink } from '../platform/log';
import { exifGpsSegment, gpsText, holdsText, withSegments } from '../test/picture_fixtures';
import { AvatarCacheHandler, avatarSizeLimit, type AvatarFile } from './avatar_cache_handler';
import { parseJsonMap } from './json';

const cache = () => window.__sim!.cacheDir as SimCacheDirHook;
const codec = () => window.__sim!.imageCodec as SimImageCodecHook;
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
/**
 * The bytes come from the argument, so nothing needs to exist at `path`; it matters for its
 * extension.
 */
const file = (path: string, bytes: Uint8Array): AvatarFile => ({ path, read: async () => bytes });
/** A JPEG of `size` bytes without metadata: start, a scan header, scan data, end. */
function picture(size: number): Uint8Array {
  // The scan header's length of 8 counts its own two bytes and the six after them, so scan data
  // starts at offset 12.
  const header = [0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0];
  // The filler must not be 0xff, which would start a marker inside the scan data.
  const bytes = new Uint8Array(size).fill(7);
  bytes.set(header);
  // Needs a `size` of at least 14, or the end marker would overwrite the 12-byte header.
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

const t = setUpTestCloud();
let user: User;

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  HttpManage.setToken(t.demoToken);
  // The user has an id and no portrait, so the first change in a test has to create the record.
  user = User.fromJson(parseJsonMap(`{"id":${seedIds.demoUser}}`));
  cache().clear();
  codec().calls.length = 0;
});

/**
 * The newest upload is taken because the setup does not empty the cloud's store between tests.
 */
const stored = () => t.cloud.store.portraits.at(-1)!;

describe('changing the avatar', () => {
  // The limit is inclusive: exactly `avatarSizeLimit` bytes go out untouched, one more goes
  // through the codec.
  it.each([
    [avatarSizeLimit, false],
    [avatarSizeLimit + 1, true],
  ])('sends a picture of %i bytes re-encoded: %s', async (size, reencoded) => {
    const bytes = picture(size);
    await new AvatarCacheHandler(user).changeAvatar(file('/pics/p.heic', bytes), 300);
    expect(codec().calls).toEqual(reencoded ? [{ size, width: 300, quality: 100 }] : []);
    const sent = new Uint8Array(stored().body);
    expect(sent.length === size).toBe(!reencoded);
    if (reencoded) expect([sent[0], sent[1]]).toEqual([0xff, 0xd8]);
    // The name keeps the picked file's extension, JPEG bytes or not.
    expect(stored().name).toMatch(/^\d+\.heic$/);

    // A first avatar makes a portrait with id 0 pointing at the cached picture.
    const digest = md5(sent);
    expect(user.portrait).toMatchObject({
      id: 0,
      portrait_md5: digest,
      portrait_name: stored().name,
    });
    // The digest is that of the sent bytes, so after re-encoding the cache holds the new picture
    // and not the picked one.
    expect(user.portrait!.local_path).toBe(`/sim/cache/portrait/${digest}.heic`);
    expect(cache().read(user.portrait!.local_path!)).toEqual(sent);
  });

  it('sends a small picture without its metadata, and re-encodes one it cannot clean', async () => {
    const handler = new AvatarCacheHandler(user);
    const jpeg = picture(2000);
    // Orientation 1 is EXIF's upright value; the fixture's default of 6 would add a rotation that
    // is lost with the metadata.
    await handler.changeAvatar(file('/pics/gps.jpg', withSegments(jpeg, exifGpsSegment(1))), 300);
    expect(new Uint8Array(stored().body)).toEqual(jpeg);
    expect(codec().calls).toEqual([]);

    // At 30 bytes this is smaller than the JPEG above, so its size cannot be what sends it to the
    // codec.
    const heic = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode(`ftypheic${gpsText}`)]);
    await handler.changeAvatar(file('/pics/gps.heic', heic), 300);
    expect(codec().calls).toEqual([{ size: heic.length, width: 300, quality: 100 }]);
    expect(holdsText(new Uint8Array(stored().body), gpsText)).toBe(false);
  });

  it('does not rewrite a picture already cached under its digest', async () => {
    const bytes = picture(100);
    const path = `/sim/cache/portrait/${md5(bytes)}.png`;
    const handler = new AvatarCacheHandler(user);
    await handler.changeAvatar(file('/pics/a.png', bytes), 300);
    // Marker values: they survive only if the second change leaves the existing name and id alone.
    user.portrait!.portrait_name = 'kept.png';
    user.portrait!.id = 5;
    // The name is trusted: a file under it is never compared or written again.
    await cacheDir.writeFile(path, new Uint8Array([9]));
    // Another file name with the same bytes and extension leads to the same cache path.
    await handler.changeAvatar(file('/pics/b.png', bytes), 300);
    expect(cache().files()).toEqual([path]);
    expect(cache().read(path)).toEqual(new Uint8Array([9]));
    expect(user.portrait).toMatchObject({ id: 5, portrait_name: 'kept.png', local_path: path });
  });
});

describe('loading the current avatar', () => {
  it('caches Base64 with line breaks and takes the record of the reply', async () => {
    const bytes = new Uint8Array([1, 2, 3, 250, 251, 252, 253, 254, 255]);
    const digest = md5(bytes);
    // Nine bytes give twelve characters without padding; the reply breaks them after the fourth
    // and again at the end.
    const base64 = Buffer.from(bytes).toString('base64');
    await t.cloud.control('override', {
      path: 'v1/user/portrait',
      method: 'GET',
      code: 0,
      info: {
        portrait: `${base64.slice(0, 4)}\n${base64.slice(4)}\r\n`,
        portrait_md5: digest,
        portrait_name: 'n.jpg',
        portrait_id: 9,
        add_time: 1,
      },
    });
    user.portrait = undefined;
    user.update(parseJsonMap('{"portrait":{"id":9,"portrait_name":"old.jpg"}}'));
    await new AvatarCacheHandler(user).getPortraitFileInfo();
    const path = `/sim/cache/portrait/${digest}.jpg`;
    expect(cache().read(path)).toEqual(bytes);
    expect(user.portrait).toMatchObject({ id: 9, portrait_md5: digest, local_path: path });
  });

  it("round-trips the cloud's own copy", async () => {
    const bytes = picture(64);
    const handler = new AvatarCacheHandler(user);
    await handler.changeAvatar(file('/pics/me.png', bytes), 300);
    // With the cache emptied, the file read at the end can only come from the download.
    cache().clear();
    // A first upload leaves the record's id at 0, so the cloud's id is filled in by hand before
    // loading.
    user.portrait!.id = stored().id;
    await handler.getPortraitFileInfo();
    expect(user.portrait).toMatchObject({ id: stored().id, portrait_md5: md5(bytes) });
    expect(cache().read(user.portrait!.local_path!)).toEqual(bytes);
  });
});

describe('the cache path', () => {
  // The first three rows spoil the digest: a path, 31 digits, and 32 characters with a "g". The
  // others pair a good digest with an extension that is empty, holds a slash and dots, or has six
  // letters.
  it.each([
    ['../../../etc/passwd', 'jpg'],
    ['0123456789abcdef0123456789abcde', 'jpg'],
    ['0123456789abcdef0123456789abcdeg', 'jpg'],
    ['0123456789abcdef0123456789abcdef', ''],
    ['0123456789abcdef0123456789abcdef', 'jpeg/..'],
    ['0123456789abcdef0123456789abcdef', 'abcdef'],
  ])('takes no file for digest %j and extension %j', async (digest, extension) => {
    expect(await AvatarCacheHandler.checkAndCreateFile(digest, extension)).toBeNull();
  });

  it('caches nothing when the cloud names a picture by something other than a digest', async () => {
    await t.cloud.control('override', {
      path: 'v1/user/portrait',
      method: 'PUT',
      code: 0,
      info: '../x',
    });
    await new AvatarCacheHandler(user).changeAvatar(file('/pics/a.png', picture(20)), 300);
    expect(cache().files()).toEqual([]);
    // The record still takes the cloud's answer as its digest; just the local path stays unset.
    expect(user.portrait).toMatchObject({ portrait_md5: '../x', local_path: undefined });
  });

  it('gives the path and whether it is cached for a good name', async () => {
    // Upper and lower case digits are both accepted, and the path keeps them as given.
    const digest = '0123456789ABCDEF0123456789abcdef';
    expect(await AvatarCacheHandler.checkAndCreateFile(digest, 'webp')).toEqual({
      path: `/sim/cache/portrait/${digest}.webp`,
      exists: false,
    });
  });
});
