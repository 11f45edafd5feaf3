import { Cubit } from '../../bloc';
import { asArray, type JsonValue } from '../../utils/json';
import type { UserRepository } from '../user/user_repository';
import {
  loadSerialNumber,
  requestApplyRenewal,
  requestFaqList,
  requestWarrantyStatus,
} from './warranty_requests';
import { warrantyDocument, type DocumentAnswer } from './warranty_documents';
import { statusesOf, type WarrantyStatuses } from './warranty_rules';

export interface WarrantyState extends WarrantyStatuses {
  sn?: string;
  /** The cloud's question records; absent until they came. */
  faqList?: readonly JsonValue[];
}

/**
 * The warranty home of one boiler: its serial number and statuses, the questions, the renewal
 * application and the addresses of its documents. Results that arrive after the page closed
 * are dropped (a closed holder emits nothing).
 */
export class WarrantyCubit extends Cubit<WarrantyState> {
  constructor(
    private readonly repository: UserRepository,
    private readonly routeBoilerId: string | null,
  ) {
    super({});
  }

  /** The route's boiler, else the first boiler of the first home's gateway. */
  get boilerId(): string | undefined {
    return (
      this.routeBoilerId ?? this.repository.user?.homeList?.[0]?.gateway?.boilers?.[0]?.boiler_id
    );
  }

  async loadStatus(): Promise<void> {
    const boilerId = this.boilerId;
    const userId = this.repository.user?.id;
    if (boilerId === undefined || userId === undefined) return;
    try {
      const sn = await loadSerialNumber(boilerId, userId);
      if (sn === null) return;
      this.emit({ ...this.state, sn });
      const reply = await requestWarrantyStatus(sn, userId);
      const info = reply.infoMap;
      if (this.isClosed || reply.code !== 0 || !info) return;
      this.emit({ ...this.state, ...statusesOf(info) });
    } catch {
      // A malformed reply leaves the page as it stands; the entries still work.
    }
  }

  async loadFaq(): Promise<void> {
    const reply = await requestFaqList();
    const info = reply.info;
    if (reply.code !== 0 || !Array.isArray(info)) return;
    this.emit({ ...this.state, faqList: asArray(info) });
  }

  /** Sends the renewal application; true once the cloud took it (the status is then reloaded). */
  async applyRenewal(): Promise<boolean> {
    const userId = this.repository.user?.id;
    const sn = this.state.sn;
    if (userId === undefined || sn === undefined) return false;
    const reply = await requestApplyRenewal(sn, userId);
    if (this.isClosed || reply.code !== 0) return false;
    void this.loadStatus();
    return true;
  }

  /** The address of a document of this boiler. */
  documentAddress(code: string): Promise<DocumentAnswer> {
    return warrantyDocument(this.repository.user, code, this.boilerId);
  }
}
