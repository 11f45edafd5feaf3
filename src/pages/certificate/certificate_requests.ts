/*
 * Sends the GET for a certificate record; judging the reply's code is left to the caller.
 */
import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** One installer's certificate record. */
export function requestCertificate(userId: number, recordId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/exam/card/record', {
    user_id: userId,
    exam_card_record_id: recordId,
  });
}
