import { S } from '../../generated/l10n';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { debugLog } from '../../platform/log';
import { permissions } from '../../platform/permissions';
import { afterNextFrame } from '../after_next_frame';
import { showLessListPicker } from '../picker/less_list_picker';
import { showSnack } from '../snack/snack_host';
import { askPermission } from '../permission/permission_explanation';

/** Whether the page that started a choice is still shown (see `usePageShown`). */
export type PageShown = () => boolean;

export type PickedHandler = (file: PickedImage) => void;

/**
 * The choice between taking a photo and picking one from the album, with the camera
 * permission steps. A screen makes a new one for each choice:
 * `new ImageSelector().initAuthTipDestription(text).showChoiceDialog(shown, onPicked)`.
 * The handler gets the picked file at most once, and only while the page is still shown.
 */
export class ImageSelector {
  private _useCameraDescription: string | undefined;

  /** Stores the text shown while the system asks for the camera; call it first. */
  initAuthTipDestription(cameraText: string): this {
    this._useCameraDescription = cameraText;
    return this;
  }

  /** Offers "Take photo" and "Select from album"; "Cancel" does nothing. */
  showChoiceDialog(shown: PageShown, onPicked: PickedHandler): void {
    const s = S.current;
    showLessListPicker([s.settings_take_photo, s.settings_from_album], (index) =>
      index === 0 ? this.useCamera(shown, onPicked) : this.usePhotoAlbum(shown, onPicked),
    );
  }

  useCamera(shown: PageShown, onPicked: PickedHandler): void {
    void this.camera(shown, onPicked);
  }

  usePhotoAlbum(shown: PageShown, onPicked: PickedHandler): void {
    void this.getFileData('gallery', shown, onPicked);
  }

  private async camera(shown: PageShown, onPicked: PickedHandler) {
    const status = await askPermission('camera', this._useCameraDescription ?? '');
    if (status === 'granted') {
      await afterNextFrame();
      await this.getFileData('camera', shown, onPicked);
      return;
    }
    if (status === 'permanentlyDenied') debugLog('Permission is permanently denied');
    await afterNextFrame();
    showSnack(S.current.permission_require_manual_open);
    if (status === 'permanentlyDenied') await permissions.openAppSettings();
  }

  private async getFileData(source: ImageSource, shown: PageShown, onPicked: PickedHandler) {
    const file = await imagePicker.pickImage(source);
    if (file && shown()) onPicked(file);
  }
}
