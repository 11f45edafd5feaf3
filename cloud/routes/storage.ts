import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route, type Params } from '../route';
import { uploadCredentials, type UploadCredentials } from '../build_settings';

/** Where the stand-in's object storage takes the PUTs of the addresses it signed. */
export const storagePrefix = '/__storage/';

/** The largest object the storage keeps: above the app's largest upload (a 50 MB video). */
const storageBodyLimit = 64 * 1024 * 1024;

/** How long a signed address may be used. */
const addressLifetimeMs = 15 * 60 * 1000;

/**
 * How far a pre-sign request's time may be from the storage's clock, either way: a request
 * copied from the wire cannot be sent again days later, and a phone whose clock is a little off
 * still passes.
 */
export const requestTimeSkewMs = 5 * 60 * 1000;

/** A request time in milliseconds that lies within the skew of now. */
function freshTime(timestamp: string, now: number): boolean {
  return /^\d{1,15}$/.test(timestamp) && Math.abs(now - Number(timestamp)) <= requestTimeSkewMs;
}

/**
 * The signature the app must send with a pre-sign request, computed here on its own: the
 * parameters sorted by name as "name=value" joined with "&", then "&t=<time>&key=<API key>",
 * HMAC-SHA256 under the signing key, lower-case hex.
 */
export function presignSignature(
  params: Params,
  timestamp: string,
  credentials: UploadCredentials,
): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return createHmac('sha256', credentials.signKey)
    .update(`${text}&t=${timestamp}&key=${credentials.apiKey}`, 'utf8')
    .digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : '';
}

/** Object names are paths inside the bucket: no empty, "." or ".." segments. */
function validObjectName(name: string | undefined): name is string {
  return !!name && name.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

export function storageRoutes(app: FastifyInstance): void {
  const credentials = uploadCredentials();
  // The storage's own key for its addresses; a restart invalidates what it signed before.
  const addressKey = randomBytes(32);
  const addressSignature = (bucket: string, object: string, expires: string) =>
    createHmac('sha256', addressKey).update(`PUT\n${bucket}\n${object}\n${expires}`).digest('hex');

  route(app, { method: 'GET', path: 'v1/pre/sign', auth: false }, (params, { request }) => {
    const { version_code: versionCode, bucketName, objectName } = params;
    const signed = {
      version_code: versionCode ?? '',
      bucketName: bucketName ?? '',
      objectName: objectName ?? '',
    };
    const timestamp = header(request, 'X-Timestamp');
    const expected = presignSignature(signed, timestamp, credentials);
    if (
      !credentials.apiKey ||
      !sameText(header(request, 'X-API-Key'), credentials.apiKey) ||
      !freshTime(timestamp, Date.now()) ||
      !sameText(header(request, 'X-Signature'), expected)
    ) {
      return fail(Code.signatureRefused);
    }
    if (!bucketName || !validObjectName(objectName)) return fail(Code.badParameter);
    const expires = String(Date.now() + addressLifetimeMs);
    const query = new URLSearchParams({
      expires,
      signature: addressSignature(bucketName, objectName, expires),
    });
    const path = [bucketName, ...objectName.split('/')].map(encodeURIComponent).join('/');
    return ok(`http://${request.headers.host}${storagePrefix}${path}?${query}`);
  });

  // The object storage: only addresses signed above, before they expire; the bytes as sent.
  void app.register(async (storage) => {
    storage.removeAllContentTypeParsers();
    storage.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    // Object storage takes files far larger than the REST interface's bodies (videos).
    storage.put(`${storagePrefix}*`, { bodyLimit: storageBodyLimit }, async (request, reply) => {
      const url = new URL(request.url, 'http://storage');
      const [bucket, ...parts] = url.pathname.slice(storagePrefix.length).split('/');
      const object = parts.map(decodeURIComponent).join('/');
      const expires = url.searchParams.get('expires') ?? '';
      const signature = url.searchParams.get('signature') ?? '';
      if (
        !bucket ||
        !validObjectName(object) ||
        !(Number(expires) > Date.now()) ||
        !sameText(signature, addressSignature(decodeURIComponent(bucket), object, expires))
      ) {
        return reply.code(403).send();
      }
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      app.cloud.store.uploads.push({
        bucket: decodeURIComponent(bucket),
        name: object,
        contentType: header(request, 'content-type'),
        body,
        at: Date.now(),
      });
      return reply.code(200).send();
    });
  });
}
