import type { HttpReply } from '../../../net/http/http_manage';
import { debugLog } from '../../../platform/log';

/** What a signing needs from the app: uploads, the PDF, the registration, the clock. */
export interface SigningSteps {
  /** The pre-signed PUT address of an object, or null. */
  signUploadUrl(objectName: string): Promise<string | null>;
  /** The HTTP status of the PUT, or -1 without an answer. */
  putBytes(address: string, bytes: Uint8Array): Promise<number>;
  /** The signed letter's PDF bytes, written to its file; throws when it cannot be made. */
  makePdf(signature: Uint8Array, signingTime: number): Promise<Uint8Array>;
  register(letterObject: string, signatureObject: string): Promise<HttpReply>;
  now(): number;
}

/**
 * How a signing ended: registered; failed before the registration (the user is told to try
 * again); or registered but refused by the cloud (its own tip is shown).
 */
export type SigningResult = 'signed' | 'failed' | 'refused';

class SigningFailure extends Error {}

/** Uploads one object to its pre-signed address; a missing address or a refused PUT fails. */
async function upload(steps: SigningSteps, objectName: string, bytes: Uint8Array) {
  const address = await steps.signUploadUrl(objectName);
  if (!address) throw new SigningFailure('no upload address');
  const status = await steps.putBytes(address, bytes);
  if (status < 200 || status > 299) throw new SigningFailure(`upload answered ${status}`);
}

/**
 * Signs a letter with the exported signature: the PDF, both uploads, then the registration.
 * Anything that fails on the way ends it before the registration, so the cloud never names
 * an object that is not in the bucket.
 */
export async function uploadSign(
  steps: SigningSteps,
  userId: number,
  letterId: string,
  signature: Uint8Array | null,
): Promise<SigningResult> {
  const signingTime = steps.now();
  try {
    if (!signature || signature.length === 0) throw new SigningFailure('no signature picture');
    const pdf = await steps.makePdf(signature, signingTime);
    const signatureObject = `risk/sign/${userId}_${steps.now()}.png`;
    await upload(steps, signatureObject, signature);
    const letterObject = `risk/pdf/${letterId}_${steps.now()}.pdf`;
    await upload(steps, letterObject, pdf);
    const reply = await steps.register(letterObject, signatureObject);
    return reply.code === 0 ? 'signed' : 'refused';
  } catch (error) {
    debugLog('signing failed:', error instanceof Error ? error.message : 'error');
    return 'failed';
  }
}
