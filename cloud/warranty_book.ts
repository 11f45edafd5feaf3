import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Json, JsonObject } from './seed';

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

/** An order as the app sent it, and what became of it. */
export interface OrderRecord {
  order_num: string;
  kind: 'extended' | 'maintenance';
  body: Record<string, string>;
  at: number;
  /** 1 pending, 2 cancelled, 3 paid, 4 payment failed, 5 window expired. */
  status: number;
  payTime?: number;
  invoice?: JsonObject;
  /** Removed from the user's history. */
  deleted?: boolean;
  /** Fields the cloud sends beyond those the stand-in derives, as a seed gives them. */
  extra?: JsonObject;
  /** Who placed it: the insured person its policy names. */
  holder?: PolicyHolder;
  /** The electronic policy that paying an extended-warranty order issued. */
  policy?: JsonObject;
}

/** The insured person of a policy, as the buyer's account and home give them. */
export interface PolicyHolder {
  user_name: string;
  phone: string;
  address: string;
}

/** One charge the payment provider made, with the notice it owes the cloud. */
export interface Charge {
  order_num: string;
  channel: 'wechat' | 'alipay';
  at: number;
  notified: boolean;
}

/** How the provider's notice of a charge reaches the cloud: at once, after a delay, or on release. */
export type NoticeMode = { mode: 'now' } | { mode: 'late'; delayMs: number } | { mode: 'held' };

/** A pending order may be paid for this long after it was placed. */
export const payWindowMs = 900_000;

export const yearMs = 365 * 86_400_000;

/** Years of cover of each extended-warranty plan, by its price config id. */
export const warrantyYears: Record<string, number> = { '101': 1, '102': 2, '103': 3 };

/**
 * The policy a paid extended-warranty order issues: its plan, its price, its buyer and the
 * boiler, cover starting with the payment. The boiler's model follows the reader's language
 * and is added where the policy is sent.
 */
function issuedPolicy(order: OrderRecord, boilerId: string): JsonObject {
  const payTime = order.payTime ?? 0;
  const years = warrantyYears[order.body.extend_warranty_price_config_id ?? ''];
  return {
    policy_status: 1,
    policy_num: `PN${order.order_num.slice(2)}`,
    order_num: order.order_num,
    extend_warranty_type: years ?? 0,
    total_cost: Number(order.body.total_cost ?? 0),
    policy_effective_time: payTime,
    policy_invalid_time: payTime + (years ?? 1) * yearMs,
    user_name: order.holder?.user_name ?? '',
    phone: order.holder?.phone ?? '',
    address: order.holder?.address ?? '',
    boiler_id: boilerId,
    sn: order.body.sn ?? '',
  };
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

/** Orders of the demo user's boiler, one of each status and a pending one per way of paying, placed relative to now. */
function seededOrders(now: number): OrderRecord[] {
  const body = (payMode: string, cost: string): Record<string, string> => ({
    user_id: '10001',
    gateway_id: '80010001',
    sn: 'FX-2024-000318',
    pay_mode: payMode,
    extend_warranty_price_config_id: '101',
    recommended_code: '',
    total_cost: cost,
  });
  const holder = { user_name: 'Demo', phone: '13800138000', address: 'Chaoyang District, Beijing' };
  const order = (n: number, status: number, ago: number, payMode = '1'): OrderRecord => ({
    order_num: `EWSEED000${n}`,
    kind: 'extended',
    body: body(payMode, '199'),
    at: now - ago,
    status,
    holder,
    ...(status === 3 ? { payTime: now - ago + 60_000 } : {}),
  });
  const orders: OrderRecord[] = [
    order(1, 1, 60_000),
    order(2, 2, 86_400_000),
    order(3, 3, 2 * 86_400_000),
    order(4, 4, 3 * 86_400_000, '2'),
    order(5, 5, 4 * 86_400_000),
    order(6, 1, 120_000, '2'),
    // A status this app does not know, and a maintenance plan named by its season.
    { ...order(7, 6, 5 * 86_400_000), extra: { order_placement_time: '2024-05-01 10:00:00' } },
    {
      ...order(8, 3, 6 * 86_400_000),
      kind: 'maintenance',
      body: {
        ...body('1', '299'),
        extend_warranty_price_config_id: '',
        maintain_price_config_id: '202',
      },
      extra: { maintain_type: 5 },
    },
  ];
  return orders;
}

/** The stand-in's warranties and the orders made; a boiler without a record has no serial number. */
export class WarrantyBook {
  records: WarrantyRecord[] = seededRecords();
  orders: OrderRecord[] = this.paidWithPolicies(seededOrders(Date.now()));
  charges: Charge[] = [];
  notices: NoticeMode = { mode: 'now' };
  /** Whether an order past its window stays pending (else it expires when read). */
  keepExpiredPending = false;
  /** Signs the pay data; made per run, so no key is built in. */
  readonly signKey = randomBytes(32);
  private timers: ReturnType<typeof setTimeout>[] = [];

  reset(now = Date.now()): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.records = seededRecords();
    this.orders = this.paidWithPolicies(seededOrders(now));
    this.charges = [];
    this.notices = { mode: 'now' };
    this.keepExpiredPending = false;
  }

  /** A paid extended-warranty order has issued its policy. */
  private issuePolicy(order: OrderRecord): void {
    if (order.kind !== 'extended' || order.status !== 3 || order.payTime === undefined) return;
    order.policy = issuedPolicy(order, this.bySn(order.body.sn ?? '')?.boilerId ?? '');
  }

  private paidWithPolicies(orders: OrderRecord[]): OrderRecord[] {
    for (const o of orders) this.issuePolicy(o);
    return orders;
  }

  bySn(sn: string): WarrantyRecord | undefined {
    return this.records.find((r) => r.sn === sn);
  }

  byBoiler(boilerId: string): WarrantyRecord | undefined {
    return this.records.find((r) => r.boilerId === boilerId);
  }

  order(orderNum: string): OrderRecord | undefined {
    return this.orders.find((o) => o.order_num === orderNum);
  }

  addOrder(
    kind: OrderRecord['kind'],
    body: Record<string, string>,
    at: number,
    holder: PolicyHolder,
  ): string {
    const orderNum = `EW${String(at).slice(-8)}${String(this.orders.length + 1).padStart(4, '0')}`;
    this.orders.push({ order_num: orderNum, kind, body, at, status: 1, holder });
    return orderNum;
  }

  /** The policies that paid orders of the serial number issued, the newest first. */
  policiesOf(sn: string): JsonObject[] {
    return this.orders
      .filter((o) => o.policy !== undefined && o.body.sn === sn)
      .sort((a, b) => (b.payTime ?? 0) - (a.payTime ?? 0))
      .map((o) => o.policy!);
  }

  /** A pending order whose window has run out becomes expired, unless a test keeps it pending. */
  settle(order: OrderRecord, now: number): void {
    if (order.status === 1 && now - order.at >= payWindowMs && !this.keepExpiredPending) {
      order.status = 5;
    }
  }

  sign(text: string): string {
    return createHmac('sha256', this.signKey).update(text).digest('hex');
  }

  signedBy(text: string, sign: string): boolean {
    const a = Buffer.from(this.sign(text));
    const b = Buffer.from(sign);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /**
   * Charges a pending order in its window, once; the notice then makes it paid, as the mode
   * says. False when there is nothing to charge.
   */
  charge(order: OrderRecord, channel: Charge['channel'], now: number): boolean {
    this.settle(order, now);
    if (order.status !== 1 || now - order.at >= payWindowMs) return false;
    if (this.charges.some((c) => c.order_num === order.order_num)) return false;
    const charge: Charge = { order_num: order.order_num, channel, at: now, notified: false };
    this.charges.push(charge);
    if (this.notices.mode === 'now') this.notify(charge);
    else if (this.notices.mode === 'late') {
      this.timers.push(setTimeout(() => this.notify(charge), this.notices.delayMs));
    }
    return true;
  }

  /** The provider's notice: only it makes an order paid. */
  notify(charge: Charge): void {
    if (charge.notified) return;
    charge.notified = true;
    const order = this.order(charge.order_num);
    if (order && order.status === 1) {
      order.status = 3;
      order.payTime = charge.at;
      this.issuePolicy(order);
    }
  }

  releaseNotices(): number {
    const held = this.charges.filter((c) => !c.notified);
    for (const c of held) this.notify(c);
    return held.length;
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
 *   GET  warranty/orders          → {orders: [{order_num, kind, body, at, status, …}]}
 *   POST warranty/notices {mode: "now" | "late" | "held", delayMs?}
 *                                 how the payment provider's notices reach the cloud
 *   POST warranty/notices/release → {released}: sends the held notices
 *   GET  warranty/charges         → {charges: [{order_num, channel, at, notified}]}
 *   POST warranty/expiry {keepPending}  whether an order past its window stays pending
 *   POST warranty/order/placed {order_num, ago}  moves an order's placement ago ms before now
 *   POST warranty/invoice {order_num, …fields}  changes fields of an order's invoice, as the
 *                                 cloud does when it issues it (invoice_status, issue_time, files)
 */
export function registerWarrantyControl(
  app: FastifyInstance,
  book: WarrantyBook,
  now: () => number,
  prefix: string,
): void {
  app.post(prefix + 'warranty/status', async (request, reply) => {
    const body = (request.body ?? {}) as JsonObject;
    const record = typeof body.sn === 'string' ? book.bySn(body.sn) : undefined;
    const unused = body.maintenance_unused;
    if (!record || (unused !== undefined && typeof unused !== 'boolean')) {
      reply.code(400);
      return { error: 'sn must name a seeded serial number; maintenance_unused a flag' };
    }
    for (const key of statusKeys) if (body[key] !== undefined) record[key] = body[key];
    if (typeof unused === 'boolean') record.maintenance_unused = unused;
    return { ok: true };
  });
  // The orders the app made; the seeded ones stay out of the list.
  app.get(prefix + 'warranty/orders', async () => ({
    orders: book.orders.filter((o) => !o.order_num.startsWith('EWSEED')),
  }));
  app.post(prefix + 'warranty/notices', async (request, reply) => {
    const body = (request.body ?? {}) as JsonObject;
    if (body.mode === 'now' || body.mode === 'held') book.notices = { mode: body.mode };
    else if (body.mode === 'late' && typeof body.delayMs === 'number' && body.delayMs >= 0) {
      book.notices = { mode: 'late', delayMs: body.delayMs };
    } else {
      reply.code(400);
      return { error: 'mode is "now", "held", or "late" with delayMs' };
    }
    return { ok: true };
  });
  app.post(prefix + 'warranty/notices/release', async () => ({ released: book.releaseNotices() }));
  app.get(prefix + 'warranty/charges', async () => ({ charges: book.charges }));
  app.post(prefix + 'warranty/expiry', async (request, reply) => {
    const body = (request.body ?? {}) as JsonObject;
    if (typeof body.keepPending !== 'boolean') {
      reply.code(400);
      return { error: 'keepPending is a flag' };
    }
    book.keepExpiredPending = body.keepPending;
    return { ok: true };
  });
  app.post(prefix + 'warranty/order/placed', async (request, reply) => {
    const body = (request.body ?? {}) as JsonObject;
    const order = typeof body.order_num === 'string' ? book.order(body.order_num) : undefined;
    if (!order || typeof body.ago !== 'number') {
      reply.code(400);
      return { error: 'order_num names an order; ago is milliseconds' };
    }
    order.at = now() - body.ago;
    return { ok: true };
  });
  app.post(prefix + 'warranty/invoice', async (request, reply) => {
    const { order_num: orderNum, ...fields } = (request.body ?? {}) as JsonObject;
    const order = typeof orderNum === 'string' ? book.order(orderNum) : undefined;
    if (!order?.invoice) {
      reply.code(400);
      return { error: 'order_num names an order with an invoice' };
    }
    Object.assign(order.invoice, fields);
    return { ok: true };
  });
}
