import { S } from '../../../generated/l10n';
import { HttpManage, type Params } from '../../../net/http/http_manage';
import { bytesToBase64 } from '../../../platform/base64';
import type { PickedImage } from '../../../platform/image_picker';
import { debugLog } from '../../../platform/log';
import { asArray, asMap, field, readInt, readText } from '../../../utils/json';
import {
  outgoingPicture,
  servicePhotoDrawing,
  type OutgoingPicture,
} from '../../../utils/outgoing_picture';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { ErrorTypeList } from './error_type_list';

/** The values of one new feedback record. */
export interface AddFeedbackRecordParams {
  userId: number;
  /** Digits; "0" for a report about no device. */
  gatewayId: string;
  /** 0 leaves both the type and the code out of the record. */
  errorTypeId: number;
  errorCodeId: number;
  description: string;
  imageIds: readonly number[];
}

/** What the cloud answers for an uploaded picture. */
export interface UploadedFeedbackImage {
  image_md5: string;
  app_after_sales_record_details_image_id: number;
}

/** A picked picture as the form uploads it: its name, and how to read it. */
export interface FeedbackImageFile {
  path: string;
  read(): Promise<Blob>;
}

export function pickedFeedbackImage(picked: PickedImage): FeedbackImageFile {
  return { path: picked.path, read: async () => (await fetch(picked.webPath)).blob() };
}

/** The picture types the cloud takes, by the first bytes of the file. */
const imageSignatures: readonly { suffix: string; bytes: readonly (number | null)[] }[] = [
  { suffix: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { suffix: 'png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { suffix: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", the size, "WEBP"
  {
    suffix: 'webp',
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
];

const extensionPattern = /^[A-Za-z0-9]{1,10}$/;

/**
 * The "suffix" of an upload: the extension of the file's name, else the picture's type (its
 * first bytes, then the type the file reports). Never a part of its folders' names.
 */
export function imageSuffix(path: string, bytes: Uint8Array, mimeType = ''): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  if (extensionPattern.test(extension)) return extension;
  const sniffed = imageSignatures.find((s) =>
    s.bytes.every((b, i) => b === null || bytes[i] === b),
  );
  if (sniffed) return sniffed.suffix;
  const subtype = /^image\/([A-Za-z0-9]{1,10})$/.exec(mimeType)?.[1];
  return subtype ?? 'jpg';
}

/** The record's form fields in the cloud's order; a type of 0 sends neither type nor code. */
export function feedbackRecordFields(params: AddFeedbackRecordParams): Params {
  return {
    user_id: params.userId,
    gateway_id: params.gatewayId,
    ...(params.errorTypeId === 0
      ? {}
      : { error_type_id: params.errorTypeId, error_code_id: params.errorCodeId }),
    description: params.description,
    app_after_sales_record_details_image_id: params.imageIds,
  };
}

/**
 * The classifications of a category: the error codes of the first error type with that id, in
 * the cloud's order. Empty on a failure, and when one element of the reply is malformed.
 */
export async function loadErrorCodes(categoryId: number) {
  const reply = await HttpManage.client.get('v1/error/type/list');
  const info = reply.info;
  if (reply.code !== 0 || info === undefined || info === null) return [];
  try {
    const types = asArray(info).map((item) => ErrorTypeList.fromJson(asMap(item)));
    return types.find((t) => t.error_type_id === categoryId)?.errorCodeList ?? [];
  } catch (error) {
    debugLog('error type list:', error);
    return [];
  }
}

/** The requests of the problem report. */
export class ProblemFeedbackMethods {
  /** Asks "Confirm to submit?"; Confirm sends the record. True when the record was stored. */
  static async handleSecondaryConfirmation(params: AddFeedbackRecordParams): Promise<boolean> {
    const s = S.current;
    const confirmed = await showAlertDialog({
      message: s.settings_service_feedback_confirm_submit,
    });
    return confirmed && ProblemFeedbackMethods.addFeedbackRecord(params);
  }

  /** Sends the record; true when the cloud stored it. */
  static async addFeedbackRecord(params: AddFeedbackRecordParams): Promise<boolean> {
    const reply = await HttpManage.client.post(
      'v1/after/sales/record/details',
      feedbackRecordFields(params),
    );
    return reply.code === 0;
  }

  /**
   * Uploads a picture without its metadata (a camera picture holds where it was taken): a JPEG
   * or PNG as it was picked less its metadata blocks, any other picture drawn again as a JPEG.
   * Null when the picture cannot be read or decoded (then nothing is sent), when the upload
   * failed, or when the cloud's answer holds no image id.
   */
  static async uploadFeedbackImage(
    file: FeedbackImageFile,
    userId: number,
  ): Promise<UploadedFeedbackImage | null> {
    let bytes: Uint8Array;
    let mimeType: string;
    try {
      const blob = await file.read();
      bytes = new Uint8Array(await blob.arrayBuffer());
      mimeType = blob.type;
    } catch (error) {
      debugLog('feedback image: not readable', error);
      return null;
    }
    let sent: OutgoingPicture;
    try {
      sent = await outgoingPicture(bytes, servicePhotoDrawing);
    } catch (error) {
      debugLog('feedback image: not decodable', error);
      return null;
    }
    const reply = await HttpManage.client.post('v1/after/sales/record/details/image', {
      user_id: userId,
      image: bytesToBase64(sent.bytes),
      // The suffix names what is sent: a picture drawn again is a JPEG, whatever was picked.
      suffix: sent.reencoded ? 'jpg' : imageSuffix(file.path, bytes, mimeType),
    });
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return null;
    try {
      const id = readInt(field(info, 'app_after_sales_record_details_image_id'));
      if (id === undefined) return null;
      return {
        app_after_sales_record_details_image_id: id,
        image_md5: readText(field(info, 'image_md5')) ?? '',
      };
    } catch (error) {
      debugLog('feedback image: no image id', error);
      return null;
    }
  }
}
