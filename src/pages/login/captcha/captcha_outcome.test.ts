/*
 * Runs raw message strings through captchaOutcome and compares the whole result, separating
 * messages that end the check without an outcome from those it does not understand.
 */
import { describe, expect, it } from 'vitest';
import { captchaOutcome } from './captcha_outcome';

describe('captchaOutcome', () => {
  // The outcome is looked up by the number's text form, so 0 solves the check while 0.0, or "0" as
  // a string, gives none.
  it.each([
    ['an empty message', '', { kind: 'none' }],
    [
      'a solved check',
      '{"ret":0,"ticket":"t1","randstr":"r1"}',
      {
        kind: 'solved',
        ticket: 't1',
        randstr: 'r1',
      },
    ],
    ['a closed check', '{"ret":2}', { kind: 'closed' }],
    ['another ret', '{"ret":1}', { kind: 'none' }],
    ['no ret', '{"ticket":"t1"}', { kind: 'none' }],
    ['ret as text', '{"ret":"0","ticket":"t","randstr":"r"}', { kind: 'none' }],
    ['a fractional ret', '{"ret":0.0,"ticket":"t","randstr":"r"}', { kind: 'none' }],
    ['a solved check without texts', '{"ret":0,"ticket":5,"randstr":"r"}', { kind: 'ignored' }],
    ['no JSON', 'ret=0', { kind: 'ignored' }],
    ['no JSON object', '[0]', { kind: 'ignored' }],
  ])('%s', (_name, message, outcome) => {
    expect(captchaOutcome(message)).toEqual(outcome);
  });
});
