export type ImageSource = 'camera' | 'gallery';

export type MediaKind = 'image' | 'video';

/** A picked image: its path on the phone, and an address the web view can load it from. */
export interface PickedImage {
  path: string;
  webPath: string;
}

/** A picked photo or video, with which of the two it is. */
export interface PickedMedia extends PickedImage {
  kind: MediaKind;
}

export interface ImagePicker {
  /** One image from the camera (rear camera, full quality) or the gallery; null when cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** One photo or video from the camera (rear camera) or the gallery; null when cancelled. */
  pickMedia(source: ImageSource, kind: MediaKind): Promise<PickedMedia | null>;
}
