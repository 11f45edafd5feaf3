import type { FastifyInstance } from 'fastify';
import type { JsonObject } from './seed';

/** The serial number of the demo user's first boiler, whose visits the book holds. */
export const afterSalesSn = 'FX-2024-000318';

/** A review of a work order: its grade and text as the app last sent them. */
export interface EvaluationRecord {
  grade: number;
  content: string;
}

/** A photo or video registered with a work order's review. */
export interface EvaluationFile {
  id: number;
  userId: number;
  workOrderId: number;
  /** The object in the bucket; absent for the seeded ones, which the stand-in draws itself. */
  object?: string;
  resourceType: number;
  deleted: boolean;
  /** How the review lookup names the id: the cloud sends one key, the other, both or none. */
  idKeys: readonly ('oss_file_id' | 'customer_work_order_evaluation_file_id')[];
}

const hour = 3_600_000;

/**
 * The work orders of the demo boiler: each type and state, a status sent as text, one without
 * an engineer and one without an id, and texts that a query string would break. The boiler's
 * model name is added as they are sent, in the request's language.
 */
function seededOrders(now: number): JsonObject[] {
  const engineer = {
    engineer_user_name: '林青',
    engineer_phone: '13800138000',
    work_no: 'E-1024',
    boiler_id: '60010001',
    brand: 3,
    address: 'No. 8 Lakeside Rd & Co. #3+1, 100% sure',
  };
  return [
    {
      ...engineer,
      work_order_id: 7001,
      work_order_type: 1,
      work_order_status: 6,
      add_time: now - 900 * hour,
      process_time: now - 899 * hour,
      complete_time: now - 898 * hour,
    },
    {
      ...engineer,
      work_order_id: 7002,
      work_order_type: 2,
      work_order_status: 6,
      add_time: String(now - 800 * hour),
      update_time: now - 799 * hour,
    },
    {
      ...engineer,
      work_order_id: 7003,
      work_order_type: 3,
      work_order_status: 6,
      is_evaluated: 1,
      add_time: now - 300 * hour,
      process_time: now - 299 * hour,
      complete_time: now - 298 * hour,
    },
    {
      ...engineer,
      work_order_id: 7004,
      work_order_type: 4,
      work_order_status: 6,
      is_evaluated: 0,
      add_time: now - 100 * hour,
      process_time: now - 99 * hour,
      complete_time: now - 98 * hour,
    },
    {
      work_order_id: 7005,
      work_order_type: 3,
      work_order_status: 2,
      boiler_id: 60010001,
      brand: 3,
      address: 'No. 8 Lakeside Rd',
      add_time: now - 5 * hour,
    },
    { ...engineer, work_order_id: 7006, work_order_type: 4, work_order_status: '6', add_time: 0 },
    { ...engineer, work_order_type: 3, work_order_status: 6, add_time: now - 50 * hour },
  ];
}

/** The review of 7003, with four files named by each of the cloud's ways. */
function seededFiles(): EvaluationFile[] {
  const file = (id: number, resourceType: number, idKeys: EvaluationFile['idKeys']) => ({
    id,
    userId: 10001,
    workOrderId: 7003,
    resourceType,
    deleted: false,
    idKeys,
  });
  return [
    file(9001, 1, ['oss_file_id']),
    file(9002, 2, ['customer_work_order_evaluation_file_id']),
    file(9003, 1, ['oss_file_id', 'customer_work_order_evaluation_file_id']),
    file(9004, 1, []),
  ];
}

/** The after-sales work orders of the stand-in, their reviews and the review's files. */
export class AfterSalesBook {
  orders: JsonObject[] = [];
  evaluations = new Map<number, EvaluationRecord>();
  files: EvaluationFile[] = [];
  private nextFileId = 9100;

  constructor() {
    this.reset();
  }

  reset(now = Date.now()): void {
    this.orders = seededOrders(now);
    this.evaluations = new Map([[7003, { grade: 5, content: 'Quick and tidy visit.' }]]);
    this.files = seededFiles();
    this.nextFileId = 9100;
  }

  ordersOf(sn: string): JsonObject[] {
    return sn === afterSalesSn ? this.orders : [];
  }

  /** A work order by its integer id, or undefined. */
  order(id: string | undefined): JsonObject | undefined {
    if (id === undefined || !/^\d{1,15}$/.test(id)) return undefined;
    return this.orders.find((o) => o.work_order_id === Number(id));
  }

  addFile(file: Omit<EvaluationFile, 'id' | 'deleted' | 'idKeys'>): EvaluationFile {
    const record = {
      ...file,
      id: this.nextFileId++,
      deleted: false,
      idKeys: ['customer_work_order_evaluation_file_id'] as const,
    };
    this.files.push(record);
    return record;
  }

  liveFiles(workOrderId: number): EvaluationFile[] {
    return this.files.filter((f) => f.workOrderId === workOrderId && !f.deleted);
  }
}

/** `GET after-sales/files`: the review files as registered, deleted ones included. */
export function registerAfterSalesControl(
  app: FastifyInstance,
  book: AfterSalesBook,
  prefix: string,
): void {
  app.get(prefix + 'after-sales/files', async () => ({
    files: book.files.map((f) => ({
      id: f.id,
      user_id: f.userId,
      work_order_id: f.workOrderId,
      object: f.object ?? null,
      resource_type: f.resourceType,
      deleted: f.deleted,
    })),
  }));
}
