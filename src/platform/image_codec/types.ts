/** Decodes a picture of any format the platform reads and encodes it again as JPEG. */
export interface ImageCodec {
  /**
   * The picture scaled to `width` pixels with the height in proportion (rounded), as JPEG
   * of `quality` (0 to 100). Rejects when the bytes are no picture the platform can decode.
   */
  resizeToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array>;
}
