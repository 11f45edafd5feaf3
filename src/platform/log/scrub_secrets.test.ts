// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, setLogSink } from './index';
import { holdSecret, scrubSecrets, whileHolding } from './scrub_secrets';

describe('scrubbing secrets out of a text', () => {
  // Each row is a label, the text and the exact result. An assigned value becomes a bare removed,
  // but the "name: value" rule writes it in double quotes whatever stood there, so the object dump
  // row turns from single to double quotes.
  it.each([
    [
      'a query',
      'GET /v1/user/info?user_id=7&token=abc123 failed',
      'GET /v1/user/info?user_id=7&token=removed failed',
    ],
    ['a form', 'body password=0cc175b9c0f1b6a8&phone=138', 'body password=removed&phone=138'],
    [
      'a signed address',
      'PUT https://s/o?expires=1&signature=9f8e',
      'PUT https://s/o?expires=1&signature=removed',
    ],
    ['JSON', '{"user_id":7,"token":"abc","x":1}', '{"user_id":7,"token":"removed","x":1}'],
    [
      'an object dump',
      "config: { wx_access_token: 'abc', url: 'u' }",
      'config: { wx_access_token: "removed", url: \'u\' }',
    ],
    ['a header line', 'Authorization: Bearer eyJhbGciOi.J9', 'Authorization: "removed"'],
    ['a bearer credential', 'sent Bearer eyJhbGciOi.J9 to x', 'sent Bearer removed to x'],
    [
      'request headers',
      'AxiosError {"headers":{"token":"t","X-API-Key":"k"},"url":"u"}',
      'AxiosError {"headers":{removed},"url":"u"}',
    ],
    ['a token after a blank', 'refused token abc123 for 7', 'refused token removed for 7'],
    ['a long token after a blank', 'Token deadbeefcafebabefeed sent', 'Token removed sent'],
    ['blanks around "="', 'token = abc123; user 7', 'token = removed; user 7'],
    [
      'an address inside an address',
      '/web?url=https%3A%2F%2Fh%2Fn%3Fid%3D4%26token%3Dabc123%26lang%3Den',
      '/web?url=https%3A%2F%2Fh%2Fn%3Fid%3D4%26token%3Dremoved%26lang%3Den',
    ],
    [
      'an address encoded twice',
      'u=a%253Fb%253D1%2526token%253Dabc123',
      'u=a%253Fb%253D1%2526token%253Dremoved',
    ],
    ['a first encoded parameter', 'x%3Ftoken%3Dabc123', 'x%3Ftoken%3Dremoved'],
    [
      'OAuth codes',
      'GET /sns/oauth2/access_token?appid=wx1&code=wx-code-7&grant_type=authorization_code',
      'GET /sns/oauth2/access_token?appid=wx1&code=removed&grant_type=authorization_code',
    ],
    [
      'a vendor sign-in code',
      'hwLogin authorization_code=CgB6e3x9 refused',
      'hwLogin authorization_code=removed refused',
    ],
  ])('takes the secret out of %s', (_case, text, scrubbed) => {
    expect(scrubSecrets(text)).toBe(scrubbed);
  });

  // Near misses: in message_code the underscore is a word character, so no name starts at code;
  // "code":200 has a colon, and code counts as a secret only before an equals sign; "token yet"
  // has neither a digit nor 16 characters.
  it.each([
    'TypeError: Cannot read properties of undefined (reading "tokenCount")',
    'reply message_code=500012 error_code=3 after 2 tokens',
    '{"message_code":0,"code":200}',
    'MethodChannel error: no token yet',
  ])('leaves a text without secrets alone: %s', (text) => {
    expect(scrubSecrets(text)).toBe(text);
  });
});

describe('the debug log', () => {
  // The sink is module state, so without this a later test would still write into this one's
  // array.
  afterEach(() => setLogSink(null));

  it('writes no secret that a caller passes in an error or an address', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    debugLog('push opened', '/web?url=https%3A%2F%2Fh%2Fn%3Fa%3D1%26token%3Dabc123');
    // The error is first turned into "Error: refused token abc123"; its six-character value is cut
    // because it contains a digit.
    debugLog('failed:', new Error('refused token abc123'));
    expect(lines).toEqual([
      'push opened /web?url=https%3A%2F%2Fh%2Fn%3Fa%3D1%26token%3Dremoved',
      'failed: Error: refused token removed',
    ]);
  });
});

describe('held secrets', () => {
  // A password with characters that every encoding changes, and its digest.
  const password = 'Pa ss&"w/rd1';
  const digest = '0cc175b9c0f1b6a831c399e269772661';

  it('cuts a held password and digest out in every written form, until released', async () => {
    // The quote in the password gets one backslash here. Nesting this JSON in a body below escapes
    // it a second time, and percent-encoding it gives yet another form to be cut.
    const json = JSON.stringify({ pw: password });
    const texts = [
      `typed ${password} then`,
      `body=${encodeURIComponent(password)}`,
      `form ${encodeURIComponent(password).replaceAll('%20', '+')}`,
      `twice ${encodeURIComponent(encodeURIComponent(password))}`,
      `lower ${encodeURIComponent(password).toLowerCase()}`,
      JSON.stringify({ body: json }),
      encodeURIComponent(json),
      `sent ${digest.toUpperCase()}`,
    ];
    // The texts are scrubbed inside the work, because the values are released as soon as its
    // promise settles.
    const during = await whileHolding([password, digest], async () => texts.map(scrubSecrets));
    // Fragments are looked for, not the whole password, so a form that is cut only in part fails
    // too.
    for (const text of during) {
      expect(text).toContain('removed');
      expect(text).not.toMatch(/Pa|ss|w\/rd1|0cc175/i);
    }
    // No name such as "password=" marks the value here, so once released it passes through
    // unchanged.
    expect(scrubSecrets(`typed ${password}`)).toBe(`typed ${password}`);
  });

  it('keeps a value held while any holder holds it, and ignores very short ones', () => {
    const first = holdSecret('abcd1234');
    const second = holdSecret('abcd1234');
    first();
    // A repeated release must not count again: two holders make 2, the first release leaves 1, and
    // a second decrement would drop the value while the other holder still needs it.
    first();
    expect(scrubSecrets('x abcd1234')).toBe('x removed');
    second();
    expect(scrubSecrets('x abcd1234')).toBe('x abcd1234');
    // One character is under the minimum of four, so nothing is held; otherwise every 7 in a log
    // line would be cut out.
    const short = holdSecret('7');
    expect(scrubSecrets('user 7')).toBe('user 7');
    short();
  });
});
