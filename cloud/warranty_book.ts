import type { FastifyInstance } from 'fastify';
import type { Json, JsonObject } from './seed';
import type { Store } from './store';

/** The warranty of one boiler, under its serial number. */
export interface WarrantyRecord {
  sn: string;
  boilerId: string;
  /** 1 in warranty, other values out of it. */
  warranty_status: Json;
  /** 1 may buy, 2 must apply first, 3 renewal approved, 4 application under review, 5 no more. */
  extend_warranty_buy_status: Json;
  /** 2 hides the electronic policy. */
  electronic_insurance_policy_status: Json;
  /** A maintenance plan was bought and is not used yet: no second one is sold. */
  maintenance_unused: boolean;
}

/** An order as the app sent it. */
export interface OrderRecord {
  order_num: string;
  kind: 'extended' | 'maintenance';
  body: Record<string, string>;
  at: number;
}

const seededRecords = (): WarrantyRecord[] => [
  {
    sn: 'FX-2024-000318',
    boilerId: '60010001',
    warranty_status: 1,
    extend_warranty_buy_status: 1,
    electronic_insurance_policy_status: 1,
    maintenance_unused: false,
  },
  {
    sn: 'FX-2025-000901',
    boilerId: '60040001',
    warranty_status: 1,
    extend_warranty_buy_status: 1,
    electronic_insurance_policy_status: 1,
    maintenance_unused: false,
  },
];

/** The stand-in's warranties and the orders made; a boiler without a record has no serial number. */
export class WarrantyBook {
  records: WarrantyRecord[] = seededRecords();
  orders: OrderRecord[] = [];

  reset(): void {
    this.records = seededRecords();
    this.orders = [];
  }

  bySn(sn: string): WarrantyRecord | undefined {
    return this.records.find((r) => r.sn === sn);
  }

  byBoiler(boilerId: string): WarrantyRecord | undefined {
    return this.records.find((r) => r.boilerId === boilerId);
  }

  addOrder(kind: OrderRecord['kind'], body: Record<string, string>, at: number): string {
    const orderNum = `EW${String(at).slice(-8)}${String(this.orders.length + 1).padStart(4, '0')}`;
    this.orders.push({ order_num: orderNum, kind, body, at });
    return orderNum;
  }
}

const statusKeys = [
  'warranty_status',
  'extend_warranty_buy_status',
  'electronic_insurance_policy_status',
] as const;

/**
 * The warranty part of the test interface:
 *
 *   POST warranty/status {sn, warranty_status?, extend_warranty_buy_status?,
 *        electronic_insurance_policy_status?, maintenance_unused?}
 *                                 sets a serial number's statuses (any JSON value, as the cloud
 *                                 would send it) and whether a maintenance plan is unused
 *   GET  warranty/orders          → {orders: [{order_num, kind, body, at}]}: the orders made
 */
export function registerWarrantyControl(app: FastifyInstance, store: Store, prefix: string): void {
  app.post(prefix + 'warranty/status', async (request, reply) => {
    const body = (request.body ?? {}) as JsonObject;
    const record = typeof body.sn === 'string' ? store.warranty.bySn(body.sn) : undefined;
    const unused = body.maintenance_unused;
    if (!record || (unused !== undefined && typeof unused !== 'boolean')) {
      reply.code(400);
      return { error: 'sn must name a seeded serial number; maintenance_unused a flag' };
    }
    for (const key of statusKeys) if (body[key] !== undefined) record[key] = body[key];
    if (typeof unused === 'boolean') record.maintenance_unused = unused;
    return { ok: true };
  });
  app.get(prefix + 'warranty/orders', async () => ({ orders: store.warranty.orders }));
}
