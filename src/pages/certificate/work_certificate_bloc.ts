import { Bloc, type Emitter } from '../../bloc';
import {
  asInt,
  asMap,
  field,
  JsonTypeError,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';
import type { UserRepository } from '../user/user_repository';
import { requestCertificate } from './certificate_requests';

/** One installer's certificate as the badge shows it. */
export interface WorkCertificate {
  name: string;
  workNo: string;
  regionName: string;
  /** 1 is a service engineer. */
  position: number;
  picUrl: string;
  /** Milliseconds since the Unix epoch. */
  cardTime: number;
}

export class WorkCertificateEvent {
  constructor(readonly recordId: string) {}
}
export class WorkCertificateLoadEvent extends WorkCertificateEvent {}
export class WorkCertificateRefreshEvent extends WorkCertificateEvent {}

export interface WorkCertificateState {
  loading: boolean;
  error?: string;
  certificate?: WorkCertificate;
}

const text = (map: JsonMap, key: string): string => {
  const value = field(map, key);
  if (typeof value !== 'string') throw new JsonTypeError(`text at "${key}"`, value);
  return value;
};
const int = (map: JsonMap, key: string): number => {
  const value = field(map, key);
  if (value === undefined) throw new JsonTypeError(`an integer at "${key}"`, value);
  return asInt(value);
};

/** The record of a reply; every key must be there with its type, the unshown ones too. */
export function certificateFromJson(info: JsonValue | undefined): WorkCertificate {
  const map = asMap(info ?? null);
  int(map, 'exam_card_record_id');
  text(map, 'phone');
  return {
    name: text(map, 'name'),
    workNo: text(map, 'work_no'),
    regionName: text(map, 'region_name'),
    position: int(map, 'position'),
    picUrl: text(map, 'pic_url'),
    cardTime: int(map, 'card_time'),
  };
}

const failurePrefix = '获取工作证详情失败';

/** The error line of a failed load, around the inner failure's own text. */
export const loadErrorText = (inner: string) => `Exception: ${failurePrefix}: ${inner}`;

/**
 * Loads the certificate of one record. Loads and refreshes each run on their own; the error of
 * a load is cleared when the next one starts, the certificate kept until a new one comes.
 */
export class WorkCertificateBloc extends Bloc<WorkCertificateEvent, WorkCertificateState> {
  constructor(private readonly repository: UserRepository) {
    super({ loading: false });
    this.on(WorkCertificateEvent, (event, emit) => this.load(event, emit));
  }

  private async load(event: WorkCertificateEvent, emit: Emitter<WorkCertificateState>) {
    emit({ loading: true, certificate: this.state.certificate });
    try {
      const certificate = await this.fetchCertificateDetails(event.recordId);
      emit({ loading: false, certificate });
    } catch (error) {
      const inner = error instanceof Error ? innerText(error) : String(error);
      emit({ loading: false, certificate: this.state.certificate, error: loadErrorText(inner) });
    }
  }

  private async fetchCertificateDetails(recordId: string): Promise<WorkCertificate> {
    const reply = await requestCertificate(this.repository.user?.id ?? 0, recordId);
    if (reply.code !== 0) {
      const info = reply.info;
      throw new RefusedError(info === undefined || info === null ? failurePrefix : textForm(info));
    }
    return certificateFromJson(reply.info);
  }
}

/** The cloud refused the record; its text is the reply's own. */
class RefusedError extends Error {}

const innerText = (error: Error) =>
  error instanceof RefusedError ? `Exception: ${error.message}` : error.message;

/** The issue date as the badge writes it: "2025年1月1日", in local time. */
export function dateToString(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}
