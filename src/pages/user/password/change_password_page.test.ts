/*
 * Checks the two pure functions of the password page: what a pair of typed passwords leads to, and
 * which text a failed reply shows.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { HttpReply } from '../../../net/http/http_manage';
import { checkPasswordChange, replyMessage } from './change_password_page';

describe('checkPasswordChange', () => {
  // Both texts are trimmed first: three spaces count as empty, and ' Demo1234 ' is refused as
  // equal to the old password.
  it.each([
    ['', 'Fresh123', { kind: 'none' }],
    ['Demo1234', '   ', { kind: 'none' }],
    ['Demo1234', ' Demo1234 ', { kind: 'refused' }],
    ['Demo1234', 'Abcdefgh12345678', { kind: 'refused' }],
    ['Demo1234', 'abcdefg1', { kind: 'refused' }],
    ['Demo1234', 'ABCDEFG1', { kind: 'refused' }],
    ['Demo1234', 'Abcdefgh', { kind: 'refused' }],
    ['Demo1234', 'Abcdefg1', { kind: 'send', old: 'Demo1234', new: 'Abcdefg1' }],
    // The old password is only trimmed, never held to the rule.
    [' x ', ' Fresh1234', { kind: 'send', old: 'x', new: 'Fresh1234' }],
  ])('%j then %j', (old, next, expected) => {
    expect(checkPasswordChange(old, next)).toEqual(expected);
  });
});

describe('replyMessage', () => {
  const s = S.load({ languageCode: 'en' });
  // A cloud refusal without a text gives an empty message, not the request exception. The '<html>'
  // body has status 200 but no code, so it counts as unanswered.
  it.each([
    [
      new HttpReply(200, { message_code: 500004, message_info: 'Invalid log in credentials' }),
      'Invalid log in credentials',
    ],
    [new HttpReply(200, { message_code: 500004 }), ''],
    [
      new HttpReply(-1, { message_code: -1, message_info: 'TypeError: Failed to fetch' }),
      s.error_request_exception,
    ],
    [
      new HttpReply(502, { message_code: 502, message_info: 'HTTP 502' }),
      s.error_request_exception,
    ],
    [new HttpReply(200, '<html>'), s.error_request_exception],
  ])('%#', (reply, text) => {
    expect(replyMessage(s, reply)).toBe(text);
  });
});
