/*
 * Turns one socket message of a gateway into a change of the held records and into events for the
 * rest of the app. The method of the message picks an effect, a pair of a patch and a tell step.
 * The patch is first noted for loads still under way, then run on the gateway of each matching
 * home, and the tell step follows it, so listeners that read the record find the new values.
 * Messages that cannot be used are dropped without throwing.
 */
import type { User } from '../../bean/user';
import { debugLog } from '../../platform/log';
import {
  asArray,
  field,
  isJsonMap,
  parseJson,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';
import { noteFrame, type FramePatch } from './gateway_values';
import { nowMicros } from './now_micros';
import {
  BoilerChangeEvent,
  GatewayChangeEvent,
  ManifoldChangeEvent,
  ThermostatChangeEvent,
  ThermostatRemoveEvent,
  type SystemEvent,
} from './system_event';

/** What a frame needs of the app-wide holder: telling of a change, reloading a gateway. */
export interface FrameSink {
  add(event: SystemEvent): void;
  /**
   * The result is not looked at here; the promise serves only to hold back an event until the
   * reload is over.
   */
  loadGatewayInfo(gatewayId: string): Promise<unknown>;
}

/** Device lists of a frame's data, with the id key of their elements and the event they send. */
const deviceLists: Record<
  string,
  { id: string; event: (id: string, k: string, v: string) => SystemEvent }
> = {
  boilers: { id: 'boiler_id', event: (id, k, v) => new BoilerChangeEvent(id, k, v) },
  boilerList: { id: 'boiler_id', event: (id, k, v) => new BoilerChangeEvent(id, k, v) },
  thermostats: { id: 'thermostat_id', event: (id, k, v) => new ThermostatChangeEvent(id, k, v) },
  thermostatList: { id: 'thermostat_id', event: (id, k, v) => new ThermostatChangeEvent(id, k, v) },
  manifolds: { id: 'manifold_id', event: (id, k, v) => new ManifoldChangeEvent(id, k, v) },
  manifoldList: { id: 'manifold_id', event: (id, k, v) => new ManifoldChangeEvent(id, k, v) },
};

/** A frame's change to the record, and what it tells of afterwards. */
interface FrameEffect {
  /**
   * May run several times, once for each home with the gateway and again over a late reply, so
   * running it twice must leave the same record as running it once.
   */
  patch: FramePatch;
  tell(gatewayId: string, sink: FrameSink): void;
}

/**
 * Patches the records with one frame, then broadcasts one change per key and device. Loads of
 * the gateway's values still on their way keep the change, to lay it again over their reply.
 */
export function handleFrame(
  user: User | null,
  gatewayId: string,
  text: string,
  sink: FrameSink,
): void {
  // Checked before parsing, so a frame for a gateway that no home holds costs nothing and is not
  // even logged.
  const homes = (user?.homeList ?? []).filter((h) => h.gateway?.gateway_id === gatewayId);
  if (homes.length === 0) return;
  let frame: JsonValue;
  try {
    frame = parseJson(text);
  } catch {
    debugLog('socket: frame of gateway', gatewayId, 'is not JSON; dropped');
    return;
  }
  if (!isJsonMap(frame)) {
    debugLog('socket: frame of gateway', gatewayId, 'is not an object; dropped');
    return;
  }
  const method = field(frame, 'method');
  debugLog('socket: frame', typeof method === 'string' ? method : '?', 'of gateway', gatewayId);
  const effect = frameEffect(method, frame);
  if (!effect) return;
  // Noted once per frame, not once per home. Everything from here to the end of the patching runs
  // without an await, so no reply can slip in between.
  noteFrame(gatewayId, effect.patch);
  for (const home of homes) {
    if (!home.gateway) continue;
    effect.patch(home.gateway);
    effect.tell(gatewayId, sink);
  }
}

function frameEffect(method: JsonValue | undefined, frame: JsonMap): FrameEffect | null {
  switch (method) {
    case 'update':
    case 'operation': {
      const data = field(frame, 'data');
      if (!isJsonMap(data)) {
        debugLog('socket: update without an object; dropped');
        return null;
      }
      return {
        patch: (gateway) => gateway.update(data),
        tell: (id, sink) => tellUpdate(id, data, sink),
      };
    }
    case 'allData': {
      const data = field(frame, 'data');
      if (!isJsonMap(data)) {
        debugLog('socket: allData without an object; dropped');
        return null;
      }
      return {
        patch: (gateway) => gateway.updateAll(data),
        // A snapshot is told as one change, not key by key. The time as its value makes it differ
        // from the snapshot before, which would otherwise look like a repeat and not be shown.
        tell: (id, sink) => sink.add(new GatewayChangeEvent(id, 'allData', nowMicros())),
      };
    }
    case 'unpairThermostats': {
      const listed = field(frame, 'thermostat_id');
      // A missing or null list counts as no ids: the patch then removes nothing, yet the event
      // still goes out with an empty list.
      const ids = listed === undefined || listed === null ? [] : asArray(listed).map(textForm);
      return {
        patch: (gateway) => {
          const held = gateway.thermostats;
          if (!held) return;
          // Runs from the end because splice moves the later elements down; going forward, the
          // element after a removed one would be skipped. The array is changed in place, so it
          // stays the same object.
          for (let i = held.length - 1; i >= 0; i--) {
            if (ids.includes(held[i]!.thermostat_id ?? '')) held.splice(i, 1);
          }
        },
        tell: (id, sink) => sink.add(new ThermostatRemoveEvent(id, ids)),
      };
    }
    default:
      return null;
  }
}

function tellUpdate(gatewayId: string, data: JsonMap, sink: FrameSink): void {
  for (const key of Object.keys(data)) {
    const value = data[key]!;
    if (key === 'user_id') {
      // Listeners hear of a user_id change only after the reload, when the record is up to date.
      // The loop does not wait, so the frame's other keys are told earlier.
      void sink
        .loadGatewayInfo(gatewayId)
        .then(() => sink.add(new GatewayChangeEvent(gatewayId, key, textForm(value))));
      continue;
    }
    const list = deviceLists[key];
    if (!list) {
      sink.add(new GatewayChangeEvent(gatewayId, key, textForm(value)));
      continue;
    }
    // A list key with another kind of value is passed over, as are elements that are not objects
    // or have no id, since a device event needs an id to name its device.
    if (!Array.isArray(value)) continue;
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      const id = field(element, list.id);
      if (id === undefined || id === null) continue;
      // The id key is told like the others, so { boiler_id: 60010001, heating_ctrl: true } gives
      // two events, both for '60010001'.
      for (const k of Object.keys(element)) {
        sink.add(list.event(textForm(id), k, textForm(element[k]!)));
      }
    }
  }
}
