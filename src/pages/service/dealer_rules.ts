import type { S } from '../../generated/l10n';
import {
  asArray,
  field,
  isJsonMap,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';
import { realText } from '../../utils/number_util';

type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** The days of the opening hours, in the order they are written, with their labels. */
export const serviceDays: readonly { key: string; label: TextKey }[] = [
  { key: 'mon', label: 'public_mon' },
  { key: 'tues', label: 'public_tues' },
  { key: 'wed', label: 'public_wed' },
  { key: 'thur', label: 'public_thur' },
  { key: 'fri', label: 'public_fri' },
  { key: 'sat', label: 'public_sat' },
  { key: 'sun', label: 'public_sun' },
];

/** The services a dealer may offer, by their code in "service_content". */
export const serviceContents: Readonly<Record<string, TextKey>> = {
  '1': 'service_content_1',
  '2': 'service_content_2',
  '3': 'service_content_3',
  '4': 'service_content_4',
  '5': 'service_content_5',
  '6': 'service_content_6',
  '7': 'service_content_7',
  '8': 'service_content_8',
};

const periodText = (period: JsonValue): string => {
  const map = isJsonMap(period) ? period : {};
  return `${textForm(field(map, 'start_time'))} - ${textForm(field(map, 'end_time'))}`;
};

/**
 * The opening hours, one line per day that has an entry: its label, two blanks and its periods
 * joined by ",". Every line ends with a line break; a malformed day list throws.
 */
export function serviceTimeText(servicePeriod: JsonMap, s: S): string {
  let text = '';
  for (const day of serviceDays) {
    const periods = field(servicePeriod, day.key);
    if (periods === undefined || periods === null) continue;
    text += `${s[day.label]}  ${asArray(periods).map(periodText).join(',')}\n`;
  }
  return text;
}

/** The offered services by name, in the order of their codes; an unknown code stays empty. */
export function serviceRangeText(serviceContent: JsonValue, s: S): string {
  return textForm(serviceContent)
    .split(',')
    .map((code) => {
      const key = Object.hasOwn(serviceContents, code) ? serviceContents[code] : undefined;
      return key === undefined ? '' : s[key];
    })
    .join(',');
}

/** The region chain's names from the top level down, whatever order they arrived in. */
export function cityText(entries: readonly JsonValue[]): string {
  const rows = entries.map((entry) => {
    const map = isJsonMap(entry) ? entry : {};
    const level = Number(textForm(field(map, 'level')));
    return { level: Number.isNaN(level) ? Infinity : level, name: field(map, 'regionName') };
  });
  rows.sort((a, b) => a.level - b.level);
  return rows
    .map((r) => (r.name === undefined || r.name === null ? '' : textForm(r.name)))
    .join('');
}

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate from a number or a numeric text; undefined for anything else. */
export function coordinate(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (!decimal.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export type MapApp = 'baidu' | 'amap';

/** The map apps of the choice, in its order, with their tip when the app is missing. */
export const mapApps: readonly { app: MapApp; label: TextKey; missing: TextKey }[] = [
  { app: 'baidu', label: 'service_baidu_map', missing: 'service_baidu_map_install' },
  { app: 'amap', label: 'service_mini_map', missing: 'service_mini_map_install' },
];

const query = (pairs: readonly [string, string][]) =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

/**
 * The route to the dealer's store in a map app, or null without a usable destination. Every
 * value is percent-encoded, so an address with "&", "#" or "=" stays one value.
 */
export function mapUri(app: MapApp, info: JsonMap, packageId: string): string | null {
  const lat = coordinate(field(info, 'latitude'));
  const lon = coordinate(field(info, 'longitude'));
  if (lat === undefined || lon === undefined) return null;
  const address = textForm(field(info, 'address'));
  const name = address === 'null' ? '' : address;
  if (app === 'baidu') {
    return `baidumap://map/direction?${query([
      ['destination', `latlng:${realText(lat)},${realText(lon)}|name:${name}`],
      ['src', packageId],
    ])}`;
  }
  return `amapuri://route/plan?${query([
    ['dlat', realText(lat)],
    ['dlon', realText(lon)],
    ['dname', name],
    ['t', '0'],
  ])}`;
}
