import type { Boiler } from '../../../bean/boiler';
import { sterilizationTempRange } from '../../../bean/rules/target_ranges';
import { HttpManage, type HttpReply } from '../../../net/http/http_manage';
import { clampIndex } from '../../../widget/picker/list_picker';

/**
 * The record has no sterilization switch: it counts as on from 60 ℃, and the app switches it
 * on by writing 70 and off by writing 30.
 */
const onFrom = sterilizationTempRange.floor;
const onTemp = 70;
const offTemp = sterilizationTempRange.off;
const pickerTemps = {
  lowest: sterilizationTempRange.floor,
  highest: sterilizationTempRange.ceiling,
};
/** The window's start and stop shown for a boiler that has none: 04:00. */
export const defaultWindowMinute = 240;

const tempOf = (boiler: Boiler | null) => boiler?.sterilization_temp ?? 0;

/** On, and so showing its temperature and window, from 60 ℃. */
export const sterilizationOn = (boiler: Boiler | null) => tempOf(boiler) >= onFrom;

/** What either switch direction writes: the temperature that flips what the record reads. */
export const switchedTemp = (boiler: Boiler | null) => (tempOf(boiler) < onFrom ? onTemp : offTemp);

/** The temperature picker's items and its start; a value outside the list starts at its end. */
export function sterilizationTempPicker(boiler: Boiler | null) {
  const { lowest, highest } = pickerTemps;
  const temps = Array.from({ length: highest - lowest + 1 }, (_, i) => lowest + i);
  const current = boiler?.sterilization_temp ?? onTemp;
  return { temps, initIndex: clampIndex(current - lowest, temps.length) };
}

/** One sterilization write: its path, its key (spelt as the cloud spells it) and its field. */
interface SterilizationWrite {
  path: string;
  key: string;
  apply: (boiler: Boiler, value: number) => void;
}

export const sterilizationWrites = {
  temp: {
    path: 'v1/boiler/sterilizationTemp',
    key: 'sterilization_temp',
    apply: (b, v) => void (b.sterilization_temp = v),
  },
  startTime: {
    path: 'v1/boiler/sterilizationStartTime',
    key: 'sterilizationStartTime',
    apply: (b, v) => void (b.sterilizationStartTime = v),
  },
  stopTime: {
    path: 'v1/boiler/sterilizationStopTime',
    key: 'sterilizationStopTime',
    apply: (b, v) => void (b.sterilizationStopTime = v),
  },
} satisfies Record<string, SterilizationWrite>;

/** These writes carry their values in the address of a PUT without a body. */
export function requestSterilizationWrite(
  write: SterilizationWrite,
  ids: { userId: number; gatewayId: string; boilerId: string | undefined },
  value: number,
): Promise<HttpReply> {
  return HttpManage.client.put(write.path, undefined, {
    query: {
      user_id: ids.userId,
      boiler_id: ids.boilerId,
      gateway_id: ids.gatewayId,
      [write.key]: value,
    },
  });
}

/** Sends one write for the route's gateway and sets the boiler's field once it is accepted. */
export async function setSterilization(
  write: SterilizationWrite,
  target: { userId: number; gatewayId: string; boiler: Boiler | null },
  value: number,
): Promise<void> {
  const { userId, gatewayId, boiler } = target;
  const reply = await requestSterilizationWrite(
    write,
    { userId, gatewayId, boilerId: boiler?.boiler_id },
    value,
  );
  if (reply.code === 0 && boiler) write.apply(boiler, value);
}
