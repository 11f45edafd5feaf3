// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../cloud/testing';
import { setCloudSettings } from '../net/flavor_config';
import { HttpManage } from '../net/http/http_manage';
import { setLogSink } from '../platform/log';
import { preferences } from '../platform/preferences';
import { ReportUtil, reportDeviceId } from './error_report_util';

describe('the device id of a report', () => {
  it.each([
    [{ fingerprint: 'maker/phone/x:1', ODID: 'o' }, 'maker-phone-x:1'],
    [{ ODID: 'od/1' }, 'od-1'],
    [{ model: 'X' }, 'unknown'],
  ])('%j gives %s', (data, id) => expect(reportDeviceId(data)).toBe(id));
});

describe('reporting uncaught errors', () => {
  const t = setUpTestCloud();
  const lines: string[] = [];
  beforeAll(() => setLogSink((line) => lines.push(line)));
  afterAll(() => setLogSink(null));
  beforeEach(async () => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    ReportUtil.reset();
    lines.length = 0;
    await preferences.remove('user_id');
  });

  const uploads = async () =>
    (
      (await t.cloud.controlRead('uploads')).body.uploads as { name: string; body_base64: string }[]
    ).map((u) => ({ name: u.name, text: Buffer.from(u.body_base64, 'base64').toString('utf8') }));

  it('uploads one report per error, again only after a different one', async () => {
    const a = new TypeError('a is undefined');
    await ReportUtil.reportError(a, 'at first');
    await ReportUtil.reportError(new TypeError('a is undefined'), 'at second');
    await ReportUtil.reportError(new RangeError('b'), 'at third');
    await ReportUtil.reportError(a, 'at fourth');
    const sent = await uploads();
    expect(sent.map((u) => u.text.split('\n')[4])).toEqual([
      'TypeError: a is undefined',
      'RangeError: b',
      'TypeError: a is undefined',
    ]);
    // Nobody signed in: user id 0; the simulated fingerprint's "/" become "-".
    expect(sent[0]!.name).toMatch(/^app\/log\/\d+_0_fornova-simulator-phone:1\.txt$/);
    expect(sent[0]!.text).toMatch(/^appName: Fornova, buildNumber: \d+, packageName: /);
    expect(sent[0]!.text).toContain('\n\n{"platform":"web"');
    expect(sent[0]!.text.endsWith('TypeError: a is undefined\nat first\n')).toBe(true);
  });

  it('names the signed-in user and sends no secret of the error', async () => {
    await preferences.setInt('user_id', 10001);
    await ReportUtil.reportError(new Error('refused token=abc123'), 'at x?password=pw1');
    const [report] = await uploads();
    expect(report!.name).toMatch(/^app\/log\/\d+_10001_/);
    expect(report!.text).toContain('token=removed');
    expect(report!.text + lines.join('\n')).not.toMatch(/abc123|pw1/);
  });

  it('drops a report without an address, and does not try the same error again', async () => {
    await t.cloud.control('override', { path: 'v1/pre/sign', code: 500003, times: 1 });
    await ReportUtil.reportError(new Error('once'));
    await ReportUtil.reportError(new Error('once'));
    expect(await uploads()).toEqual([]);
  });

  it('sends none of the forms in which the live token reaches an error', async () => {
    const token = 'Vq7tK2mZ9xR4';
    const json = JSON.stringify({ token });
    const forms = [
      JSON.stringify({ body: json }),
      `token="${token}"`,
      `token%20%3D%20${token}`,
      encodeURIComponent(json),
      encodeURIComponent(encodeURIComponent(json)),
      `token&#61;${token}`,
      `token\\u003d${token}`,
      `token => ${token}`,
      `token%3A${token}`,
      `token+${token}`,
      `token,${token}`,
      token,
    ];
    HttpManage.setToken(token);
    try {
      for (const form of forms) await ReportUtil.reportError(new Error(`refused ${form}`));
    } finally {
      HttpManage.clearToken();
    }
    const sent = await uploads();
    expect(sent).toHaveLength(forms.length);
    for (const report of sent) expect(report.text).toMatch(/refused .*removed/);
    expect(sent.map((u) => u.text).join('\n') + lines.join('\n')).not.toContain(token);
    // Once signed out, the value is no longer held: only the name rules apply.
    ReportUtil.reset();
    await ReportUtil.reportError(new Error(`kept ${token}`));
    expect((await uploads()).at(-1)!.text).toContain(`kept ${token}`);
  });
});
