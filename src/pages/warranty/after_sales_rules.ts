import type { TextKey } from '../../utils/text_util';
import { field, isJsonMap, stringifyJson, textForm, type JsonMap } from '../../utils/json';
import { locationWith } from '../../router/navigation';
import { brandName, dateTimeText, jsonInt, replyInt } from './warranty_values';

/** The work-order types by their code. */
const typeKeys: Readonly<Record<number, TextKey>> = {
  1: 'after_sales_type_install',
  2: 'after_sales_type_debug',
  3: 'after_sales_type_repair',
  4: 'after_sales_type_maintenance',
};

/** The type's text; a code outside the table has none (the list then says "unknown"). */
export function workOrderTypeKey(order: JsonMap): TextKey | null {
  const code = jsonInt(field(order, 'work_order_type'));
  return code !== undefined && Object.hasOwn(typeKeys, code) ? typeKeys[code]! : null;
}

/** Only the integer 6 is completed: a text "6" is not. */
export function isCompleted(order: JsonMap): boolean {
  return jsonInt(field(order, 'work_order_status')) === 6;
}

export interface WorkOrderState {
  key: TextKey;
  colour: 'completed' | 'inProgress';
}

/** The state's colour, the same in both themes. */
export const stateColours: Readonly<Record<WorkOrderState['colour'], string>> = {
  completed: '#4caf50',
  inProgress: '#2196f3',
};

export function workOrderState(order: JsonMap): WorkOrderState {
  return isCompleted(order)
    ? { key: 'after_sales_status_completed', colour: 'completed' }
    : { key: 'after_sales_status_in_progress', colour: 'inProgress' };
}

/** A value listed as text: absent is empty, a number its text form. */
export function textOf(order: JsonMap, key: string): string {
  const value = field(order, key);
  return value === undefined || value === null ? '' : textForm(value);
}

export interface ReviewAction {
  key: TextKey;
  location: string;
}

/**
 * The review button of a completed repair or maintenance: "View Review" once reviewed. None
 * without an integer id, which would name no work order.
 */
export function reviewAction(order: JsonMap): ReviewAction | null {
  const type = jsonInt(field(order, 'work_order_type'));
  const id = replyInt(field(order, 'work_order_id'));
  if (!isCompleted(order) || (type !== 3 && type !== 4) || id === undefined) return null;
  const reviewed = jsonInt(field(order, 'is_evaluated')) === 1;
  return {
    key: reviewed ? 'after_sales_action_view_evaluation' : 'after_sales_action_evaluate',
    location: locationWith('/warranty/after-sales/evaluate', {
      workOrderId: String(id),
      workOrderType: String(type),
    }),
  };
}

/** The detail page of one work order, which receives the whole map. */
export function detailLocation(order: JsonMap): string {
  return locationWith('/warranty/after-sales/detail', { record: stringifyJson(order) });
}

type Texts = Readonly<Record<TextKey, string>>;

/** "Engineer [name，phone，Work No.：no"; empty without a name. */
export function engineerLine(order: JsonMap, s: Texts): string {
  const name = textOf(order, 'engineer_user_name');
  if (name === '') return '';
  const phone = textOf(order, 'engineer_phone');
  const workNo = textOf(order, 'work_no');
  return (
    s.after_sales_engineer_short +
    name +
    (phone === '' ? '' : `，${phone}`) +
    (workNo === '' ? '' : `，${s.after_sales_work_no}：${workNo}`)
  );
}

export interface FlowStep {
  title: string;
  time: string;
  desc: string;
  isCompleted: boolean;
}

const present = (order: JsonMap, key: string) => {
  const value = field(order, key);
  return value !== undefined && value !== null;
};

/** The three steps of the service, newest first: completed, processing, dispatched. */
export function flowSteps(order: JsonMap, s: Texts): FlowStep[] {
  const completed = isCompleted(order);
  const line = engineerLine(order, s);
  const time = (key: string, fallback: string) =>
    dateTimeText(field(order, present(order, key) ? key : fallback));
  return [
    {
      title: s.after_sales_flow_completed,
      time: completed ? time('complete_time', 'update_time') : '',
      desc: '',
      isCompleted: completed,
    },
    {
      title: s.after_sales_flow_processing,
      time: time('process_time', 'add_time'),
      desc: (line === '' ? '' : `${line}，`) + s.after_sales_flow_on_site,
      isCompleted: true,
    },
    {
      title: s.after_sales_flow_dispatched,
      time: dateTimeText(field(order, 'add_time')),
      desc: line === '' ? '' : `${line}，${s.after_sales_flow_provide_service}`,
      isCompleted: true,
    },
  ];
}

export interface InfoLine {
  label: string;
  value: string;
  copyable?: boolean;
  colour?: WorkOrderState['colour'];
}

/** The ten rows of the work order's information. */
export function infoLines(order: JsonMap, s: Texts): InfoLine[] {
  const type = workOrderTypeKey(order);
  const state = workOrderState(order);
  return [
    {
      label: s.after_sales_work_order_id_short,
      value: textOf(order, 'work_order_id'),
      copyable: true,
    },
    { label: s.after_sales_type, value: type === null ? '' : s[type] },
    { label: s.after_sales_status_label, value: s[state.key], colour: state.colour },
    { label: s.policy_boiler_id, value: textOf(order, 'boiler_id'), copyable: true },
    { label: s.warranty_brand, value: brandOf(order) },
    { label: s.warranty_model, value: textOf(order, 'model_meaning') },
    { label: s.after_sales_engineer_name, value: textOf(order, 'engineer_user_name') },
    { label: s.after_sales_engineer_phone, value: textOf(order, 'engineer_phone') },
    { label: s.after_sales_time_label, value: dateTimeText(field(order, 'add_time')) },
    { label: s.after_sales_address, value: textOf(order, 'address') },
  ];
}

/** Brand codes 1 to 4 by the warranty's brand table; any other value shows nothing. */
function brandOf(order: JsonMap): string {
  const code = jsonInt(field(order, 'brand'));
  return code !== undefined && code >= 1 && code <= 4 ? brandName({ brand: code }) : '';
}

/** The review's business type: 1 for a repair, 2 otherwise. */
export function businessType(workOrderType: number): 1 | 2 {
  return workOrderType === 3 ? 1 : 2;
}

export const ratingKeys: readonly TextKey[] = [
  'after_sales_rating_very_bad',
  'after_sales_rating_bad',
  'after_sales_rating_ok',
  'after_sales_rating_good',
  'after_sales_rating_excellent',
];

export type ResourceType = 1 | 2;

/** One photo or video of a review. */
export interface MediaItem {
  fileId: number;
  resourceType: ResourceType;
  /** The address of a stored file; absent for one picked on this page. */
  fileUrl?: string;
  /** Where a picked photo can be shown from. */
  localUrl?: string;
}

export interface EarlierReview {
  content: string;
  rating: number;
  items: MediaItem[];
}

/** The earlier review of a lookup reply; files without an id are left out. */
export function earlierReview(info: JsonMap): EarlierReview {
  const list = field(info, 'customer_work_order_evaluation_file_list');
  const items: MediaItem[] = [];
  for (const record of Array.isArray(list) ? list : []) {
    if (!isJsonMap(record)) continue;
    const id =
      jsonInt(field(record, 'oss_file_id')) ??
      jsonInt(field(record, 'customer_work_order_evaluation_file_id'));
    if (id === undefined) continue;
    const url = field(record, 'file_url');
    items.push({
      fileId: id,
      resourceType: jsonInt(field(record, 'resource_type')) === 2 ? 2 : 1,
      fileUrl: typeof url === 'string' && url !== '' ? url : undefined,
    });
  }
  const content = field(info, 'evaluation_content');
  const grade = jsonInt(field(info, 'work_order_grade'));
  return {
    content: typeof content === 'string' ? content : '',
    rating: grade !== undefined && grade >= 1 && grade <= 5 ? grade : 0,
    items,
  };
}

/**
 * The object key of an upload, with the extension of the file's content (see
 * `after_sales_media.ts`), so that no text of the picked name makes its way into the path.
 */
export function objectKey(userId: number, nowMs: number, extension: string): string {
  return `app/evaluation/${userId}_${nowMs}.${extension}`;
}

/** The first 100 characters (code points, so an emoji is never split). */
export function limitContent(text: string, max = 100): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}
