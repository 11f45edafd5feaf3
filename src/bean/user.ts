import { field, sameInt, type JsonMap, type JsonValue } from '../utils/json';
import { Gateway } from './gateway';
import { guardedPatch } from './guarded_patch';
import { OptionHis } from './option_his';
import { Portrait } from './portrait';
import {
  anyField,
  decodeAs,
  intField,
  jsonRecord,
  nestedField,
  patchedRecord,
  patchEveryMatch,
  patchField,
  recordListField,
  required,
  textField,
  type FieldKind,
} from './record_fields';

// An account and its homes are one file: an account lists its homes, and a home lists its
// family members as accounts.

const userFields = {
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
export class User extends jsonRecord(userFields) {
  static fromJson(map: JsonMap): User {
    return decodeAs(User, userFields, map);
  }

  /** Each key stands alone; homes are patched by id and never added or removed. */
  update(map: JsonMap): void {
    guardedPatch(
      'user',
      map,
      (key, value) => {
        if (key === 'homeList') this.patchHomes(value);
        else if (key !== 'optionHisList') patchField(userFields, this, key, value);
      },
      withheldFromLog,
    );
  }

  private patchHomes(value: JsonValue): void {
    if (this.homeList === undefined) this.homeList = userFields.homeList.decode(value);
    else {
      // JSON equality: an id sent as text matches no home.
      patchEveryMatch(this.homeList, value, (element) => {
        const id = field(element, 'id');
        return (home) => sameInt(home.id, id);
      });
    }
  }
}

// Annotated, as users and homes refer to each other and their types cannot be inferred in a ring.
const subUsers: FieldKind<User[]> = recordListField(() => User);

const homeFields = {
  id: required(intField, 'an integer'),
  /** 0 when the user is the home's main user, 1 for a family member. */
  primary_user: intField,
  /** Floor area in square metres. */
  home_area: intField,
  /** 0 apartment, 1 house, 2 commercial building. */
  home_type: intField,
  /** The weather follows it. */
  region_id: textField,
  address: textField,
  weather_id: textField,
  image: anyField,
  add_time: intField,
  /** Patched in place: the gateway guards its own keys. */
  gateway: required(
    nestedField(() => Gateway),
    'an object',
  ),
  /** Family members; a patch replaces them whole. */
  subUsers,
  /** Telephone area code of the home. */
  area_code: textField,
};

/** One home of the user with its gateway. Homes are the same home when their ids are. */
export class Home extends patchedRecord(homeFields) {
  static fromJson(map: JsonMap): Home {
    return decodeAs(Home, homeFields, map);
  }

  equals(other: unknown): boolean {
    return other instanceof Home && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }
}
