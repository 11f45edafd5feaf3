import { Cubit } from '../../bloc';
import { productCode } from '../../net/product_documents';
import { field, textForm, type JsonMap } from '../../utils/json';
import type { TextKey } from '../../utils/text_util';
import type { UserRepository } from '../user/user_repository';
import { warrantyDocument, type DocumentAnswer } from './warranty_documents';
import { loadSerialNumber, requestCreateOrder, requestPlanDetail } from './warranty_requests';
import { orderBody, planKinds, plansOf, type PlanKind } from './purchase_rules';

/** The cloud's answer while a maintenance plan bought earlier is not used yet. */
export const maintenancePending = 500132;

export interface PurchaseState {
  isLoading: boolean;
  isSubmitting: boolean;
  sn?: string;
  detail?: JsonMap;
  selectedPlanIndex: number;
  selectedPayIndex: number;
  agreed: boolean;
  recommendedCode: string;
}

const opening: PurchaseState = {
  isLoading: true,
  isSubmitting: false,
  selectedPlanIndex: 0,
  selectedPayIndex: 0,
  agreed: true,
  recommendedCode: '',
};

/**
 * How a load ended: `waiting` (nobody signed in: the loading view stays), `loaded`, `pending`
 * (a maintenance plan is still unused), or a tip after which the page closes.
 */
export type LoadOutcome = 'waiting' | 'loaded' | 'pending' | { closeWith: TextKey };

/**
 * How an order request ended: `none` (nothing to buy), `refused` (the shared error handling
 * has said why), `pending`, a tip, or the new order's number.
 */
export type OrderOutcome = 'none' | 'refused' | 'pending' | { tip: TextKey } | { orderNum: string };

/** One plan purchase of a boiler: its serial number, the plans, the choices and the order. */
export class PurchaseCubit extends Cubit<PurchaseState> {
  constructor(
    private readonly repository: UserRepository,
    readonly kind: PlanKind,
    readonly boilerId: string,
  ) {
    super(opening);
  }

  get plans(): JsonMap[] {
    return plansOf(this.kind, this.state.detail);
  }

  get selectedPlan(): JsonMap | undefined {
    return this.plans[this.state.selectedPlanIndex];
  }

  async load(): Promise<LoadOutcome> {
    const userId = this.repository.user?.id;
    if (userId === undefined) return 'waiting';
    try {
      const sn = await loadSerialNumber(this.boilerId, userId);
      if (sn === null) return { closeWith: 'error_request_exception' };
      this.emit({ ...this.state, sn });
      const reply = await requestPlanDetail(planKinds[this.kind].detailStatus, sn, userId);
      if (this.kind === 'maintenance' && reply.code === maintenancePending) return 'pending';
      const detail = reply.code === 0 ? (reply.infoMap ?? undefined) : undefined;
      this.emit({ ...this.state, detail, isLoading: false });
      return 'loaded';
    } catch {
      return { closeWith: 'error_server_error' };
    }
  }

  selectPlan = (index: number) => this.emit({ ...this.state, selectedPlanIndex: index });
  selectPay = (index: number) => this.emit({ ...this.state, selectedPayIndex: index });
  setAgreed = (agreed: boolean) => this.emit({ ...this.state, agreed });
  setRecommendedCode = (text: string) => this.emit({ ...this.state, recommendedCode: text });

  async createOrder(): Promise<OrderOutcome> {
    const plan = this.selectedPlan;
    if (!plan) return 'none';
    const userId = this.repository.user?.id;
    const gatewayId = this.repository.gatewayIdByBoilerId(this.boilerId);
    const sn = this.state.sn;
    if (userId === undefined || gatewayId === null || sn === undefined) {
      return { tip: 'error_request_exception' };
    }
    this.emit({ ...this.state, isSubmitting: true });
    const reply = await requestCreateOrder(
      orderBody(this.kind, {
        userId,
        gatewayId,
        sn,
        payIndex: this.state.selectedPayIndex,
        plan,
        recommendedCode: this.state.recommendedCode,
      }),
    );
    this.emit({ ...this.state, isSubmitting: false });
    if (this.kind === 'maintenance' && reply.code === maintenancePending) return 'pending';
    if (reply.code !== 0) return 'refused';
    // Without its number there is no order to show.
    const number = reply.infoMap && field(reply.infoMap, 'order_num');
    const orderNum = number === undefined || number === null ? '' : textForm(number);
    return orderNum === '' ? { tip: 'error_request_exception' } : { orderNum };
  }

  /** The extended-warranty terms, for this boiler. */
  serviceTerms(): Promise<DocumentAnswer> {
    return warrantyDocument(this.repository.user, productCode.extendedWarrantyTerms, this.boilerId);
  }
}
