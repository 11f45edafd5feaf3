import { TriPartBoiler } from '../../../bean/tri_part_boiler';
import { HttpManage } from '../../../net/http/http_manage';
import { asArray, isJsonMap, textForm, type JsonMap, type JsonValue } from '../../../utils/json';
import { catalogueNameKeys } from './boiler_setting_42_rules';

/** The brand and model record of the boiler behind a display-less gateway; null on failure. */
export async function getBoilerInfo(
  userId: number,
  gatewayId: string,
): Promise<TriPartBoiler | null> {
  const reply = await HttpManage.client.get('v1/no/screen/gateway/info', {
    user_id: userId,
    gateway_id: gatewayId,
  });
  const info = reply.code === 0 ? reply.infoMap : null;
  return info ? TriPartBoiler.fromJson(info) : null;
}

/** A brand of the catalogue as the cloud sent it, with "name" added in the UI language. */
export type BrandEntry = JsonMap & { name: string; tripartite_boiler_model_info: JsonMap[] };

const nameOf = (map: JsonMap, key: string) => {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value);
};

/** The catalogue of brands and their models, named in the language; null on failure. */
export async function getBoilerBrands(
  userId: number,
  language: string,
): Promise<BrandEntry[] | null> {
  const reply = await HttpManage.client.get('v1/tripartite/boiler/brand/list', { user_id: userId });
  if (reply.code !== 0) return null;
  const keys = catalogueNameKeys(language);
  return asArray(reply.info ?? [])
    .filter(isJsonMap)
    .map((brand) => {
      const models = asArray(brand.tripartite_boiler_model_info ?? []).filter(isJsonMap);
      for (const model of models) model.name = nameOf(model, keys.model);
      return Object.assign(brand, {
        name: nameOf(brand, keys.brand),
        tripartite_boiler_model_info: models,
      }) as BrandEntry;
    });
}

export async function setBoilerModel(
  userId: number,
  gatewayId: string,
  brandId: JsonValue | undefined,
  modelId: JsonValue | undefined,
): Promise<boolean> {
  const reply = await HttpManage.client.put('v1/tripartite/boiler/model', {
    user_id: userId,
    gateway_id: gatewayId,
    tripartite_boiler_brand_id: textForm(brandId ?? null),
    tripartite_boiler_model_id: textForm(modelId ?? null),
  });
  return reply.code === 0;
}
