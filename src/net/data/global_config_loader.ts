import { preferences } from '../../platform/preferences';
import { debugLog } from '../../platform/log';
import {
  asArray,
  field,
  isJsonMap,
  isJsonNumber,
  parseJson,
  textForm,
  type JsonValue,
} from '../../utils/json';
import { HttpManage } from '../http/http_manage';
import { GlobalConfig, type ModelTable } from './global_variables';

export const configCacheKeys = {
  condenseBoiler: 'GlobalConfig.condenseBoiler',
  supportZeroColdWater: 'GlobalConfig.supportZeroColdWater',
  existTank: 'GlobalConfig.existTank',
} as const;

/** A number of the configuration, truncated to an integer. */
function truncated(value: JsonValue): number {
  if (!isJsonNumber(value)) throw new TypeError('expected a number');
  const n = Number(textForm(value));
  if (!Number.isFinite(n)) throw new TypeError('expected a number');
  return Math.trunc(n);
}

function numberList(value: JsonValue | undefined): number[] {
  if (value === undefined) throw new TypeError('missing list');
  return asArray(value).map(truncated);
}

/** The cloud's list of {"project_id", "machine_model_list"}; a later family replaces an earlier. */
function familyTable(value: JsonValue | undefined): ModelTable {
  if (value === undefined) throw new TypeError('missing list');
  const table = new Map<string, readonly number[]>();
  for (const entry of asArray(value)) {
    if (!isJsonMap(entry)) throw new TypeError('expected an object');
    const id = field(entry, 'project_id');
    const key = id === undefined || id === null ? '0' : textForm(id);
    table.set(key, numberList(field(entry, 'machine_model_list')));
  }
  return table;
}

function tableJson(table: ModelTable): string {
  return JSON.stringify(Object.fromEntries(table));
}

/**
 * Loads the model configuration of the signed-in user from the cloud and caches it. The
 * tables are replaced one after the other: a later list that is missing or malformed stops the
 * load there, the earlier tables stay replaced, and nothing is cached.
 */
export async function loadGlobalConfigFromCloud(userId: number | string): Promise<void> {
  const reply = await HttpManage.client.get('/v2/model/config', { user_id: userId });
  if (reply.code !== 0) return;
  const info = reply.infoMap;
  if (!info) throw new TypeError('model configuration without content');
  GlobalConfig.condenseBoiler = numberList(field(info, 'condenseBoiler'));
  GlobalConfig.supportZeroColdWater = familyTable(field(info, 'supportZeroColdWater'));
  GlobalConfig.existTank = familyTable(field(info, 'existTank'));
  await preferences.setString(
    configCacheKeys.condenseBoiler,
    JSON.stringify(GlobalConfig.condenseBoiler),
  );
  await preferences.setString(
    configCacheKeys.supportZeroColdWater,
    tableJson(GlobalConfig.supportZeroColdWater),
  );
  await preferences.setString(configCacheKeys.existTank, tableJson(GlobalConfig.existTank));
}

/**
 * Puts the cached copy in place at start-up. A cached entry that is not valid JSON of the
 * expected shape is ignored (the table keeps its content), so the session check goes on.
 */
export async function restoreGlobalConfigFromCache(): Promise<void> {
  const condense = await preferences.getString(configCacheKeys.condenseBoiler);
  const zero = await preferences.getString(configCacheKeys.supportZeroColdWater);
  const tank = await preferences.getString(configCacheKeys.existTank);
  restore(condense, (v) => (GlobalConfig.condenseBoiler = numberList(v)));
  restore(zero, (v) => (GlobalConfig.supportZeroColdWater = cachedTable(v)));
  restore(tank, (v) => (GlobalConfig.existTank = cachedTable(v)));
  debugLog('existTank:', tank ?? 'null');
  debugLog('supportZeroColdWater:', zero ?? 'null');
  debugLog('condenseBoiler:', condense ?? 'null');
}

function restore(text: string | null, apply: (value: JsonValue) => void): void {
  if (text === null) return;
  try {
    apply(parseJson(text));
  } catch (error) {
    debugLog('GlobalConfig: cached entry ignored:', error);
  }
}

function cachedTable(value: JsonValue): ModelTable {
  if (!isJsonMap(value)) throw new TypeError('expected an object');
  const table = new Map<string, readonly number[]>();
  for (const key of Object.keys(value)) table.set(key, numberList(value[key]));
  return table;
}
