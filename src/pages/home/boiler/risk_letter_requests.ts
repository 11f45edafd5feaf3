/*
 * Wraps the cloud's risk letter calls: two GETs read the user's list or one letter, and a PUT
 * records where a signed letter's files are stored. Replies go back as they come, so judging
 * success is the caller's part.
 */
import { HttpManage, type HttpReply } from '../../../net/http/http_manage';
import { uploadBucket } from '../../../utils/upload_util';

/** The signed-in user's letters, in the cloud's order. */
export function requestLetterList(userId: number): Promise<HttpReply> {
  return HttpManage.client.get('v1/risk/responsibility/letter/list', { user_id: userId });
}

export function requestLetterDetail(userId: number, letterId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/risk/responsibility/letter/detail', {
    user_id: userId,
    risk_responsibility_letter_id: letterId,
  });
}

/** Registers the uploaded signature picture and signed letter with the letter. */
export function requestRegisterSignature(
  userId: number,
  letterId: string,
  letterObject: string,
  signatureObject: string,
): Promise<HttpReply> {
  // One bucket serves both files. The two object names are plain strings, so swapping them still
  // compiles.
  return HttpManage.client.put('v1/risk/responsibility/letter/signature', {
    risk_responsibility_letter_id: letterId,
    app_sign_bucket_name: uploadBucket,
    bucket_name: uploadBucket,
    file_path: letterObject,
    app_sign_file_path: signatureObject,
    user_id: userId,
  });
}
