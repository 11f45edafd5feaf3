import type { Gallery } from '../../platform/gallery';
import { debugLog } from '../../platform/log';
import type { WeChatSdk } from '../../platform/wechat';

/** A web page to share, as the screens name it; the thumbnail is an address. */
export interface SharedPage {
  url: string;
  title?: string;
  description?: string;
  thumbnailUrl?: string;
}

/** Shares a web page to a chat (true) or the timeline; the thumbnail's bytes go as they are. */
export async function shareWebPage(
  wx: WeChatSdk,
  toChat: boolean,
  page: SharedPage,
): Promise<boolean> {
  const thumbnail = page.thumbnailUrl ? await downloadBytes(page.thumbnailUrl) : null;
  return wx.shareWebPage({
    url: page.url,
    title: page.title ?? '',
    description: page.description ?? '',
    ...(thumbnail ? { thumbnail } : {}),
    scene: toChat ? 'session' : 'timeline',
  });
}

/** Shares the image file at a local path to a chat (true) or the timeline. */
export function shareImage(wx: WeChatSdk, path: string, toChat: boolean): Promise<boolean> {
  return wx.shareImage(path, toChat ? 'session' : 'timeline');
}

/** Saves the image file at a local path to the gallery; false when it did not get there. */
export async function saveImageToGallery(photos: Gallery, path: string): Promise<boolean> {
  try {
    return await photos.saveImage(path);
  } catch (error) {
    debugLog('gallery: save failed', error);
    return false;
  }
}

/** The bytes at an address, fetched plainly (no token, no shared client); null on failure. */
async function downloadBytes(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    debugLog('share: thumbnail not loaded', error);
    return null;
  }
}
