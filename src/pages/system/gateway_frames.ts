import type { Gateway } from '../../bean/gateway';
import type { User } from '../../bean/user';
import { debugLog } from '../../platform/log';
import { asArray, field, isJsonMap, parseJson, textForm, type JsonValue } from '../../utils/json';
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
  loadGatewayInfo(gatewayId: string): Promise<void>;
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

/** Patches the records with one frame, then broadcasts one change per key and device. */
export function handleFrame(
  user: User | null,
  gatewayId: string,
  text: string,
  sink: FrameSink,
): void {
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
  for (const home of homes) {
    const gateway = home.gateway;
    if (!gateway) continue;
    switch (method) {
      case 'update':
      case 'operation':
        applyUpdate(gatewayId, gateway, field(frame, 'data'), sink);
        break;
      case 'allData': {
        const data = field(frame, 'data');
        if (!isJsonMap(data)) {
          debugLog('socket: allData without an object; dropped');
          break;
        }
        gateway.updateAll(data);
        sink.add(new GatewayChangeEvent(gatewayId, 'allData', nowMicros()));
        break;
      }
      case 'unpairThermostats': {
        const listed = field(frame, 'thermostat_id');
        const ids = listed === undefined || listed === null ? [] : asArray(listed).map(textForm);
        const held = gateway.thermostats;
        if (held) {
          for (let i = held.length - 1; i >= 0; i--) {
            if (ids.includes(held[i]!.thermostat_id ?? '')) held.splice(i, 1);
          }
        }
        sink.add(new ThermostatRemoveEvent(gatewayId, ids));
        break;
      }
      default:
        break;
    }
  }
}

function applyUpdate(
  gatewayId: string,
  gateway: Gateway,
  data: JsonValue | undefined,
  sink: FrameSink,
): void {
  if (!isJsonMap(data)) {
    debugLog('socket: update without an object; dropped');
    return;
  }
  gateway.update(data);
  for (const key of Object.keys(data)) {
    const value = data[key]!;
    if (key === 'user_id') {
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
    if (!Array.isArray(value)) continue;
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      const id = field(element, list.id);
      if (id === undefined || id === null) continue;
      for (const k of Object.keys(element)) {
        sink.add(list.event(textForm(id), k, textForm(element[k]!)));
      }
    }
  }
}
