import { OptionHis } from '../../../bean/option_his';
import { Portrait } from '../../../bean/portrait';
import { decodeFields, intField, jsonRecord, textField } from '../../../bean/record_fields';
import { User } from '../../../bean/user';
import { HttpManage } from '../../../net/http/http_manage';
import {
  asMap,
  field,
  isJsonMap,
  readText,
  type JsonMap,
  type JsonValue,
} from '../../../utils/json';

const infoFields = {
  nickname: textField,
  phone: textField,
  /** The applicant's user id. */
  id: intField,
};

/** A person who asked to join a home. */
export class SubAccountInfo extends jsonRecord(infoFields) {
  static fromJson(map: JsonMap): SubAccountInfo {
    return new SubAccountInfo(decodeFields(infoFields, map));
  }
}

const applyFields = {
  ...infoFields,
  /** 0 waits for the main user's answer, 1 admitted, 2 refused; absent on old requests. */
  agree: intField,
};

/** A request to join a home, with its answer so far. */
export class SubAccountApplyInfo extends jsonRecord(applyFields) {
  static fromJson(map: JsonMap): SubAccountApplyInfo {
    return new SubAccountApplyInfo(decodeFields(applyFields, map));
  }
}

/** The entries of a good reply's list; nothing for a bad reply or another kind of info. */
function goodList(reply: { ok: boolean; info: JsonValue | undefined }): JsonValue[] {
  return reply.ok && Array.isArray(reply.info) ? reply.info : [];
}

/**
 * The main user's first record, per account and gateway: each home has its own, and a later
 * visit to the same home shows it without asking again.
 */
const mainUserFirstRecords = new WeakMap<User, Map<string, OptionHis>>();

/** The cloud's requests about a home's family: members, join requests, records, avatars. */
export const SubAccountRequestManager = {
  /**
   * The members of the user's home of this gateway, each with the avatar record the entry names;
   * a good reply also becomes that home's `subUsers`, an empty list included.
   */
  async getSubUserList(user: User, gatewayId: string): Promise<User[]> {
    const reply = await HttpManage.client.get('v1/gateway/subUsers', {
      user_id: user.id,
      gateway_id: gatewayId,
    });
    if (!reply.ok || !Array.isArray(reply.info)) return [];
    const members = reply.info.map((entry) => {
      const map = asMap(entry);
      const member = User.fromJson(map);
      const portraitId = field(map, 'portrait_id');
      if (portraitId !== undefined && portraitId !== null) member.portrait = Portrait.fromJson(map);
      return member;
    });
    const home = user.homeList?.find((h) => h.gateway?.gateway_id === gatewayId);
    if (home) home.subUsers = members;
    return members;
  },

  /** Takes a member out of the home; true when the cloud did. */
  async delSubUser(userId: number, gatewayId: string, subUserId: number): Promise<boolean> {
    const reply = await HttpManage.client.delete('v1/gateway/subUsers', {
      user_id: userId,
      gateway_id: gatewayId,
      sub_user_id: subUserId,
    });
    return reply.ok;
  },

  async getSubUserApplyList(user: User, gatewayId: string): Promise<SubAccountApplyInfo[]> {
    const reply = await HttpManage.client.get('v1/gateway/applyList', {
      user_id: user.id,
      gateway_id: gatewayId,
    });
    return goodList(reply).map((entry) => SubAccountApplyInfo.fromJson(asMap(entry)));
  },

  /** One page of the main user's records in the home: `length` of them after `index`. */
  async getMainUserOptionHis(
    userId: number,
    gatewayId: string,
    index: number,
    length: number,
  ): Promise<JsonValue[]> {
    const reply = await HttpManage.client.get('v1/gateway/mainUserAppLog', {
      user_id: userId,
      gateway_id: gatewayId,
      length,
      index,
    });
    return goodList(reply);
  },

  async getSubUserOptionHis(
    userId: number,
    gatewayId: string,
    subUserId: number,
    index: number,
    length: number,
  ): Promise<JsonValue[]> {
    const reply = await HttpManage.client.get('v1/gateway/subUserAppLog', {
      user_id: userId,
      gateway_id: gatewayId,
      sub_user_id: subUserId,
      length,
      index,
    });
    return goodList(reply);
  },

  /** Fills in the member's avatar picture (Base64 text); a member without an avatar is left. */
  async getPortraitFileInfo(user: User, member: User): Promise<void> {
    const portrait = member.portrait;
    if (!portrait) return;
    const reply = await HttpManage.client.get('v1/user/portrait', {
      user_id: user.id,
      portrait_id: portrait.id,
    });
    const info = reply.info;
    if (!reply.ok || !isJsonMap(info)) return;
    portrait.portrait = readText(field(info, 'portrait'));
  },

  mainUserFirstRecord(user: User, gatewayId: string): OptionHis | undefined {
    return mainUserFirstRecords.get(user)?.get(gatewayId);
  },

  keepMainUserFirstRecord(user: User, gatewayId: string, record: OptionHis): void {
    let records = mainUserFirstRecords.get(user);
    if (!records) mainUserFirstRecords.set(user, (records = new Map()));
    records.set(gatewayId, record);
  },
};
