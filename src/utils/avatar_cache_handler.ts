import { Portrait } from '../bean/portrait';
import type { User } from '../bean/user';
import { HttpManage } from '../net/http/http_manage';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { cacheDir } from '../platform/cache_dir';
import { debugLog } from '../platform/log';
import { field, textForm, type JsonMap } from './json';
import { outgoingPicture } from './outgoing_picture';

/** A cache lookup: where the picture's file goes, and whether it is already there. */
export interface PortraitCacheInfo {
  path: string;
  exists: boolean;
}

/** A picked picture: its path on the phone, and how to read its bytes. */
export interface AvatarFile {
  path: string;
  read(): Promise<Uint8Array>;
}

/** The picked image's bytes, read from the address the web view loads it from. */
export function pickedAvatarFile(picked: { path: string; webPath: string }): AvatarFile {
  return {
    path: picked.path,
    read: async () => new Uint8Array(await (await fetch(picked.webPath)).arrayBuffer()),
  };
}

/**
 * Pictures up to this size are sent as they are, less their metadata; larger ones, and small
 * ones whose metadata cannot be cut out (formats other than JPEG and PNG), are scaled and
 * re-encoded, which leaves all metadata behind.
 */
export const avatarSizeLimit = 20480;

/**
 * Both parts of a cache file's name come from the cloud: only a 32-digit hex digest and an
 * extension of 1 to 5 letters or digits make a name; anything else ("../") caches nothing.
 */
const md5Pattern = /^[0-9a-fA-F]{32}$/;
const extensionPattern = /^[A-Za-z0-9]{1,5}$/;

/** The text after the last "." (the whole text when there is none). */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * Uploads a newly picked avatar and fetches the current one, caching each picture as a file
 * named by its MD5, and keeps the account's `Portrait` pointing at that file.
 */
export class AvatarCacheHandler {
  constructor(readonly user: User | null) {}

  /** The cache path of a picture and whether it is cached; null for a name that makes no path. */
  static async checkAndCreateFile(
    md5: string,
    extension: string,
  ): Promise<PortraitCacheInfo | null> {
    if (!md5Pattern.test(md5) || !extensionPattern.test(extension)) {
      debugLog('portrait: no cache file for this digest or extension');
      return null;
    }
    const folder = `${await cacheDir.path()}/portrait`;
    if (!(await cacheDir.exists(folder))) await cacheDir.createDirectory(folder);
    const path = `${folder}/${md5}.${extension}`;
    return { path, exists: await cacheDir.exists(path) };
  }

  /** Caches a picture once; a file already there is trusted by the MD5 in its name. */
  private static async cachePicture(
    base64: string,
    md5: string,
    extension: string,
  ): Promise<string | null> {
    const info = await AvatarCacheHandler.checkAndCreateFile(md5, extension);
    if (!info) return null;
    if (!info.exists) {
      try {
        await cacheDir.writeFile(info.path, base64ToBytes(base64.replace(/\s+/g, '')));
      } catch (error) {
        debugLog('portrait: caching failed:', error);
        return null;
      }
    }
    return info.path;
  }

  /**
   * Uploads the picked picture, scaled to `width` pixels and re-encoded when it is large.
   * Never with the picture's metadata: a camera's picture holds where it was taken.
   */
  async changeAvatar(file: AvatarFile, width: number): Promise<void> {
    const user = this.user;
    if (!user) return;
    const extension = extensionOf(file.path);
    const name = `${Date.now()}.${extension}`;
    const picked = await file.read();
    const { bytes } = await outgoingPicture(
      picked,
      { width, quality: 100 },
      picked.length > avatarSizeLimit,
    );
    const data = bytesToBase64(bytes);
    const reply = await HttpManage.client.put('v1/user/portrait', {
      user_id: user.id,
      portrait_data: data,
      portrait_name: name,
    });
    if (reply.code !== 0) return;
    const md5 = reply.infoText ?? '';
    const path = await AvatarCacheHandler.cachePicture(data, md5, extension);
    user.portrait ??= new Portrait({ id: 0, portrait_md5: md5, portrait_name: name });
    user.portrait.portrait_md5 = md5;
    user.portrait.local_path = path ?? undefined;
  }

  /** Loads the user's current avatar into the cache and the record. */
  async getPortraitFileInfo(): Promise<void> {
    const user = this.user;
    const portrait = user?.portrait;
    if (!user || !portrait) throw new Error('getPortraitFileInfo needs a user with a portrait');
    const reply = await HttpManage.client.get('v1/user/portrait', {
      user_id: user.id,
      portrait_id: portrait.id,
    });
    if (reply.code !== 0) return;
    try {
      const info = reply.infoMap;
      if (!info) throw new TypeError('the portrait reply holds no portrait');
      if (portrait.portrait_name === undefined) throw new TypeError('the portrait has no name');
      const path = await AvatarCacheHandler.cachePicture(
        required(info, 'portrait'),
        required(info, 'portrait_md5'),
        extensionOf(portrait.portrait_name),
      );
      const next = Portrait.fromJson(info);
      next.local_path = path ?? undefined;
      user.portrait = next;
    } catch (error) {
      // The reply holds the picture: only the failure goes to the log.
      debugLog('portrait:', error instanceof Error ? error.message : 'failed');
    }
  }
}

function required(map: JsonMap, key: string): string {
  const value = field(map, key);
  if (value === undefined || value === null)
    throw new TypeError(`the portrait reply has no ${key}`);
  return textForm(value);
}
