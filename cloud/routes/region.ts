import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';
import type { JsonObject, RegionNode } from '../seed';
import type { Store } from '../store';

/** A region as the cloud lists it. */
function regionJson(node: RegionNode): JsonObject {
  return { region_id: node.region_id, region_name: node.region_name, level: node.level };
}

export function treeOf(store: Store, areaCode: string | undefined): RegionNode[] {
  return (areaCode !== undefined && store.regions.regions[areaCode]) || [];
}

/** The chain from the top level down to the region itself; empty for an unknown region. */
export function chainTo(tree: RegionNode[], regionId: string): RegionNode[] {
  const chain: RegionNode[] = [];
  let node = tree.find((n) => n.region_id === regionId);
  while (node && chain.length <= tree.length) {
    chain.unshift(node);
    const parentId = node.parent_id;
    node = parentId === '' ? undefined : tree.find((n) => n.region_id === parentId);
  }
  return chain;
}

export function regionRoutes(app: FastifyInstance): void {
  // The region lookups carry the gateway that is being bound, which is not yet the user's.
  const lookup = { method: 'GET', auth: true, checkGateway: false } as const;

  // The regions one level below "region_id" (the empty text for the top level); the list
  // is the child list itself, so "level" only says which level the app expects.
  route(app, { ...lookup, path: 'v2/manage/region/next/level' }, (params, { store }) => {
    const parentId = params.region_id ?? '';
    return ok(
      treeOf(store, params.area_code)
        .filter((n) => n.parent_id === parentId)
        .map(regionJson),
    );
  });

  route(app, { ...lookup, path: 'v2/manage/region/upper/level' }, (params, { store }) =>
    ok(chainTo(treeOf(store, params.area_code), params.region_id ?? '').map(regionJson)),
  );

  route(app, { ...lookup, path: 'v1/area/code' }, (_params, { store }) =>
    ok(store.regions.countries.map((c) => ({ area_code: c.area_code, name: c.name }))),
  );

  // Moves the gateway's home to a region of the country's tree.
  route(
    app,
    { method: 'PUT', path: 'v1/gateway/homeLocation', auth: true },
    (params, { store }) => {
      const p = requireParams(params, 'user_id', 'gateway_id', 'area_code', 'region_id');
      if (!p) return fail(Code.badParameter);
      const gateway = store.gateway(p.gateway_id);
      const home = gateway ? store.home(Number(gateway.home_id)) : undefined;
      const region = treeOf(store, p.area_code).find((n) => n.region_id === p.region_id);
      if (!home || !region) return fail(Code.saveFailed);
      home.region_id = region.region_id;
      home.area_code = p.area_code;
      return ok();
    },
  );
}
