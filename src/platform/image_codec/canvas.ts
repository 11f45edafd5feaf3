/*
 * Re-encodes a picture by decoding it to a bitmap, drawing that scaled onto a canvas outside the
 * page and exporting the canvas as JPEG.
 */
import type { ImageCodec } from './types';

/** The web view's own decoders and a canvas: the phone's web view and the browser alike. */
export function canvasImageCodec(): ImageCodec {
  return {
    async resizeToJpeg(bytes, width, quality) {
      // `bytes` may be a view into a larger buffer; the copy's buffer holds just the picture.
      const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
      try {
        // A 4000 by 3000 picture at width 800 gets height 600.
        const height = Math.round((bitmap.height * width) / bitmap.width);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(bitmap, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality / 100),
        );
        if (!blob) throw new Error('the picture could not be encoded as JPEG');
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        // Frees the decoded pixels even when encoding fails.
        bitmap.close();
      }
    },
  };
}
