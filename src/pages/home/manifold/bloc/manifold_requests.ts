import { HttpManage, type HttpReply } from '../../../../net/http/http_manage';

/** Whom a manifold write is for; an absent id travels as the bare key. */
export interface ManifoldTarget {
  userId: number | undefined;
  gatewayId: string | undefined;
  manifoldId: number | undefined;
}

export function requestValveBinding(
  t: ManifoldTarget,
  valveId: number | undefined,
  thermostatId: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/valve/binding', {
    user_id: t.userId ?? null,
    valve_id: valveId ?? null,
    gateway_id: t.gatewayId ?? null,
    manifold_id: t.manifoldId ?? null,
    thermostat_id: thermostatId,
  });
}

export function requestValveTrgStep(
  t: ManifoldTarget,
  valveId: number | undefined,
  step: number,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/manifold/valve/trg_step', {
    user_id: t.userId ?? null,
    valve_id: valveId ?? null,
    gateway_id: t.gatewayId ?? null,
    manifold_id: t.manifoldId ?? null,
    trg_step: step,
  });
}

/** The name goes unchanged, also when empty. */
export function requestManifoldName(t: ManifoldTarget, name: string): Promise<HttpReply> {
  return HttpManage.client.put('v1/manifold/name', {
    user_id: t.userId ?? null,
    gateway_id: t.gatewayId ?? null,
    manifold_id: t.manifoldId ?? null,
    name,
  });
}

/** Asks the gateway to connect the manifold of a scanned code. */
export function requestManifoldPair(
  userId: number | undefined,
  gatewayId: string | undefined,
  manifoldId: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/manifold/pair', {
    user_id: userId ?? null,
    gateway_id: gatewayId ?? null,
    manifold_id: manifoldId,
  });
}
