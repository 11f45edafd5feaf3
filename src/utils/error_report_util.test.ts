// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../cloud/testing';
import { setCloudSettings } from '../net/flavor_config';
import { HttpManage } from '../net/http/http_manage';
import { setLogSink, whileHolding } from '../platform/log';
import { bytesToBase64 } from '../platform/base64';
import { passwordDigest } from './password_util';
import { preferences } from '../platform/preferences';
import { ReportUtil, reportDeviceId } from './error_report_util';

describe('the device id of a report', () => {
  // The first row holds both ids, so it also shows that the fingerprint wins. An unreplaced "/"
  // would add levels to the object name, which uses "/" to separate its own parts.
  it.each([
    [{ fingerprint: 'maker/phone/x:1', ODID: 'o' }, 'maker-phone-x:1'],
    [{ ODID: 'od/1' }, 'od-1'],
    [{ model: 'X' }, 'unknown'],
  ])('%j gives %s', (data, id) => expect(reportDeviceId(data)).toBe(id));
});

describe('reporting uncaught errors', () => {
  const t = setUpTestCloud();
  const lines: string[] = [];
  // `reportError` writes the whole report to the log before uploading it, so the lines are
  // collected to be searched for secrets as well.
  beforeAll(() => setLogSink((line) => lines.push(line)));
  afterAll(() => setLogSink(null));
  beforeEach(async () => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    // The last reported text is static and outlives a test; left in place, it would make the next
    // test's first error look like a repeat if the texts agree.
    ReportUtil.reset();
    lines.length = 0;
    await preferences.remove('user_id');
  });

  // Turns each uploaded body back from Base64 into the report text, so the tests can compare it
  // line by line.
  const uploads = async () =>
    (
      (await t.cloud.controlRead('uploads')).body.uploads as { name: string; body_base64: string }[]
    ).map((u) => ({ name: u.name, text: Buffer.from(u.body_base64, 'base64').toString('utf8') }));

  it('uploads one report per error, again only after a different one', async () => {
    const a = new TypeError('a is undefined');
    await ReportUtil.reportError(a, 'at first');
    // A new error object with another stack still counts as a repeat, because only the scrubbed
    // error text is compared. The RangeError then replaces the remembered text, so `a` is sent
    // again.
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
    // The message and the stack are scrubbed by separate calls, so each carries a secret of its
    // own.
    await ReportUtil.reportError(new Error('refused token=abc123'), 'at x?password=pw1');
    const [report] = await uploads();
    expect(report!.name).toMatch(/^app\/log\/\d+_10001_/);
    expect(report!.text).toContain('token=removed');
    expect(report!.text + lines.join('\n')).not.toMatch(/abc123|pw1/);
  });

  it('drops a report without an address, and does not try the same error again', async () => {
    // The failure is set for one request only. A second attempt would get its address and upload,
    // so the empty list also shows that the repeated error was skipped.
    await t.cloud.control('override', { path: 'v1/pre/sign', code: 500003, times: 1 });
    await ReportUtil.reportError(new Error('once'));
    await ReportUtil.reportError(new Error('once'));
    expect(await uploads()).toEqual([]);
  });

  it('sends none of the forms in which the live token reaches an error', async () => {
    const token = 'Vq7tK2mZ9xR4';
    const json = JSON.stringify({ token });
    // The forms vary the quoting, escaping and separator between the name and the token. The last
    // is the bare token, which no rule about names can recognise, so it is removed only because
    // its value is held.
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
      // Runs even when a report throws, so the token does not stay set for later tests.
      HttpManage.clearToken();
    }
    const sent = await uploads();
    // The count also requires neighbouring forms to differ after scrubbing, since a text equal to
    // the last one would not be uploaded.
    expect(sent).toHaveLength(forms.length);
    for (const report of sent) expect(report.text).toMatch(/refused .*removed/);
    expect(sent.map((u) => u.text).join('\n') + lines.join('\n')).not.toContain(token);
    // Once signed out, the value is no longer held: only the name rules apply.
    ReportUtil.reset();
    await ReportUtil.reportError(new Error(`kept ${token}`));
    expect((await uploads()).at(-1)!.text).toContain(`kept ${token}`);
  });

  describe('while a password and its digest are held', () => {
    // Holds characters that HTML, JSON or URL encoding can rewrite, so an escaped copy no longer
    // contains the password as typed.
    const password = 'P@ss=w&rd<9~?>';
    const digest = passwordDigest(password);
    const base64 = (text: string) => bytesToBase64(new TextEncoder().encode(text));
    const base64Url = (text: string) => base64(text).replaceAll('+', '-').replaceAll('/', '_');

    /** Whether a run of Base64 in the text, of either alphabet and read from any of its first four characters, decodes to a text holding the secret. */
    function base64Reveals(text: string, secret: string): boolean {
      // Base64 packs three bytes into four characters, so text joined to the front of a run shifts
      // its groups; one of four neighbouring starts falls on a boundary again. Reading the bytes
      // as latin1 gives one character per byte, so stray bytes cannot disturb the search for an
      // ASCII secret.
      return [...text.matchAll(/[\w+/-]{4,}/g)].some(([run]) =>
        [0, 1, 2, 3].some((start) =>
          Buffer.from(run.slice(start), 'base64').toString('latin1').includes(secret),
        ),
      );
    }

    const reported = async (texts: readonly string[]) => {
      // Every report is awaited inside the callback, so the scrubbing happens while both secrets
      // are held.
      await whileHolding([password, digest], async () => {
        for (const text of texts) {
          // Scrubbed, some of them are the same text: each is reported all the same.
          ReportUtil.reset();
          await ReportUtil.reportError(new Error(text));
        }
      });
      const sent = await uploads();
      expect(sent).toHaveLength(texts.length);
      return sent.map((u) => u.text.split('\n')[4]);
    };

    it('sends the password in none of its escaped forms', async () => {
      // Each pair is a form and what must be left of it. The rows go from decimal and hexadecimal
      // references, with mixed case and leading zeros, through named entities and a partly escaped
      // text to JSON escapes, the last inside a JSON string within JSON. The text around the
      // password has to survive.
      const forms: [string, string][] = [
        ['P@ss&#61;w&#38;rd&#60;9~&#63;&#62;', 'removed'],
        ['P@ss&#x3D;w&#X26;rd&#x003c;9&#x7e;?&#x3E;', 'removed'],
        ['P@ss=w&amp;rd&lt;9~?&gt;', 'removed'],
        ['P@ss&#61;w&amp;rd<9~?>', 'removed'],
        ['{"note":"P@ss\\u003dw\\u0026rd\\u003C9~?\\u003e"}', '{"note":"removed"}'],
        [
          '{"body":"{\\"note\\":\\"P@ss\\\\u003dw\\\\u0026rd\\\\u003c9~?\\\\u003E\\"}"}',
          '{"body":"{\\"note\\":\\"removed\\"}"}',
        ],
      ];
      const lines = await reported(forms.map(([form]) => `refused ${form}`));
      expect(lines).toEqual(forms.map(([, scrubbed]) => `Error: refused ${scrubbed}`));
    });

    it('sends no Base64 of a body that holds the password or the digest, at any offset', async () => {
      // Zero, one or two leading characters move the secret against the three-byte groups, which
      // gives it a different Base64 spelling at each offset.
      const bodies = [0, 1, 2].flatMap((offset) => [
        `${'x'.repeat(offset)}{"old_password":"${digest}","user_id":7}`,
        `${'x'.repeat(offset)}{"note":"${password}"}`,
        `${'x'.repeat(offset)}note=${encodeURIComponent(password)}&user_id=7`,
      ]);
      // The password's characters make the two alphabets differ at each offset.
      for (const body of bodies.filter((b) => b.includes(password))) {
        expect(base64Url(body)).not.toBe(base64(body));
      }
      const reveals = (text: string) =>
        base64Reveals(text, digest) ||
        base64Reveals(text, password) ||
        base64Reveals(text, encodeURIComponent(password));
      // A body whose Base64 has neither "+" nor "/" reads the same in both alphabets; the set
      // keeps such a text once.
      const encoded = [...new Set(bodies.flatMap((body) => [base64(body), base64Url(body)]))];
      // Shows first that the check finds the secret in each unscrubbed text; without this, finding
      // nothing later would prove little.
      for (const text of encoded) expect(reveals(text)).toBe(true);
      // A body that holds no held secret keeps its Base64 whole.
      const other = base64(`{"old_password":"${passwordDigest('Other1234')}"}`);
      const lines = await reported([...encoded.map((text) => `refused ${text}`), `kept ${other}`]);
      // Takes the harmless line off the end, so the loop below sees only lines that held a secret.
      expect(lines.pop()).toBe(`Error: kept ${other}`);
      for (const line of lines) {
        expect(line).toContain('removed');
        expect(reveals(line!)).toBe(false);
      }
    });
  });
});
