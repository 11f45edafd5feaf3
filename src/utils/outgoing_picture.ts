import { imageCodec } from '../platform/image_codec';
import { stripImageMetadata } from './image_metadata';

/** How a picture is drawn again: its width in pixels, and the JPEG quality (0 to 100). */
export interface JpegDrawing {
  width: number;
  quality: number;
}

/**
 * Photos sent to the maker's service (a problem report, an after-sales review): wide enough
 * to read a display or a rating plate, small enough for a phone's upload.
 */
export const servicePhotoDrawing: JpegDrawing = { width: 1920, quality: 90 };

export interface OutgoingPicture {
  bytes: Uint8Array;
  /** Drawn again: the bytes are a JPEG, whatever the picked file was. */
  reencoded: boolean;
}

/**
 * A picked picture as it may leave the phone: never with its metadata, as a camera picture
 * holds where it was taken. A JPEG or PNG that can be read block by block loses only its
 * metadata blocks, unless `reencode` asks for a new drawing anyway; any other picture (WebP,
 * HEIC, GIF, a damaged file) is drawn again as a JPEG, which leaves all metadata behind.
 * Rejects when the web view cannot decode the picture: then nothing of it may be sent.
 */
export async function outgoingPicture(
  picked: Uint8Array,
  drawing: JpegDrawing,
  reencode = false,
): Promise<OutgoingPicture> {
  const cleaned = reencode ? null : stripImageMetadata(picked);
  if (cleaned) return { bytes: cleaned, reencoded: false };
  const bytes = await imageCodec.resizeToJpeg(picked, drawing.width, drawing.quality);
  return { bytes, reencoded: true };
}
