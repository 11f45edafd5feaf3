import { Cubit } from '../../../../bloc';
import type { S } from '../../../../generated/l10n';
import { HttpManage } from '../../../../net/http/http_manage';
import { debugLog } from '../../../../platform/log';
import { asArray, asMap, type JsonValue } from '../../../../utils/json';
import { ProblemFeedbackInfo } from '../problem_feedback_info';

type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** The feedback categories by the cloud's error type id; any other id has no name. */
export const feedbackCategoryNames: Readonly<Record<number, TextKey>> = {
  1: 'settings_service_feedback_boiler',
  3: 'settings_service_feedback_wireless',
  4: 'settings_service_feedback_fornova_smart',
  5: 'settings_service_feedback_app',
  6: 'settings_service_feedback_thermostat',
  7: 'settings_service_feedback_manifold',
  8: 'settings_service_feedback_valve',
  11: 'settings_service_feedback_suggestion',
};

/** A category's name in `errorInfoMap`; the empty text for an id without one. */
export const categoryName = (map: ReadonlyMap<number, string>, id: number) => map.get(id) ?? '';

export class FeedbackRecordState {
  constructor(
    readonly recordList: readonly ProblemFeedbackInfo[],
    /** When the state was made: every emission differs, so every one reaches the pages. */
    readonly timestamp: number,
    readonly errorInfoMap: ReadonlyMap<number, string>,
  ) {}

  copyWith(list: readonly ProblemFeedbackInfo[], timestamp: number): FeedbackRecordState {
    return new FeedbackRecordState(list, timestamp, this.errorInfoMap);
  }
}

/** What a load needs of the page that asks for it. */
export interface FeedbackRecordContext {
  userId: () => number | undefined;
  s: () => S;
  shown: () => boolean;
}

/** The records of the user; throws when an element does not decode. */
export function decodeRecordList(info: JsonValue): ProblemFeedbackInfo[] {
  return asArray(info).map((item) => ProblemFeedbackInfo.fromJson(asMap(item)));
}

/** The user's feedback records for the record page, its detail pages and the review dialog. */
export class FeedbackRecordCubit extends Cubit<FeedbackRecordState> {
  constructor(now: () => number = Date.now) {
    super(new FeedbackRecordState([], now(), new Map()));
    this.now = now;
  }

  private readonly now: () => number;

  /** Loads the list; true when a new state was emitted. */
  async getFeedbackRecordList(context: FeedbackRecordContext): Promise<boolean> {
    const userId = context.userId();
    if (userId === undefined) return false;
    const reply = await HttpManage.client.get('v1/after/sales/record/details/list', {
      user_id: userId,
    });
    const info = reply.info;
    if (reply.code !== 0 || info === undefined || info === null) return false;
    let list: ProblemFeedbackInfo[];
    try {
      list = decodeRecordList(info);
    } catch (error) {
      debugLog('feedback records:', error);
      return false;
    }
    if (!context.shown() || this.isClosed) return false;
    const s = context.s();
    const names = new Map(
      Object.entries(feedbackCategoryNames).map(([id, key]) => [Number(id), s[key]]),
    );
    this.emit(new FeedbackRecordState(list, this.now(), names));
    return true;
  }

  /** Writes an accepted review into its record, where every page showing it reads it. */
  updateAppraiseInfo(content: string, afterSalesRecordDetailsId: string, score: number): void {
    const record = this.state.recordList.find(
      (r) => r.afterSalesRecordDetailsId === afterSalesRecordDetailsId,
    );
    if (!record) return;
    record.afterSalesRecordScore.score = score;
    record.afterSalesRecordScore.content = content;
    this.emit(this.state.copyWith(this.state.recordList, this.now()));
  }
}

/** Sends a review; true when the cloud accepted it. */
export async function putAppraise(params: {
  userId: number;
  afterSalesRecordDetailsId: string;
  score: number;
  content: string;
}): Promise<boolean> {
  const reply = await HttpManage.client.put('v1/after/sales/record/details/score', {
    user_id: params.userId,
    after_sales_record_details_id: params.afterSalesRecordDetailsId,
    score: params.score,
    content: params.content,
  });
  const info = reply.info;
  return reply.code === 0 && info !== undefined && info !== null;
}
