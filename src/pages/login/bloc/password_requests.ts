import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

/** The project that the cloud's phone password sign-in knows this app by. */
const projectId = 26;

/** Passwords travel only as `passwordDigest` of what was typed. */
export function requestEmailLogin(email: string, digest: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/login/email', { email, password: digest });
}

/** The area code only chooses the number's length rule: the cloud does not take it. */
export function requestPhoneLogin(phone: string, digest: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/login/phone', {
    phone_num: phone,
    password: digest,
    project_id: projectId,
  });
}

/**
 * Asks the cloud to mail a code to the address; after a solved captcha the request carries its
 * ticket and random string (empty when none), as the SMS code does.
 */
export function requestEmailCode(t: {
  email: string;
  ticket: string;
  randstr: string;
}): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/email/verificationCode', {
    email: t.email,
    Ticket: t.ticket,
    Randstr: t.randstr,
  });
}

/** Has the cloud check the mailed code; on success the address may reset its password. */
export function verifyEmailCode(email: string, code: string): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/email/verificationCode', {
    email,
    verification_code: code,
  });
}

export function resetPassword(email: string, digest: string): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/resetPassword', { email, new_password: digest });
}

/** A new account: both codes as typed, the password only as its digest. */
export function requestRegister(r: {
  email: string;
  digest: string;
  emailCode: string;
  area: string;
  phone: string;
  phoneCode: string;
  surname: string;
  name: string;
}): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/register', {
    email: r.email,
    password: r.digest,
    email_verification_code: r.emailCode,
    area_code: r.area,
    phone: r.phone,
    phone_verification_code: r.phoneCode,
    surname: r.surname,
    name: r.name,
  });
}
