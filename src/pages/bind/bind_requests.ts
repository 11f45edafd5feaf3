import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** Whether the number belongs to an account already paired with WeChat. */
export function requestWeChatPhoneCheck(userId: number, phone: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/weChatBindPhone', { user_id: userId, phone_num: phone });
}

export function requestWeChatPhoneBind(
  userId: number,
  phone: string,
  code: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/weChatBindPhone', {
    user_id: userId,
    phone_num: phone,
    verification_code: code,
  });
}

/** The vendor account's binding travels in the address, with no body; 0 names a new account. */
export function requestVendorPhoneBind(b: {
  userId: number;
  phone: string;
  code: string;
  unionId: string;
  openId: string;
}): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/huaweiAccountBindPhone', undefined, {
    query: {
      user_id: b.userId,
      phone_num: b.phone,
      verification_code: b.code,
      huawei_union_id: b.unionId,
      huawei_open_id: b.openId,
    },
  });
}
