import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

/** The app and project that the cloud's SMS sign-in knows this app by. */
const source = 42;
const projectId = 26;

/**
 * The number a request is for, with the values of a solved captcha: empty when none, or null
 * to send their keys bare.
 */
export interface SmsTarget {
  phone: string;
  area: string;
  ticket: string | null;
  randstr: string | null;
}

/** Asks the cloud to send a sign-in code by SMS. */
export function requestSmsCode(t: SmsTarget): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/login/verificationCodeByGraph', {
    source,
    project_id: projectId,
    phone_num: t.phone,
    area_code: t.area,
    Ticket: t.ticket,
    Randstr: t.randstr,
  });
}

/** Signs in with the number and its SMS code; success carries the account and its token. */
export function requestSmsLogin(t: SmsTarget & { code: string }): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/login/graph', {
    source,
    phone_num: t.phone,
    verification_code: t.code,
    area_code: t.area,
    Ticket: t.ticket,
    Randstr: t.randstr,
  });
}
