import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { HttpManage } from '../net/http/http_manage';
import { debugLog } from '../platform/log';

/** The credentials that sign a pre-sign request; build settings, never logged. */
export interface UploadCredentials {
  apiKey: string;
  signKey: string;
}

// Each setting read by its own name: a build writes only the settings read this way into its
// code, where `import.meta.env` as a whole would write every setting there.
const buildSettings = {
  VITE_UPLOAD_API_KEY: import.meta.env.VITE_UPLOAD_API_KEY,
  VITE_UPLOAD_SIGN_KEY: import.meta.env.VITE_UPLOAD_SIGN_KEY,
};

export function uploadCredentialsFromEnv(
  env: Partial<ImportMetaEnv> = buildSettings,
): UploadCredentials {
  return { apiKey: env.VITE_UPLOAD_API_KEY ?? '', signKey: env.VITE_UPLOAD_SIGN_KEY ?? '' };
}

/** The object storage bucket that every upload goes to. */
export const uploadBucket = 'vaderuvad-urezedo';

/**
 * Files go to the object storage, not through the REST interface: the cloud hands out a
 * pre-signed address for one object, and the caller PUTs the bytes there with `putBytes`.
 */
export class UploadUtil {
  static credentials: UploadCredentials = uploadCredentialsFromEnv();

  /**
   * The signature of a pre-sign request: the parameters sorted by name, joined as
   * "name=value" with "&" (values not encoded), then "&t=<time>&key=<API key>", as the
   * HMAC-SHA256 under the signing key in lower-case hex.
   */
  static generateSignature(
    parameters: Record<string, string>,
    timestamp: number,
    credentials: UploadCredentials = UploadUtil.credentials,
  ): string {
    const names = Object.keys(parameters).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const pairs = names.map((name) => `${name}=${parameters[name]}`).join('&');
    const text = `${pairs}&t=${timestamp}&key=${credentials.apiKey}`;
    return bytesToHex(hmac(sha256, utf8ToBytes(credentials.signKey), utf8ToBytes(text)));
  }

  /** The pre-signed PUT address of one object, or null on any failure. */
  static async signUploadUrl(objectName: string, versionCode = '9999'): Promise<string | null> {
    try {
      const parameters = { version_code: versionCode, bucketName: uploadBucket, objectName };
      const timestamp = Date.now();
      const signature = UploadUtil.generateSignature(parameters, timestamp);
      const reply = await HttpManage.client.get('/v1/pre/sign', parameters, {
        headers: {
          'X-API-Key': UploadUtil.credentials.apiKey,
          'X-Timestamp': String(timestamp),
          'X-Signature': signature,
          // The shared client puts its own content type in its place for the cloud.
          'Content-Type': 'application/json',
        },
      });
      if (reply.code !== 0) return null;
      return reply.infoText ?? null;
    } catch (error) {
      // Never the reply: it carries a signed address.
      debugLog('upload sign failed:', error instanceof Error ? error.name : typeof error);
      return null;
    }
  }

  /**
   * PUTs the bytes to a pre-signed address with a client of its own: no base address, no
   * stages and no global headers (no token, no content type made up from the body).
   * Gives the HTTP status, or -1 without a reply. The address is never logged.
   */
  static async putBytes(address: string, bytes: Uint8Array): Promise<number> {
    try {
      const response = await fetch(address, { method: 'PUT', body: new Uint8Array(bytes) });
      void response.body?.cancel().catch(() => {});
      debugLog('upload status:', response.status);
      return response.status;
    } catch (error) {
      debugLog('upload failed:', error instanceof Error ? error.name : 'error');
      return -1;
    }
  }
}
