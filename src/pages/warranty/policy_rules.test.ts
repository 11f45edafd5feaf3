/*
 * Pins down how dates, statuses, plan names and ids of a policy become text, mostly with the list
 * form and the detail form of the same input side by side. Inputs go through parseJsonMap as JSON
 * text, so a number and a quoted number reach the rules as the two different values they are.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { S as texts } from '../../generated/l10n';
import { parseJsonMap } from '../../utils/json';
import {
  policyDetailDate,
  policyListDate,
  policyProductName,
  policyStatusRow,
  policyText,
} from './policy_rules';

const S = texts.load({ languageCode: 'en' });
const at = 1_741_336_205_000;
/**
 * Formatted in the local time zone, just as the rule does it, so the expected day fits wherever
 * the tests run.
 */
const day = format(at, 'yyyy/MM/dd');

describe('policy dates', () => {
  it.each([
    ['null', '', ''],
    [String(at), day, ''],
    [`"${at}"`, day, String(at)],
    ['0', '', ''],
    ['"0"', '0', '0'],
    ['"2025-03-07 09:30:05"', '2025/03/07', '2025-03-07'],
    ['"2025-03"', '2025-03', '2025-03'],
    ['"20250307"', '2025/03/07', '20250307'],
    ['""', '', ''],
    [`${at}.5`, `${at}.5`.slice(0, 10), ''],
  ])('%s reads as "%s" in detail and "%s" on the list', (json, detail, list) => {
    // The row is pasted in unquoted, so its own quotes decide the type. A bare 0 means no date,
    // while "0" fails the check for at least 1 millisecond, is shorter than ten characters and
    // stays "0".
    const value = parseJsonMap(`{"t":${json}}`).t;
    expect(policyDetailDate(value)).toBe(detail);
    expect(policyListDate(value)).toBe(list);
  });
});

describe('policy texts', () => {
  it.each([
    ['{"policy_status":1}', ['Active', '#4CAF50'], ['Active', '#4CAF50']],
    ['{"policy_status":6}', ['未知', '#999999'], ['', '#999999']],
    ['{}', ['未知', '#999999'], ['', '#999999']],
  ])('%s has the status %s listed and %s in detail', (json, listed, detail) => {
    const policy = parseJsonMap(json);
    expect(policyStatusRow(S, policy, true)).toEqual(listed);
    expect(policyStatusRow(S, policy, false)).toEqual(detail);
  });

  it.each([
    [
      '{"extend_warranty_type":4}',
      S.warranty_order_warranty_name(5),
      S.warranty_order_warranty_name(5),
    ],
    ['{"extend_warranty_type":5}', '延长保修服务', ''],
  ])('%s is named "%s" listed and "%s" in detail', (json, listed, detail) => {
    const policy = parseJsonMap(json);
    expect(policyProductName(S, policy, true)).toBe(listed);
    expect(policyProductName(S, policy, false)).toBe(detail);
  });

  it('shows a second boiler id of 0, and nothing for an absent one', () => {
    // Zero is a present value; a truthiness check in policyText would wrongly blank it.
    expect(policyText(parseJsonMap('{"older_boiler_id":0}'), 'older_boiler_id')).toBe('0');
    expect(policyText(parseJsonMap('{"older_boiler_id":null}'), 'older_boiler_id')).toBe('');
  });
});
