import type { Gateway } from '../../bean/gateway';
import type { HttpReply } from '../../net/http/http_manage';
import { requestMemoryInfo } from './system_requests';

/** What one socket frame changes in a gateway's record. */
export type FramePatch = (gateway: Gateway) => void;

/**
 * For each gateway, one list per load of its values still on its way: the frames that came
 * after the request went out. The cloud read its snapshot before them, so the reply alone
 * would put back what they changed.
 */
const framesDuringLoads = new Map<string, Set<FramePatch[]>>();

/** Hands a frame's change to every load of the gateway's values still on its way. */
export function noteFrame(gatewayId: string, patch: FramePatch): void {
  for (const missed of framesDuringLoads.get(gatewayId) ?? []) missed.push(patch);
}

/** The cloud's reply, and how to lay it on a record with the frames that overtook it. */
export interface GatewayValues {
  readonly reply: HttpReply;
  /** Patches the record with the reply's values, then with every frame since the request. */
  apply(gateway: Gateway): void;
}

/** Loads the gateway's current values. */
export async function loadGatewayValues(userId: number, gatewayId: string): Promise<GatewayValues> {
  const missed: FramePatch[] = [];
  let loads = framesDuringLoads.get(gatewayId);
  if (!loads) framesDuringLoads.set(gatewayId, (loads = new Set()));
  loads.add(missed);
  try {
    const reply = await requestMemoryInfo(userId, gatewayId);
    return {
      reply,
      apply(gateway) {
        const info = reply.infoMap;
        if (!info) return;
        gateway.update(info);
        for (const patch of missed) patch(gateway);
      },
    };
  } finally {
    loads.delete(missed);
    if (loads.size === 0) framesDuringLoads.delete(gatewayId);
  }
}
