/*
 * Sends pre-sign requests dated at chosen offsets from now and checks which the storage route
 * accepts. Each carries the right key and a matching signature, so the time alone decides the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { uploadCredentials } from '../build_settings';
import { Code } from '../codes';
import { setUpTestCloud } from '../testing';
import { presignSignature, requestTimeSkewMs } from './storage';

const t = setUpTestCloud();
const credentials = uploadCredentials();
const params = { version_code: '1', bucketName: 'bucket', objectName: 'app/log/x.txt' };

/** A pre-sign request signed, as the app signs it, at the given time. */
async function presign(at: number) {
  // The same text goes into the header and the signature; if they differed, the refusal would no
  // longer prove anything about time.
  const timestamp = String(at);
  const reply = await fetch(
    `${t.cloud.url}/fornova/android/v1/pre/sign?${new URLSearchParams(params)}`,
    {
      headers: {
        'X-API-Key': credentials.apiKey,
        'X-Timestamp': timestamp,
        'X-Signature': presignSignature(params, timestamp, credentials),
      },
    },
  );
  return (await reply.json()) as { message_code: number };
}

describe('the pre-sign request', () => {
  // The extra minute keeps the cases off the boundary: with a skew of five minutes they lie six
  // minutes away.
  const minute = 60_000;
  it.each([
    ['signed now', 0, Code.ok],
    ['from a phone a minute behind', -minute, Code.ok],
    ['replayed days later', -3 * 24 * 60 * minute, Code.signatureRefused],
    ['older than the skew', -requestTimeSkewMs - minute, Code.signatureRefused],
    ['dated ahead beyond the skew', requestTimeSkewMs + minute, Code.signatureRefused],
  ])('%s', async (_case, offset, code) => {
    expect((await presign(Date.now() + offset)).message_code).toBe(code);
  });
});
