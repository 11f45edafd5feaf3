import { Cubit } from '../../bloc';
import type { S } from '../../generated/l10n';
import { field, isJsonMap, textForm, type JsonMap, type JsonValue } from '../../utils/json';
import type { UserRepository } from '../user/user_repository';
import { requestDealerInfo, requestRegionChain } from './dealer_requests';
import { cityText, serviceRangeText, serviceTimeText } from './dealer_rules';

export interface ServiceDealerState {
  /** The cloud's dealer record; absent until it came. */
  info?: JsonMap;
  city?: string;
  serviceTime?: string;
  serviceRange?: string;
}

const present = (value: JsonValue | undefined): value is Exclude<JsonValue, null> =>
  value !== undefined && value !== null;

/**
 * The dealer of one of the user's gateways, with its city looked up from its region. It only
 * reads; a reply that arrives after the page closed is dropped (a closed holder emits nothing).
 */
export class ServiceDealerCubit extends Cubit<ServiceDealerState> {
  readonly userId: number | undefined;
  /** The route's gateway when one of the user's homes has it, else "". */
  readonly gatewayId: string;

  constructor(
    repository: UserRepository,
    routeGatewayId: string,
    private readonly s: () => S,
  ) {
    super({});
    const user = repository.user;
    this.userId = user?.id;
    const home = user?.homeList?.find((h) => h.gateway?.gateway_id === routeGatewayId);
    this.gatewayId = home?.gateway?.gateway_id ?? '';
  }

  async getBoilerServiceInfo(): Promise<void> {
    if (this.userId === undefined) return;
    const reply = await requestDealerInfo(this.userId, this.gatewayId);
    if (this.isClosed || reply.code !== 0) return;
    const raw = reply.info;
    if (!isJsonMap(raw)) return;
    const next: ServiceDealerState = { info: raw };
    const s = this.s();
    const regionId = field(raw, 'region_id');
    if (present(regionId)) void this.loadCityInfo(textForm(regionId));
    const period = field(raw, 'service_period');
    try {
      if (isJsonMap(period)) next.serviceTime = serviceTimeText(period, s);
    } catch {
      // Hours the page cannot read are left out rather than taking the page down.
    }
    const content = field(raw, 'service_content');
    if (present(content)) next.serviceRange = serviceRangeText(content, s);
    this.emit({ ...this.state, ...next });
  }

  async loadCityInfo(regionId: string): Promise<void> {
    if (this.userId === undefined) return;
    const reply = await requestRegionChain(regionId, this.userId);
    const entries = reply.info;
    if (this.isClosed || reply.code !== 0 || !Array.isArray(entries)) return;
    this.emit({ ...this.state, city: cityText(entries) });
  }
}
