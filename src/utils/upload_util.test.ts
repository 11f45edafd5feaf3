// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { presignSignature } from '../../cloud/routes/storage';
import { setUpTestCloud } from '../../cloud/testing';
import { setCloudSettings } from '../net/flavor_config';
import { HttpManage } from '../net/http/http_manage';
import { setLogSink } from '../platform/log';
import { UploadUtil, uploadCredentialsFromEnv } from './upload_util';

/**
 * Passed in explicitly, so the expected signature does not depend on the build settings; further
 * down the same pair replaces the configured one to provoke a refusal.
 */
const fixed = {
  apiKey: 'abcdefghijklmnopqrstuvwxyz012345',
  signKey: '0123456789abcdefghijklmnopqrstuv',
};

describe('the pre-sign signature', () => {
  it('signs the sorted parameters, the time and the API key, as the cloud recomputes it', () => {
    // Added in another order than they are signed.
    const params = {
      version_code: '42',
      objectName: 'app/log/1700000000000_0_unknown.txt',
      bucketName: 'vaderuvad-urezedo',
    };
    // Sorting puts bucketName first, then objectName, then version_code, whatever order the object
    // was built in.
    const signature = UploadUtil.generateSignature(params, 1700000000000, fixed);
    // HMAC-SHA256 of "bucketName=…&objectName=…&version_code=42&t=1700000000000&key=<API key>".
    expect(signature).toBe('e5b5986dc26b9381fc12ed2207f149672ebeca07798885db3ad1fc51ab00acfb');
    // The time is a number on one side and a string on the other; both must give the same signed
    // text.
    expect(presignSignature(params, '1700000000000', fixed)).toBe(signature);
  });
});

describe('uploads through the stand-in', () => {
  const t = setUpTestCloud();
  // Collects what is logged during a test, so that the test can check what must stay out of the
  // log.
  const lines: string[] = [];

  beforeAll(() => setLogSink((line) => lines.push(line)));
  // The log sink and the credentials are shared static state, so both are put back after the last
  // test.
  afterAll(() => {
    setLogSink(null);
    UploadUtil.credentials = uploadCredentialsFromEnv();
  });
  // One case below replaces the credentials, so each test starts again from the build settings and
  // an empty log.
  beforeEach(() => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    UploadUtil.credentials = uploadCredentialsFromEnv();
    HttpManage.setToken(t.demoToken);
    // Emptied in place, because the sink keeps pushing to this same array.
    lines.length = 0;
  });

  const uploads = async () =>
    (await t.cloud.controlRead('uploads')).body.uploads as { name: string; body_base64: string }[];

  it('gets a signed address and PUTs the bytes there, without the session token', async () => {
    const address = await UploadUtil.signUploadUrl('risk/sign/10001_1.png');
    expect(address).toMatch(/\/__storage\/vaderuvad-urezedo\/risk\/sign\/10001_1\.png\?/);
    // 255 is not valid UTF-8 on its own, so the stored base64 shows that the bytes arrive without
    // a detour through text.
    expect(await UploadUtil.putBytes(address!, new Uint8Array([0, 1, 2, 255]))).toBe(200);
    expect(await uploads()).toEqual([
      expect.objectContaining({ name: 'risk/sign/10001_1.png', body_base64: 'AAEC/w==' }),
    ]);
    // An address that the storage did not sign takes nothing.
    expect(
      await UploadUtil.putBytes(address!.replace('10001_1', '10001_2'), new Uint8Array(1)),
    ).toBe(403);
    expect(lines.join('\n')).not.toContain(UploadUtil.credentials.signKey);
    expect(lines.join('\n')).not.toContain('signature=');
  });

  // Three ways to fail, one result: a reply with a non-zero code and a thrown error both end as
  // null in `signUploadUrl`, so a caller cannot tell them apart.
  it.each([
    ['a signing key the cloud does not know', () => (UploadUtil.credentials = fixed)],
    ['a refusing cloud', () => t.cloud.control('override', { path: 'v1/pre/sign', code: 500003 })],
    ['no reply', () => t.cloud.control('override', { path: 'v1/pre/sign', drop: true })],
  ])('yields nothing with %s', async (_case, arrange) => {
    // Awaiting covers both kinds of arrangement, the plain assignment and the calls to the cloud's
    // control; the credentials are read at signing time, so the swap takes effect.
    await arrange();
    expect(await UploadUtil.signUploadUrl('app/log/x.txt')).toBeNull();
  });
});
