import { Cubit } from '../../bloc';
import { isJsonMap, JsonTypeError, type JsonMap } from '../../utils/json';
import type { UserRepository } from '../user/user_repository';
import { requestWorkOrders } from './after_sales_requests';
import { loadSerialNumber } from './warranty_requests';

export interface AfterSalesRecordState {
  isLoading: boolean;
  records: readonly JsonMap[];
}

/** How a load ended, for the page's tip: no serial number closes the page. */
export type RecordLoadResult = 'noUser' | 'noSn' | 'failed' | 'done';

/** The after-sales work orders of one boiler, loaded once. */
export class AfterSalesRecordCubit extends Cubit<AfterSalesRecordState> {
  constructor(
    private readonly repository: UserRepository,
    private readonly boilerId: string,
  ) {
    super({ isLoading: true, records: [] });
  }

  async load(): Promise<RecordLoadResult> {
    const userId = this.repository.user?.id;
    // Without a user the placeholder stays: there is nobody to ask for.
    if (userId === undefined) return 'noUser';
    try {
      const sn = await loadSerialNumber(this.boilerId, userId);
      if (sn === null) return 'noSn';
      const reply = await requestWorkOrders(sn, userId);
      let records = this.state.records;
      if (reply.code === 0) {
        const info = reply.info ?? [];
        if (!Array.isArray(info)) throw new JsonTypeError('list', info);
        records = info.filter(isJsonMap);
      }
      this.emit({ isLoading: false, records });
      return 'done';
    } catch {
      this.emit({ ...this.state, isLoading: false });
      return 'failed';
    }
  }
}
