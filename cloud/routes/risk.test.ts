/*
 * Follows risk-responsibility letters from the list through their details and pictures to the
 * app's signature. Requests go over HTTP to a test cloud, while uploaded objects are put straight
 * into its store, so a signature can be tried with none, one or both of its files present. The
 * signature test is one ordered sequence on letter 9001: each refusal must leave it unsigned for
 * the accepted request near the end.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';
import { letterBucket } from './risk';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
/**
 * Starts with the eight-byte PNG signature; the three bytes after it are filler, so this is no
 * picture that could be drawn.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const pdf = Buffer.from('%PDF-1.7\n...');

const detail = (id: string, token = t.demoToken) =>
  t.cloud.get(
    'v1/risk/responsibility/letter/detail',
    { user_id: demo, risk_responsibility_letter_id: id },
    token,
  );

/**
 * Adds an object as if its upload had finished, without any upload request.
 */
function stored(name: string, body: Buffer, bucket = letterBucket) {
  t.cloud.store.uploads.push({ bucket, name, contentType: '', body, at: Date.now() });
}

const signatureForm = (id: string, sign: string, file: string) => ({
  risk_responsibility_letter_id: id,
  app_sign_bucket_name: letterBucket,
  bucket_name: letterBucket,
  file_path: file,
  app_sign_file_path: sign,
  user_id: demo,
});

describe('risk-responsibility letters', () => {
  it("lists the token owner's letters only, and refuses another user's id", async () => {
    const list = await t.cloud.get(
      'v1/risk/responsibility/letter/list',
      { user_id: demo },
      t.demoToken,
    );
    const letters = list.body.message_info as JsonObject[];
    // The exact list also proves that 9101, the other user's letter, is left out.
    expect(letters.map((l) => [l.risk_responsibility_letter_id, l.status])).toEqual([
      [9001, 3],
      [9002, 3],
      [9003, 1],
      [9004, 2],
      [9005, 4],
      [9006, 5],
      [9007, 6],
    ]);
    const foreign = await t.cloud.get(
      'v1/risk/responsibility/letter/list',
      { user_id: String(seedIds.otherUser) },
      t.demoToken,
    );
    // Only the refusal matters here, so the test does not pin its code.
    expect(foreign.body.message_code).not.toBe(0);
    expect((await detail('9101')).body.message_code).toBe(Code.noPermission);
  });

  it('serves the pictures of a letter at full addresses, to the app origin', async () => {
    const letter = (await detail('9001')).body.message_info as JsonObject;
    expect(letter).not.toHaveProperty('user_id');
    const items = letter.riskResponsibilityContentList as JsonObject[];
    const pictures = items[0]!.riskResponsibilityLetterPicList as JsonObject[];
    // A picture without a path keeps the empty text and must not turn into the bare address of the
    // file folder.
    expect(pictures.map((p) => p.file_path)).toEqual([
      `${t.cloud.url}/__files/risk/gas_pipe.png`,
      '',
    ]);
    const reply = await fetch(String(letter.distributor_sign_file_path), {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Bytes 1 to 3 of a PNG file spell its name, after the leading 0x89.
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${t.cloud.url}/__files/risk/other.png`)).status).toBe(404);
  });

  it('takes a signature once both objects are stored under their names, then shows it', async () => {
    // The picture's name carries the user's id and the document's name the letter's id.
    const sign = `risk/sign/${demo}_1712000000000.png`;
    const file = 'risk/pdf/9001_1712000000003.pdf';
    const put = (form: Record<string, string>) =>
      t.cloud.send('PUT', 'v1/risk/responsibility/letter/signature', form, t.demoToken);

    // Nothing uploaded yet, then only the picture, then names that do not fit the letter.
    expect((await put(signatureForm('9001', sign, file))).body.message_code).toBe(Code.saveFailed);
    stored(sign, png);
    expect((await put(signatureForm('9001', sign, file))).body.message_code).toBe(Code.saveFailed);
    stored(file, pdf);
    stored('risk/pdf/9002_1.pdf', pdf);
    // This document is stored, so the refusal can only come from its name, which belongs to letter
    // 9002.
    expect((await put(signatureForm('9001', sign, 'risk/pdf/9002_1.pdf'))).body.message_code).toBe(
      Code.saveFailed,
    );
    expect(
      (await put({ ...signatureForm('9001', sign, file), bucket_name: 'other' })).body.message_code,
    ).toBe(Code.saveFailed);
    // A letter that does not await the signature, and another user's letter.
    stored('risk/pdf/9004_1.pdf', pdf);
    // The document is stored and fits letter 9004, which leaves the letter's status, 2 in the list
    // above, as the reason.
    expect((await put(signatureForm('9004', sign, 'risk/pdf/9004_1.pdf'))).body.message_code).toBe(
      Code.saveFailed,
    );
    // The document is still the one named for 9001, yet the answer is the missing permission:
    // ownership is decided before the files are looked at.
    expect((await put(signatureForm('9101', sign, file))).body.message_code).toBe(
      Code.noPermission,
    );

    // The same form was refused twice above; only the stored objects have changed since.
    expect((await put(signatureForm('9001', sign, file))).body.message_code).toBe(0);
    const letter = (await detail('9001')).body.message_info as JsonObject;
    // The signature moves the letter from status 3 to 4, and that is why the repeat below fails.
    expect(letter.status).toBe(4);
    expect(letter.app_sign_time).toBeGreaterThan(1712000000000);
    const picture = await fetch(String(letter.app_sign_file_path));
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
    // Signed once: a second signature is refused.
    expect((await put(signatureForm('9001', sign, file))).body.message_code).toBe(Code.saveFailed);
  });
});
