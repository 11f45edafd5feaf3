/*
 * Checks how the purchase rules read the cloud's values: prices, season names, plan texts, the
 * plan list and the order fields. Inputs are parsed from JSON text because the rules depend on how
 * a value was written, such as 199.50 against 199.5 or 1 against "1". The two kinds of price are
 * tested apart, since the extended list price comes in cents and a maintenance price in yuan.
 */
import { describe, expect, it } from 'vitest';
import { S as texts } from '../../generated/l10n';
import { parseJsonMap, type JsonValue } from '../../utils/json';
import {
  extendedListPrice,
  formatPrice,
  orderBody,
  planTexts,
  plansOf,
  seasonName,
} from './purchase_rules';

const value = (json: string): JsonValue | undefined => parseJsonMap(`{"v":${json}}`).v;

const S = texts.load({ languageCode: 'en' });
describe('prices', () => {
  // Cents are cut, not rounded: 29999 / 100 is 299.99 and shows as 299, and 99 shows as 0. A value
  // written with decimals, such as 29900.0, does not count as whole cents and falls back to 0.
  it.each([
    ['29999', '299'],
    ['"29900"', '299'],
    ['29900.0', '0'],
    ['"29900.0"', '0'],
    ['99', '0'],
    ['null', '0'],
    ['"abc"', '0'],
  ])('an extended list price of %s shows as %s', (json, shown) => {
    expect(extendedListPrice(value(json))).toBe(shown);
  });

  // Whole amounts lose their decimals and others get two, so 199.0 gives 199 and 199.5 gives
  // 199.50. The text "Infinity" fails the number pattern, and what cannot be read shows as 0.
  it.each([
    ['199', '199'],
    ['199.0', '199'],
    ['199.5', '199.50'],
    ['"199.5"', '199.50'],
    ['"199"', '199'],
    ['29900', '29900'],
    ['"29900.0"', '29900'],
    ['0.125', '0.13'],
    ['"abc"', '0'],
    ['"Infinity"', '0'],
    ['null', '0'],
    ['true', '0'],
  ])('a maintenance price of %s shows as %s', (json, shown) => {
    expect(formatPrice(value(json))).toBe(shown);
  });
});

describe('plans', () => {
  // The quoted "1" is a text, not season 1, so it gets the same plain name as the unknown code 3.
  it.each([
    ['1', 'maintenance_non_heating_season'],
    ['2', 'maintenance_heating_season'],
    ['3', 'maintenance_maintenance'],
    ['"1"', 'maintenance_maintenance'],
    ['null', 'maintenance_maintenance'],
  ])('season %s is named %s', (json, key) => {
    expect(seasonName(value(json))).toBe(key);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['"1"', false],
  ])('is_limited %s shows the tag: %s', (json, tagged) => {
    const plan = parseJsonMap(`{"maintain_season":1,"is_limited":${json},"total_cost":199.5}`);
    expect(planTexts(S, 'maintenance', plan).tag !== null).toBe(tagged);
  });

  it('shows an extended plan by its years, its price as written and its gifts', () => {
    const plan = parseJsonMap(
      '{"extend_warranty_type":2,"total_cost":"369.0","original_price":49900,"maintain_count":2}',
    );
    expect(planTexts(S, 'extended', plan)).toEqual({
      title: '延保 2年',
      price: '369.0',
      listPrice: '499',
      tag: '赠送2次保养',
      description: '购买 2 年延保，赠送 2 次保养',
    });
    // Without maintain_count there is no gift tag, and the description is dropped too although the
    // years are known, since its sentence needs both numbers.
    const bare = planTexts(S, 'extended', parseJsonMap('{"extend_warranty_type":3}'));
    expect([bare.tag, bare.description]).toEqual([null, null]);
  });

  it("lists only the maps of the kind's list", () => {
    // The null and the 3 are filtered out instead of failing the whole list.
    const detail = parseJsonMap('{"maintain_price_config_list":[{"a":1},null,3]}');
    expect(plansOf('maintenance', detail)).toEqual([{ a: 1 }]);
    expect(plansOf('extended', detail)).toEqual([]);
    expect(plansOf('extended', undefined)).toEqual([]);
  });

  it('orders the plan by its id and price exactly as the cloud wrote them', () => {
    // The trailing zero of 199.50 is the point here: as a plain JavaScript number the price would
    // go back as 199.5.
    const plan = parseJsonMap('{"maintain_price_config_id":202,"total_cost":199.50}');
    const choice = { userId: 7, gatewayId: 'G', sn: 'SN', plan, recommendedCode: '' };
    expect(orderBody('maintenance', { ...choice, payIndex: 1 })).toEqual({
      user_id: '7',
      gateway_id: 'G',
      sn: 'SN',
      pay_mode: 2,
      maintain_price_config_id: '202',
      recommended_code: '',
      total_cost: '199.50',
    });
    // The index is the position of the card, not the code sent: card 0 sends 1 and card 1 sends 2.
    expect(orderBody('maintenance', { ...choice, payIndex: 0 }).pay_mode).toBe(1);
  });
});
