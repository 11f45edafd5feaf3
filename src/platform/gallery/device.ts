/*
 * Saves a picture into the app's album, finding or creating the album first; a failure in either
 * step is logged and returned as false.
 */
import { Media } from '@capacitor-community/media';
import { debugLog } from '../log';
import type { Gallery } from './types';

/** The album the app's pictures go to; Android needs one to save into. */
const albumName = 'Fornova';

export function deviceGallery(): Gallery {
  return {
    async saveImage(path) {
      try {
        const albumIdentifier = await albumId();
        await Media.savePhoto({ path, albumIdentifier });
        return true;
      } catch (error) {
        debugLog('gallery: save failed', error instanceof Error ? error.message : '');
        return false;
      }
    },
  };
}

async function albumId(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName);
  // Looks the album up again after creating it, to get its identifier. If it still isn't listed,
  // the throw below makes `saveImage` return false.
  const held = (await find()) ?? (await Media.createAlbum({ name: albumName }), await find());
  if (!held) throw new Error('no album to save into');
  return held.identifier;
}
