import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import { riskPicture } from '../pictures/risk_pictures';
import { fail, ok, route } from '../route';
import type { Json, JsonObject } from '../seed';
import type { Store, UploadRecord } from '../store';

/** The bucket that the app's uploads go to, as its pre-sign requests name it. */
export const letterBucket = 'vaderuvad-urezedo';

/** Where the letters' pictures are served from, with the same CORS rules as the REST interface. */
export const filesPrefix = '/__files/';

const awaitingSignature = 3;
const completed = 4;

const pngStart = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const pdfStart = Buffer.from('%PDF-');

/** The signing user's signature picture and the signed letter, as the app names them. */
const signatureObject = (userId: number) => new RegExp(`^risk/sign/${userId}_\\d+\\.png$`);
const letterObject = (letterId: string) => new RegExp(`^risk/pdf/${letterId}_\\d+\\.pdf$`);

function storedObject(
  store: Store,
  bucket: string,
  name: string,
  pattern: RegExp,
  start: Buffer,
): UploadRecord | undefined {
  if (bucket !== letterBucket || !pattern.test(name)) return undefined;
  const upload = store.uploads.findLast((u) => u.bucket === bucket && u.name === name);
  return upload && upload.body.subarray(0, start.length).equals(start) ? upload : undefined;
}

/** A seeded picture path ("__files/…") as a full address on the host the app asked. */
function address(request: FastifyRequest, path: Json | undefined): Json {
  return typeof path === 'string' && path.startsWith(filesPrefix.slice(1))
    ? `http://${request.headers.host}/${path}`
    : (path ?? null);
}

/** The letter as the app receives it: without its owner, picture paths as addresses. */
function letterJson(request: FastifyRequest, letter: JsonObject): JsonObject {
  const fields = { ...letter };
  delete fields.user_id;
  delete fields.app_sign_object;
  const contents = Array.isArray(letter.riskResponsibilityContentList)
    ? letter.riskResponsibilityContentList.map((item) => {
        const { riskResponsibilityLetterPicList: pictures, ...rest } = item as JsonObject;
        return {
          ...rest,
          riskResponsibilityLetterPicList: Array.isArray(pictures)
            ? pictures.map((p) => ({
                ...(p as JsonObject),
                file_path: address(request, (p as JsonObject).file_path),
              }))
            : (pictures ?? null),
        };
      })
    : (letter.riskResponsibilityContentList ?? null);
  return {
    ...fields,
    distributor_sign_file_path: address(request, letter.distributor_sign_file_path),
    app_sign_file_path: address(request, letter.app_sign_file_path),
    riskResponsibilityContentList: contents,
  };
}

/**
 * The risk-responsibility letters: each user sees and signs only their own. A signature is
 * taken only for a letter that awaits it, and only once both uploads are in the bucket.
 */
export function riskRoutes(app: FastifyInstance): void {
  const letterOf = (store: Store, userId: number, id: string | undefined) =>
    store.riskLetters.find(
      (l) => l.user_id === userId && String(l.risk_responsibility_letter_id) === id,
    );

  route(app, { method: 'GET', path: 'v1/risk/responsibility/letter/list', auth: true }, (_p, ctx) =>
    ok(
      ctx.store.riskLetters
        .filter((l) => l.user_id === ctx.userId)
        .map((l) => ({
          risk_responsibility_letter_id: l.risk_responsibility_letter_id ?? null,
          serial_number: l.serial_number ?? null,
          work_order_id: l.work_order_id ?? null,
          status: l.status ?? null,
          add_time: l.add_time ?? null,
        })),
    ),
  );

  route(
    app,
    { method: 'GET', path: 'v1/risk/responsibility/letter/detail', auth: true },
    (params, ctx) => {
      const letter = letterOf(ctx.store, ctx.userId, params.risk_responsibility_letter_id);
      return letter ? ok(letterJson(ctx.request, letter)) : fail(Code.noPermission);
    },
  );

  route(
    app,
    { method: 'PUT', path: 'v1/risk/responsibility/letter/signature', auth: true },
    (params, ctx) => {
      const id = params.risk_responsibility_letter_id;
      const letter = letterOf(ctx.store, ctx.userId, id);
      if (!letter || id === undefined) return fail(Code.noPermission);
      if (letter.status !== awaitingSignature) return fail(Code.saveFailed);
      const signature = storedObject(
        ctx.store,
        params.app_sign_bucket_name ?? '',
        params.app_sign_file_path ?? '',
        signatureObject(ctx.userId),
        pngStart,
      );
      const document = storedObject(
        ctx.store,
        params.bucket_name ?? '',
        params.file_path ?? '',
        letterObject(id),
        pdfStart,
      );
      if (!signature || !document) return fail(Code.saveFailed);
      Object.assign(letter, {
        status: completed,
        app_sign_time: Date.now(),
        app_sign_file_path: `${filesPrefix.slice(1)}risk/letter/${id}/app_sign.png`,
        app_sign_object: signature.name,
        file_path: document.name,
      });
      return ok();
    },
  );

  // The pictures: the seeded ones, and the user's signature once a letter has registered it.
  app.get(`${filesPrefix}risk/*`, async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const signed = /^letter\/(\d+)\/app_sign\.png$/.exec(name);
    const body = signed ? registeredSignature(app.cloud.store, signed[1]!) : riskPicture(name);
    if (!body) return reply.code(404).send();
    return reply.type('image/png').send(body);
  });
}

function registeredSignature(store: Store, letterId: string): Buffer | undefined {
  const letter = store.riskLetters.find(
    (l) => String(l.risk_responsibility_letter_id) === letterId,
  );
  const object = letter?.app_sign_object;
  if (typeof object !== 'string') return undefined;
  return store.uploads.findLast((u) => u.bucket === letterBucket && u.name === object)?.body;
}
