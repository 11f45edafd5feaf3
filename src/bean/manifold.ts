import { field, readInt, type JsonMap, type JsonValue } from '../utils/json';
import { MixValve } from './mix_valve';
import {
  jsonRecord,
  decodeAs,
  flagField,
  intField,
  patchFields,
  patchFirstMatch,
  recordListField,
  replacedField,
  textField,
} from './record_fields';
import { Valve } from './valve';

const fields = {
  software_ver: intField,
  hardware_ver: intField,
  project_id: intField,
  /** The key by which a gateway's patch finds the manifold. */
  manifold_id: intField,
  online: flagField,
  pump_ctrl: intField,
  water_in_temp: intField,
  /** The valves follow the thermostats bound to them. */
  autoCtrlValves: flagField,
  name: textField,
  valves: recordListField(() => Valve),
  mixValve: replacedField(() => MixValve),
};

/** A floor-heating manifold with its circuit valves and mixing valve. */
export class Manifold extends jsonRecord(fields) {
  static fromJson(map: JsonMap): Manifold {
    return decodeAs(Manifold, fields, map);
  }

  /** Nothing is caught: a failure raises with the entries and valves before it applied. */
  update(map: JsonMap): void {
    patchFields(fields, this, map, { valves: (value) => this.patchValves(value) });
  }

  /** Patches the first valve of each element's id, or appends a new one; none is removed. */
  private patchValves(value: JsonValue): void {
    if (this.valves === undefined) this.valves = fields.valves.decode(value);
    else {
      patchFirstMatch(
        this.valves,
        value,
        (element) => {
          const id = readInt(field(element, 'valve_id'));
          return (valve) => valve.valve_id === id;
        },
        (element) => Valve.fromJson(element),
      );
    }
  }
}
