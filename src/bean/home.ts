import type { JsonMap } from '../utils/json';
import { Gateway } from './gateway';
import {
  anyField,
  decodeAs,
  intField,
  nestedField,
  patchedRecord,
  recordListField,
  required,
  textField,
  type FieldKind,
} from './record_fields';
import { User } from './user';

// Annotated, as users and homes refer to each other and their types cannot be inferred in a ring.
const subUsers: FieldKind<User[]> = recordListField(() => User);

const fields = {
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
export class Home extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Home {
    return decodeAs(Home, fields, map);
  }

  equals(other: unknown): boolean {
    return other instanceof Home && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }
}
