/**
 * Blanks what a phone writes about itself and its whereabouts into an MP4 or QuickTime movie:
 * the place a clip was taken (`©xyz`, 3GPP's `loci`, QuickTime's location key), the maker and
 * the model (`©mak`, `©mod`, the `keys`/`ilst` pairs), in the movie's and each track's user data
 * and metadata boxes, and in the `uuid` boxes where cameras and editors file EXIF and XMP.
 * None of them is needed to play the movie.
 *
 * Nothing is re-encoded and nothing moves: each such box becomes a `free` box of the same size
 * whose content is zeros, which every player skips, so the chunk offsets (`stco`, `co64`) still
 * point at the same frames and `mdat` is left as it is.
 *
 * Gives the bytes unchanged (the same array) when there was nothing to blank, new bytes when
 * something was blanked, and null for a file whose boxes cannot be walked from its start to its
 * end; such a file cannot be shown to carry nothing, so it must not be sent.
 */
export function blankVideoMetadata(bytes: Uint8Array): Uint8Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: Box[] = [];
  if (!collect(view, 0, bytes.length, found)) return null;
  if (found.length === 0) return bytes;
  const out = bytes.slice();
  for (const { start, contentStart, end } of found) {
    out.set(freeType, start + 4);
    out.fill(0, contentStart, end);
  }
  return out;
}

interface Box {
  type: string;
  start: number;
  /** Where the box's content begins, after its size, type and any 64-bit size. */
  contentStart: number;
  end: number;
}

/** The boxes of the movie and of each of its tracks that hold only descriptions of the clip. */
const blanked = new Set(['udta', 'meta', 'uuid']);
/** The boxes walked into: the movie, and its tracks. */
const containers = new Set(['moov', 'trak']);
const freeType = Uint8Array.from('free', (c) => c.charCodeAt(0));

/** Adds the boxes to blank between `from` and `to` to `found`; false when they do not tile it. */
function collect(view: DataView, from: number, to: number, found: Box[]): boolean {
  let at = from;
  while (at < to) {
    const box = boxAt(view, at, to);
    if (!box) return false;
    if (blanked.has(box.type)) found.push(box);
    else if (containers.has(box.type) && !collect(view, box.contentStart, box.end, found)) {
      return false;
    }
    at = box.end;
  }
  return true;
}

function boxAt(view: DataView, at: number, limit: number): Box | null {
  if (at + 8 > limit) return null;
  const size = view.getUint32(at);
  const type = String.fromCharCode(
    view.getUint8(at + 4),
    view.getUint8(at + 5),
    view.getUint8(at + 6),
    view.getUint8(at + 7),
  );
  // Size 0: the box runs to the end of what holds it; size 1: a 64-bit size follows the type.
  if (size === 0) return { type, start: at, contentStart: at + 8, end: limit };
  if (size === 1) {
    if (at + 16 > limit) return null;
    const large = view.getBigUint64(at + 8);
    if (large < 16n || large > BigInt(limit - at)) return null;
    return { type, start: at, contentStart: at + 16, end: at + Number(large) };
  }
  if (size < 8 || size > limit - at) return null;
  return { type, start: at, contentStart: at + 8, end: at + size };
}
