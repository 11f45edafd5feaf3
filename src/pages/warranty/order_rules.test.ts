/*
 * Checks the order rules as pure functions, with the moment passed in, so no clock has to be
 * faked. The orders are mostly written as JSON text and parsed first, which lets a row tell a
 * number from the same number as text, a real, or a missing field. The groups go from the pay
 * window through names, policy and payment data to the rules of the order list, whose remaining
 * time differs from the first group's by going below zero.
 */
import { describe, expect, it } from 'vitest';
import { S as texts } from '../../generated/l10n';
import { parseJson, parseJsonMap } from '../../utils/json';
import {
  countdownParts,
  hasOverdueOrder,
  listProductName,
  listRemainingSeconds,
  listStatusOf,
  orderActionsOf,
  orderProductName,
  orderStatusText,
  policyOf,
  remainingSecondsOf,
  weChatPayRequest,
} from './order_rules';

/**
 * A loaded set of English texts, used for expected values so that the rows need not repeat most of
 * the wording.
 */
const S = texts.load({ languageCode: 'en' });
const placed = 1_700_000_000_000;

describe('the pay window', () => {
  // Each row gives the order, the milliseconds since it was placed and the seconds expected. At
  // 899500 ms, 500 ms remain, which truncates to 0; at 1 ms, 899.999 s truncate to 899. A
  // placement time may be text, but a status may not: "1" does not count as pending.
  it.each([
    ['a pending order just placed', `{"order_status":1,"order_placement_time":${placed}}`, 0, 900],
    ['its placement time as text', `{"order_status":1,"order_placement_time":"${placed}"}`, 1, 899],
    [
      'a part second left rounds down',
      `{"order_status":1,"order_placement_time":${placed}}`,
      899_500,
      0,
    ],
    ['past the window', `{"order_status":1,"order_placement_time":${placed}}`, 901_000, 0],
    ['a paid order', `{"order_status":3,"order_placement_time":${placed}}`, 0, 0],
    ['status as text', `{"order_status":"1","order_placement_time":${placed}}`, 0, 0],
    ['no placement time', '{"order_status":1}', 0, 0],
    ['a real placement time', `{"order_status":1,"order_placement_time":${placed}.5}`, 0, 0],
  ])('%s', (_, json, after, left) => {
    expect(remainingSecondsOf(parseJsonMap(json), placed + after)).toBe(left);
  });

  // For 61, the minutes are 61 / 60 truncated to 1 and the seconds are the remainder 1, each
  // padded to two digits.
  it.each([
    [900, ['15', '00']],
    [61, ['01', '01']],
    [9, ['00', '09']],
    [0, ['00', '00']],
  ])('%s seconds count down as %s', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts);
  });
});

describe('texts of an order', () => {
  // An empty product_name is still text and wins over the type. Type 4 stands for five years, and
  // a type given as text or outside the table has no name.
  it.each([
    ['{"product_name":"Boiler care"}', 'Boiler care'],
    ['{"product_name":"","extend_warranty_type":1}', ''],
    ['{"extend_warranty_type":4}', S.warranty_order_warranty_name(5)],
    ['{"extend_warranty_type":2}', S.warranty_order_warranty_name(2)],
    ['{"extend_warranty_type":"2"}', ''],
    ['{"extend_warranty_type":5}', ''],
  ])('%s is named "%s"', (json, name) => {
    expect(orderProductName(S, parseJsonMap(json))).toBe(name);
  });

  it.each([
    [1, S.warranty_order_status_pending],
    [3, S.warranty_order_status_completed],
    [5, S.warranty_order_status_timeout],
    [6, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(orderStatusText(S, status)).toBe(text);
  });

  // Type 3 has no policy even when the field is filled. The last order has no type, which does not
  // rule a policy out; it fails because its policy is text and not an object.
  it('has a policy for an extended warranty only', () => {
    const policy = '"electronic_insurance_policy":{"policy_num":"PN1"}';
    expect(policyOf(parseJsonMap(`{"order_type":1,${policy}}`))).toEqual({ policy_num: 'PN1' });
    expect(policyOf(parseJsonMap(`{"order_type":3,${policy}}`))).toBeUndefined();
    expect(policyOf(parseJsonMap('{"electronic_insurance_policy":"PN1"}'))).toBeUndefined();
  });
});

describe('the WeChat Pay request', () => {
  const params =
    '{"appid":"wx1","partnerid":"19","prepayid":"wxP","noncestr":"n","timestamp":1700000000,"sign":"S"}';
  // The parameters carry no package, so the expected value is the default one.
  const expected = {
    appId: 'wx1',
    partnerId: '19',
    prepayId: 'wxP',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 'S',
  };

  it('reads the parameters as an object or as their JSON text', () => {
    expect(weChatPayRequest({}, parseJson(params))).toEqual(expected);
    expect(weChatPayRequest({}, params)).toEqual(expected);
  });

  // The record's prepay_id replaces the prepayid of the parameters. A timestamp given as text is
  // trimmed and must then be digits with an optional sign; "soon" is not, and becomes 0 without an
  // error.
  it("takes the record's prepay id first, and a timestamp of text", () => {
    const data = parseJson(params.replace('1700000000', '" 1700000001 "'));
    const request = weChatPayRequest(parseJsonMap('{"prepay_id":"wxR"}'), data);
    expect(request).toMatchObject({ prepayId: 'wxR', timeStamp: 1700000001 });
    const odd = parseJson(params.replace('1700000000', '"soon"'));
    expect(weChatPayRequest({}, odd).timeStamp).toBe(0);
  });

  // Each fails at a different step: the list is not an object, the text breaks when it is parsed a
  // second time as JSON, and the sign is present but not text.
  it.each([
    ['a list', '[1]'],
    ['JSON text that is broken', '"{\\"appid\\":"'],
    ['a number as the sign', params.replace('"S"', '5')],
  ])('refuses %s', (_, json) => {
    expect(() => weChatPayRequest({}, parseJson(json))).toThrow();
  });
});

describe('the order list', () => {
  // The season is looked at only when the maintain type is not in the table, and never for an
  // invoice. So type 4 keeps its season name in both columns, while type 5 with season 2 loses it
  // on the invoice. The last row shows that the list ignores product_name.
  it.each([
    ['{"order_type":3,"maintain_type":1}', 'Maintenance', 'Maintenance'],
    [
      '{"order_type":3,"maintain_type":2}',
      S.warranty_gift_maintain(1),
      S.warranty_gift_maintain(1),
    ],
    [
      '{"order_type":3,"maintain_type":4}',
      'Heating Season Maintenance',
      'Heating Season Maintenance',
    ],
    [
      '{"order_type":3,"maintain_type":5,"maintain_season":2}',
      'Heating Season Maintenance',
      'Maintenance',
    ],
    ['{"order_type":3,"maintain_season":1}', 'Non-Heating Season Maintenance', 'Maintenance'],
    ['{"order_type":3,"maintain_season":"2"}', 'Maintenance', 'Maintenance'],
    [
      '{"order_type":1,"extend_warranty_type":4}',
      S.warranty_order_warranty_name(5),
      S.warranty_order_warranty_name(5),
    ],
    ['{"extend_warranty_type":7,"product_name":"X"}', '延长保修服务', '延长保修服务'],
  ])('%s is listed as "%s" and invoiced as "%s"', (json, listed, invoiced) => {
    const order = parseJsonMap(json);
    expect(listProductName(S, order)).toBe(listed);
    expect(listProductName(S, order, true)).toBe(invoiced);
  });

  // On a completed order only an is_invoice of 1 offers the invoice itself; 0 or a missing field
  // offers the application. An unknown or missing status still leads to the details.
  it.each([
    ['{"order_status":1}', ['cancel', 'pay']],
    ['{"order_status":3,"is_invoice":1}', ['details', 'invoiceView']],
    ['{"order_status":3,"is_invoice":0}', ['details', 'invoiceApply']],
    ['{"order_status":3}', ['details', 'invoiceApply']],
    ['{"order_status":2}', ['delete']],
    ['{"order_status":4}', ['delete']],
    ['{"order_status":5}', ['delete']],
    ['{"order_status":6}', ['details']],
    ['{}', ['details']],
  ])('%s offers %s', (json, actions) => {
    expect(orderActionsOf(parseJsonMap(json))).toEqual(actions);
  });

  // A missing status is shown just like one outside the table.
  it.each([
    [6, ['未知', '#999999']],
    [undefined, ['未知', '#999999']],
    [4, ['Failed', '#F44336']],
  ])('status %s is listed as %s', (status, row) => {
    expect(listStatusOf(S, status)).toEqual(row);
  });

  it('counts below zero past the window, and not at all without a placement time', () => {
    const order = (time: string) =>
      parseJsonMap(`{"order_status":1,"order_placement_time":${time}}`);
    // 900 s less the 600 s gone leaves 300. In the next check 901 s have gone, which gives -1
    // where `remainingSecondsOf` would stop at 0.
    expect(listRemainingSeconds(order(String(placed)), placed + 600_000)).toBe(300);
    expect(listRemainingSeconds(order(`"${placed}"`), placed + 901_000)).toBe(-1);
    expect(listRemainingSeconds(order('0'), placed)).toBeUndefined();
    expect(listRemainingSeconds(parseJsonMap('{}'), placed)).toBeUndefined();
    // With 500 ms left the whole seconds are already 0, so the order counts as overdue shortly
    // before the window ends; with 2000 ms left it does not.
    expect(hasOverdueOrder([order(String(placed))], placed + 899_500)).toBe(true);
    expect(hasOverdueOrder([order(String(placed))], placed + 898_000)).toBe(false);
    // Without a placement time there is no window to run out, so a pending order like this never
    // triggers a reload.
    expect(hasOverdueOrder([parseJsonMap('{"order_status":1}')], placed)).toBe(false);
  });
});
