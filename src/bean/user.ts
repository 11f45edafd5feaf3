import { field, sameInt, type JsonMap, type JsonValue } from '../utils/json';
import { guardedPatch } from './guarded_patch';
import { Home } from './home';
import { OptionHis } from './option_his';
import { Portrait } from './portrait';
import {
  decodeAs,
  intField,
  jsonRecord,
  nestedField,
  patchEveryMatch,
  patchField,
  recordListField,
  required,
  textField,
} from './record_fields';

const fields = {
  id: required(intField, 'an integer'),
  /** The session token of a sign-in reply. */
  token: textField,
  username: textField,
  password: textField,
  nickname: textField,
  wx_open_id: textField,
  wx_union_id: textField,
  huawei_open_id: textField,
  huawei_union_id: textField,
  /** Telephone area code of the account. */
  user_area_code: textField,
  sex: intField,
  email: textField,
  phone: textField,
  language: textField,
  email_verifiable: textField,
  add_time: intField,
  portrait: nestedField(() => Portrait),
  homeList: recordListField(() => Home),
  /** The latest operation entries. */
  optionHisList: recordListField(() => OptionHis),
};

/** A home list carries each gateway's secret, so its failures are logged without the value. */
const withheldFromLog = ['homeList'];

/** An account: the signed-in user, or a family member listed under a home. */
export class User extends jsonRecord(fields) {
  static fromJson(map: JsonMap): User {
    return decodeAs(User, fields, map);
  }

  /** Each key stands alone; homes are patched by id and never added or removed. */
  update(map: JsonMap): void {
    guardedPatch(
      'user',
      map,
      (key, value) => {
        if (key === 'homeList') this.patchHomes(value);
        else if (key !== 'optionHisList') patchField(fields, this, key, value);
      },
      withheldFromLog,
    );
  }

  private patchHomes(value: JsonValue): void {
    if (this.homeList === undefined) this.homeList = fields.homeList.decode(value);
    else {
      // JSON equality: an id sent as text matches no home.
      patchEveryMatch(this.homeList, value, (element) => {
        const id = field(element, 'id');
        return (home) => sameInt(home.id, id);
      });
    }
  }
}
