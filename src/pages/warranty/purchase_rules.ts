import type { S } from '../../generated/l10n';
import type { Params } from '../../net/http/http_manage';
import {
  field,
  isJsonMap,
  isJsonNumber,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';
import type { TextKey } from '../../utils/text_util';
import { warrantyImages } from './warranty_images';
import { jsonInt, replyInt } from './warranty_values';

/** The two things the purchase pages sell. */
export type PlanKind = 'extended' | 'maintenance';

interface PlanKindRow {
  /** "extend_warranty_buy_status" of the detail request. */
  detailStatus: 1 | 4;
  listKey: string;
  /** The plan's id, under the same key in the plan and in the order. */
  idKey: string;
  title: TextKey;
  section: TextKey;
}

export const planKinds: Readonly<Record<PlanKind, PlanKindRow>> = {
  extended: {
    detailStatus: 1,
    listKey: 'extend_warranty_price_config_list',
    idKey: 'extend_warranty_price_config_id',
    title: 'warranty_buy_extended_title',
    section: 'warranty_select_years',
  },
  maintenance: {
    detailStatus: 4,
    listKey: 'maintain_price_config_list',
    idKey: 'maintain_price_config_id',
    title: 'warranty_buy_maintenance',
    section: 'maintenance_select_package',
  },
};

/** The plans on offer; none without a detail. */
export function plansOf(kind: PlanKind, detail: JsonMap | undefined): JsonMap[] {
  const list = detail && field(detail, planKinds[kind].listKey);
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The payment methods in card order, with the "pay_mode" each sends. */
export const payMethods: readonly { text: TextKey; image: string; payMode: 1 | 2 }[] = [
  { text: 'warranty_wechat_pay', image: warrantyImages.weChatPay, payMode: 1 },
  { text: 'warranty_alipay_pay', image: warrantyImages.alipay, payMode: 2 },
];

/** A value as the cloud wrote it; nothing for an absent one. */
function presentText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The extended warranty's list price, sent in cents: whole yuan, the cents dropped. */
export function extendedListPrice(value: JsonValue | undefined): string {
  return String(Math.trunc((replyInt(value) ?? 0) / 100) + 0);
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A maintenance price in yuan: whole yuan without decimals, others with two. */
export function formatPrice(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '0';
  if (jsonInt(value) !== undefined) return textForm(value);
  let x: number;
  if (isJsonNumber(value)) {
    x = Number(textForm(value));
  } else {
    const text = textForm(value).trim();
    if (!decimalNumber.test(text)) return '0';
    x = Number(text);
  }
  if (!Number.isFinite(x)) return '0';
  return Number.isInteger(x) ? BigInt(x).toString() : x.toFixed(2);
}

/** The maintenance seasons by "maintain_season"; any other value is a plain maintenance. */
const seasonNames: Readonly<Record<number, TextKey>> = {
  1: 'maintenance_non_heating_season',
  2: 'maintenance_heating_season',
};

export function seasonName(season: JsonValue | undefined): TextKey {
  const code = jsonInt(season);
  return (
    (code !== undefined && Object.hasOwn(seasonNames, code) ? seasonNames[code] : undefined) ??
    'maintenance_maintenance'
  );
}

/** What a plan tile and the bottom bar show of one plan. */
export interface PlanTexts {
  title: string;
  price: string;
  listPrice: string;
  /** The gift or limited-use tag; none when the plan has neither. */
  tag: string | null;
  /** The bottom bar's line; none when the plan lacks what it says. */
  description: string | null;
}

export function planTexts(s: S, kind: PlanKind, plan: JsonMap): PlanTexts {
  if (kind === 'maintenance') {
    const season = s[seasonName(field(plan, 'maintain_season'))];
    const limited = field(plan, 'is_limited');
    return {
      title: season,
      price: formatPrice(field(plan, 'total_cost')),
      listPrice: formatPrice(field(plan, 'original_price')),
      tag:
        limited === true || (isJsonNumber(limited) && Number(limited) === 1)
          ? s.maintenance_limited_use
          : null,
      description: s.maintenance_selected_plan_desc(season),
    };
  }
  const years = replyInt(field(plan, 'extend_warranty_type'));
  const gifts = replyInt(field(plan, 'maintain_count'));
  return {
    title: `${s.warranty_extend_unit} ${presentText(field(plan, 'extend_warranty_type')) ?? ''}${s.warranty_year_unit}`,
    price: presentText(field(plan, 'total_cost')) ?? '',
    listPrice: extendedListPrice(field(plan, 'original_price')),
    tag: (gifts ?? 0) > 0 ? s.warranty_gift_maintain(gifts!) : null,
    description:
      years === undefined || gifts === undefined
        ? null
        : s.warranty_selected_plan_desc(years, gifts),
  };
}

/** What the buyer chose on the page. */
export interface OrderChoice {
  userId: number;
  gatewayId: string;
  sn: string;
  payIndex: number;
  plan: JsonMap;
  recommendedCode: string;
}

/** The order's form fields; the plan's id and price go back exactly as the cloud wrote them. */
export function orderBody(kind: PlanKind, choice: OrderChoice): Params {
  const idKey = planKinds[kind].idKey;
  return {
    user_id: String(choice.userId),
    gateway_id: choice.gatewayId,
    sn: choice.sn,
    pay_mode: payMethods[choice.payIndex]?.payMode ?? 2,
    [idKey]: presentText(field(choice.plan, idKey)),
    recommended_code: choice.recommendedCode,
    total_cost: presentText(field(choice.plan, 'total_cost')),
  };
}
