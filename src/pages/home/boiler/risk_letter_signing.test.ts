/*
 * Runs uploadSign on in-memory steps, so no network, PDF writer or real clock takes part. The
 * factory gives each test its own call log and counting clock; a test overrides single steps to
 * force an outcome, then checks the result and, where it matters, the log.
 */
import { describe, expect, it } from 'vitest';
import { HttpReply } from '../../../net/http/http_reply';
import { parseJsonMap } from '../../../utils/json';
import { uploadSign, type SigningSteps } from './risk_letter_signing';

/**
 * Four bytes each, hence the 4 at the end of both logged puts; uploadSign checks only that the
 * picture is not empty.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/** Steps that succeed unless told otherwise, recording what they were asked. */
function steps(change: Partial<SigningSteps> = {}) {
  const calls: string[] = [];
  let clock = 1712000000000;
  const base: SigningSteps = {
    // Each reading is 1 ms later: the signing time ends in 000, the picture's name in 001 and the
    // PDF's in 002, so the expected log also pins the order of the clock readings.
    now: () => clock++,
    signUploadUrl: async (name) => `http://storage/${name}`,
    putBytes: async (address, bytes) => {
      calls.push(`put ${address} ${bytes.length}`);
      return 200;
    },
    makePdf: async (_signature, time) => {
      calls.push(`pdf ${time}`);
      return pdf;
    },
    register: async (letterObject, signatureObject) => {
      calls.push(`register ${letterObject} ${signatureObject}`);
      return new HttpReply(200, parseJsonMap('{"message_code":0}'));
    },
  };
  return { calls, steps: { ...base, ...change } };
}

describe('signing a letter', () => {
  it('makes the PDF, uploads the picture and then the PDF, and registers both names', async () => {
    const s = steps();
    expect(await uploadSign(s.steps, 10001, '9001', png)).toBe('signed');
    expect(s.calls).toEqual([
      'pdf 1712000000000',
      'put http://storage/risk/sign/10001_1712000000001.png 4',
      'put http://storage/risk/pdf/9001_1712000000002.pdf 4',
      'register risk/pdf/9001_1712000000002.pdf risk/sign/10001_1712000000001.png',
    ]);
  });

  it.each<[string, Partial<SigningSteps>, Uint8Array | null]>([
    ['no picture was exported', {}, null],
    ['an empty picture', {}, new Uint8Array()],
    [
      'the PDF cannot be made',
      {
        makePdf: async () => {
          throw new Error('no font');
        },
      },
      png,
    ],
    [
      'the picture gets no upload address',
      { signUploadUrl: async (n) => (n.endsWith('.png') ? null : n) },
      png,
    ],
    [
      'the PDF gets no upload address',
      { signUploadUrl: async (n) => (n.endsWith('.pdf') ? null : n) },
      png,
    ],
    ['an upload is refused', { putBytes: async (a) => (a.endsWith('.pdf') ? 403 : 200) }, png],
    ['an upload gets no answer', { putBytes: async () => -1 }, png],
  ])('stops unregistered when %s', async (_case, change, signature) => {
    const s = steps(change);
    expect(await uploadSign(s.steps, 10001, '9001', signature)).toBe('failed');
    // When only the PDF's upload is refused, the picture is already stored; what must hold is that
    // nothing was registered.
    expect(s.calls.some((c) => c.startsWith('register'))).toBe(false);
  });

  it('tells a registration the cloud refused from a signing that failed', async () => {
    // The HTTP status is 200 here too, so only the body's message_code separates this from
    // 'signed'.
    const s = steps({
      register: async () => new HttpReply(200, parseJsonMap('{"message_code":500003}')),
    });
    expect(await uploadSign(s.steps, 10001, '9001', png)).toBe('refused');
  });
});
