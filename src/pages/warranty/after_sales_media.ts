import { imageCodec } from '../../platform/image_codec';
import { stripImageMetadata } from '../../utils/image_metadata';
import { servicePhotoDrawing } from '../../utils/outgoing_picture';
import { blankVideoMetadata } from '../../utils/video_metadata';
import type { TextKey } from '../../utils/text_util';
import type { ResourceType } from './after_sales_rules';

/**
 * The largest photo and video a review takes; the tip of a larger file names both, in MB, so
 * the limits are in millions of bytes.
 */
export const mediaSizeLimits: Readonly<Record<ResourceType, number>> = {
  1: 20_000_000,
  2: 50_000_000,
};

/** What the first bytes of a file say it is, and whether it can go as it is once cleaned. */
interface MediaFormat {
  resourceType: ResourceType;
  extension: string;
  /** JPEG and PNG lose their metadata block by block; other photos are drawn again. */
  reencode: boolean;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** ISO base media brands ("ftyp" box) of the photos and videos a review takes. */
const heifBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);
const videoBrands: Readonly<Record<string, string>> = {
  isom: 'mp4',
  iso2: 'mp4',
  iso4: 'mp4',
  iso5: 'mp4',
  iso6: 'mp4',
  mp41: 'mp4',
  mp42: 'mp4',
  avc1: 'mp4',
  'M4V ': 'mp4',
  mmp4: 'mp4',
  'qt  ': 'mov',
  '3gp4': '3gp',
  '3gp5': '3gp',
  '3gp6': '3gp',
  '3gp7': '3gp',
  '3g2a': '3gp',
};
/** Atoms an old QuickTime movie starts with, before "ftyp" existed. */
const quickTimeAtoms = new Set(['moov', 'mdat', 'wide']);

/**
 * The format of a file by its content, never by its name or the type it reports: JPEG, PNG,
 * HEIC/HEIF and WebP photos; MP4, MOV and 3GP videos. Null for anything else.
 */
export function mediaFormat(bytes: Uint8Array): MediaFormat | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { resourceType: 1, extension: 'jpg', reencode: false };
  }
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') {
    return { resourceType: 1, extension: 'png', reencode: false };
  }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { resourceType: 1, extension: 'jpg', reencode: true };
  }
  if (bytes.length < 12) return null;
  const box = ascii(bytes, 4, 8);
  if (box === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (heifBrands.has(brand)) return { resourceType: 1, extension: 'jpg', reencode: true };
    const extension = videoBrands[brand];
    if (extension) return { resourceType: 2, extension, reencode: false };
    return null;
  }
  if (quickTimeAtoms.has(box)) return { resourceType: 2, extension: 'mov', reencode: false };
  return null;
}

export type PreparedMedia =
  { bytes: Uint8Array; resourceType: ResourceType; extension: string } | { refused: TextKey };

/**
 * A picked file as it may leave the phone: a photo or a video by its content and within its
 * size limit, without its metadata (a camera photo or clip holds where it was taken). A JPEG
 * or PNG that cannot be cut block by block, a HEIC and a WebP are drawn again as JPEG, which
 * leaves all metadata behind; a photo the web view cannot draw is refused, and so is a video
 * whose boxes cannot be walked.
 */
export async function prepareMedia(picked: Uint8Array): Promise<PreparedMedia> {
  const format = mediaFormat(picked);
  if (!format) return { refused: 'after_sales_media_unsupported' };
  if (picked.length > mediaSizeLimits[format.resourceType]) {
    return { refused: 'after_sales_media_too_large' };
  }
  const { resourceType, extension } = format;
  if (resourceType === 2) {
    const bytes = blankVideoMetadata(picked);
    return bytes
      ? { bytes, resourceType, extension }
      : { refused: 'after_sales_media_unsupported' };
  }
  // Not `outgoingPicture`: its extra wait would let a video picked after a photo ask for its
  // upload address first. A photo that needs no drawing goes on at once, as a video does, so
  // files picked together keep their order.
  const cleaned = format.reencode ? null : stripImageMetadata(picked);
  if (cleaned) return { bytes: cleaned, resourceType, extension };
  try {
    const { width, quality } = servicePhotoDrawing;
    const bytes = await imageCodec.resizeToJpeg(picked, width, quality);
    return { bytes, resourceType, extension: 'jpg' };
  } catch {
    return { refused: 'after_sales_media_unsupported' };
  }
}
