import type { Gateway } from '../../bean/gateway';
import type { Thermostat } from '../../bean/thermostat';
import { roomTargetLimits } from './bloc/room_bloc';

/** What the room heating page shows: a lock with its one way out, the holiday, or the dial. */
export type HeatingLayout = 'boilerOff' | 'heatingOff' | 'holiday' | 'normal';

/**
 * The layout of the room heating page, first match wins. The boiler and heating switches lock
 * the page only on a boiler system (`sysType` 0); the display-less gateway's page has no such
 * locks (`withBoilerLocks` false).
 */
export function heatingLayout(gateway: Gateway | undefined, withBoilerLocks = true): HeatingLayout {
  const boiler = gateway?.boilers?.[0];
  if (withBoilerLocks && boiler && gateway?.sysType === 0) {
    if (boiler.switch_ctrl !== true) return 'boilerOff';
    if (boiler.season_ctrl !== true) return 'heatingOff';
  }
  if (gateway?.holiday?.isRealEnable() === true) return 'holiday';
  return 'normal';
}

/** The colours of a dial: its ring of dots and its centre's gradient, middle to edge. */
export interface DialColors {
  ring: number;
  centre: readonly [number, number];
}

export const roomDialColors: Record<'warm' | 'cool' | 'locked', DialColors> = {
  warm: { ring: 0xfff97c20, centre: [0xffffc852, 0xfff97c20] },
  cool: { ring: 0xff0aacfc, centre: [0xff61f7eb, 0xff0aacfc] },
  locked: { ring: 0xffababab, centre: [0xffdfdfdf, 0xffababab] },
};

/** Warm while the target stands above the room; an unknown value counts as 22 on either side. */
export function isWarm(target: number | undefined, roomTemp: number | undefined): boolean {
  return (target ?? roomTargetLimits.unknown) > (roomTemp ?? roomTargetLimits.unknown);
}

/** Where the slider stands: the target (22 when unknown) kept within its range. */
export function roomSliderValue(target: number | undefined): number {
  const { floor, ceiling, unknown } = roomTargetLimits;
  return Math.min(ceiling, Math.max(floor, target ?? unknown));
}

/** The name a room chip shows. */
export function roomName(room: Thermostat): string {
  return room.name ?? room.thermostat_id ?? '--';
}

/** The indoor icon tells a reading of the separate room sensor from the thermostat's own. */
export function readsRoomSensor(gateway: Gateway | undefined): boolean {
  const sensor = gateway?.shadowThermometer;
  return sensor?.online === true && sensor.type !== 0;
}
