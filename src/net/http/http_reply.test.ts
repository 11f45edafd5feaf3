/*
 * Checks how envelopeCode turns the "message_code" of a parsed body into a number, or into null
 * when it is no plain integer.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../utils/json';
import { envelopeCode } from './http_reply';

describe('envelopeCode', () => {
  // The bodies stay raw JSON text because a JavaScript literal would already have turned 0.0 into
  // 0 and 1e3 into 1000, which would then pass as codes.
  it.each([
    ['{"message_code":0}', 0],
    ['{"message_code":500012}', 500012],
    ['{"message_code":"500015"}', 500015],
    ['{"message_code":-1}', -1],
    ['{"message_code":"-2"}', -2],
    ['{"message_code":"-0"}', 0],
    ['{"message_code":0.5}', null],
    ['{"message_code":-0.5}', null],
    ['{"message_code":"0.9"}', null],
    ['{"message_code":500012.7}', null],
    ['{"message_code":0.0}', null],
    ['{"message_code":1e3}', null],
    ['{"message_code":" 0"}', null],
    ['{"message_code":"0 "}', null],
    ['{"message_code":"+1"}', null],
    ['{"message_code":"0x1"}', null],
    ['{"message_code":12345678901234567890}', null],
    ['{"message_code":{"a":0}}', null],
    ['{"message_code":""}', null],
    ['{"message_code":true}', null],
    ['{"message_code":[0]}', null],
    ['{"message_code":null}', null],
    ['{"other":1}', null],
    ['[0]', null],
  ])('%s → %s', (body, expected) => {
    // toBe tells -0 from 0, so the "-0" row also holds the sign to be dropped.
    expect(envelopeCode(parseJson(body))).toBe(expected);
  });
});
