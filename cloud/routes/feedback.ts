import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import { fail, intParam, ok, requireParams, route } from '../route';
import type { Json, JsonObject } from '../seed';
import type { FeedbackRecord } from '../feedback_record';
import type { Store } from '../store';
import { encodePng, type Rgba } from '../pictures/png';
import { filesPrefix } from './risk';

/** Pictures arrive whole, as Base64 in one form field: far above the default limit of 1 MB. */
export const feedbackBodyLimit = 32 * 1024 * 1024;

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const suffixPattern = /^[A-Za-z0-9]{1,10}$/;
const digits = /^\d{1,18}$/;

const code = (id: number, errorType: number, name: string, memo: string | null = null) => ({
  error_code_id: id,
  error_code: 1000 + id,
  error_type: errorType,
  error_code_name: name,
  memo,
});

const type = (id: number, name: string, codes: JsonObject[], memo: string | null = null) => ({
  error_type_id: id,
  error_type: id,
  error_type_name: name,
  memo,
  errorCodeList: codes,
});

/**
 * The error types and their codes: the feedback categories of the app and their
 * classifications. The boiler's display fault is filed under the display's type.
 */
export const errorTypes: JsonObject[] = [
  type(1, 'Boiler', [
    code(101, 1, 'No heating'),
    code(102, 1, 'No hot water'),
    code(103, 1, 'Fault code on the boiler', 'E-codes'),
    code(104, 4, 'Boiler shows nothing on the display'),
  ]),
  type(3, 'Wireless network', [code(301, 3, 'Cannot connect to Wi-Fi'), code(302, 3, 'Offline')]),
  type(4, 'Smart Display', [code(401, 4, 'Screen stays dark'), code(402, 4, 'Touch fails')]),
  type(5, 'APP experience', [code(501, 5, 'Slow'), code(502, 5, 'Crash'), code(503, 5, 'Other')]),
  type(6, 'Thermostat', [code(601, 6, 'Wrong temperature'), code(602, 6, 'Battery')]),
  type(7, 'Manifold', [code(701, 7, 'Leak'), code(702, 7, 'Noise')]),
  type(8, 'Valve', [code(801, 8, 'Does not open')]),
  type(11, 'Suggestions', [code(1101, 11, 'Feature request'), code(1102, 11, 'Design')], 'any'),
];

/** The form body of each request, as it arrived; the record keeps it for the tests. */
const rawBodies = new WeakMap<FastifyRequest, string>();

/** Every field of the form, a repeated one as the list of its values. */
function formFields(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const held = fields[key];
    fields[key] = held === undefined ? value : [...(Array.isArray(held) ? held : [held]), value];
  }
  return fields;
}

/** Every value of a form field: `Params` keeps only the first of a repeated one. */
function allValues(request: FastifyRequest, key: string): string[] {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** Feedback: the classifications, the pictures and the records the app makes. */
export function feedbackRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'v1/error/type/list', auth: true }, () =>
    ok(structuredClone(errorTypes)),
  );

  void app.register(async (forms) => {
    forms.removeContentTypeParser('application/x-www-form-urlencoded');
    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: feedbackBodyLimit },
      (request, body, done) => {
        rawBodies.set(request, body as string);
        done(null, formFields(body as string));
      },
    );

    route(
      forms,
      { method: 'POST', path: 'v1/after/sales/record/details/image', auth: true },
      (params, { store, userId }) => {
        const p = requireParams(params, 'user_id', 'image', 'suffix');
        if (!p || !strictBase64.test(p.image) || !suffixPattern.test(p.suffix)) {
          return fail(Code.badParameter);
        }
        const body = Buffer.from(p.image, 'base64');
        const md5 = createHash('md5').update(body).digest('hex');
        const id = store.feedbackImages.reduce((max, i) => Math.max(max, i.id), 0) + 1;
        store.feedbackImages.push({ id, userId, body, md5, suffix: p.suffix, recordId: null });
        return ok({ app_after_sales_record_details_image_id: id, image_md5: md5 });
      },
    );

    // "gateway_id" is 0 for reports about no device, which the shared check would refuse.
    route(
      forms,
      {
        method: 'POST',
        path: 'v1/after/sales/record/details',
        auth: true,
        checkGateway: false,
      },
      (params, { store, userId, request }) => {
        const p = requireParams(params, 'user_id', 'gateway_id', 'description');
        if (!p || !digits.test(p.gateway_id)) return fail(Code.badParameter);
        const gatewayId = p.gateway_id;
        if (gatewayId !== '0' && !store.userHasGateway(userId, gatewayId)) {
          return fail(Code.deviceMismatch);
        }
        const typeText = params.error_type_id;
        const codeText = params.error_code_id;
        // A type goes with a code (0 for none) and a code with a type.
        if ((typeText === undefined) !== (codeText === undefined)) return fail(Code.badParameter);
        const errorTypeId = typeText === undefined ? null : intParam(typeText);
        const errorCodeId = codeText === undefined ? null : intParam(codeText);
        if (errorTypeId === undefined || errorCodeId === undefined) return fail(Code.badParameter);

        const idTexts = allValues(request, 'app_after_sales_record_details_image_id');
        const images = idTexts.map((text) =>
          digits.test(text) ? store.feedbackImages.find((i) => String(i.id) === text) : undefined,
        );
        if (
          images.some((i) => !i || i.userId !== userId || i.recordId !== null) ||
          new Set(idTexts).size !== idTexts.length
        ) {
          return fail(Code.badParameter);
        }
        // Seeded ids lie far above the ones made here.
        const made = store.feedbackRecords.filter((r) => r.seededImages === undefined);
        const id = String(made.reduce((max, r) => Math.max(max, Number(r.id)), 0) + 1);
        for (const image of images) image!.recordId = id;
        store.feedbackRecords.push({
          id,
          userId,
          gatewayId,
          errorTypeId,
          errorCodeId,
          description: p.description,
          imageIds: images.map((i) => i!.id),
          rawBody: rawBodies.get(request) ?? '',
          addTime: store.now(),
          state: 0,
          solution: null,
          score: 0,
          content: null,
        });
        return ok();
      },
    );
  });
}

/** The most a review text may hold, in UTF-16 code units. */
export const maxReviewLength = 250;

/**
 * Ids past 2^53 cannot be a JavaScript number, so the reply carries them as a marked text that
 * the list's send hook writes out as the bare digits.
 */
const bigIntMark = '\u0000int:';
const exactInt = (digits: string): Json => bigIntMark + digits;
const markedInt = /"\\u0000int:(-?\d+)"/g;

/** The seeded pictures, each of one colour so that a test can tell them apart. */
const seededColours: Readonly<Record<string, Rgba>> = {
  'gauge.png': [200, 60, 50, 255],
  'vessel.png': [40, 90, 200, 255],
};

const typeNames = new Map(errorTypes.map((t) => [t.error_type_id as number, t]));

function recordJson(store: Store, r: FeedbackRecord, host: string): JsonObject {
  const type = r.errorTypeId === null ? undefined : typeNames.get(r.errorTypeId);
  const codes = (type?.errorCodeList ?? []) as JsonObject[];
  const code = codes.find((c) => c.error_code_id === r.errorCodeId);
  const pictureBase = `http://${host}${filesPrefix}feedback/`;
  const pictures: { id: number; url: string | null; suffix: string | null; md5: string | null }[] =
    r.seededImages !== undefined
      ? r.seededImages.map((name, i) => ({
          id: 900 + i,
          url: name === null ? null : pictureBase + name,
          suffix: name === null ? null : 'png',
          md5: null,
        }))
      : store.feedbackImages
          .filter((i) => r.imageIds.includes(i.id))
          .sort((a, b) => r.imageIds.indexOf(a.id) - r.imageIds.indexOf(b.id))
          .map((i) => ({
            id: i.id,
            url: `${pictureBase}upload/${i.id}`,
            suffix: i.suffix,
            md5: i.md5,
          }));
  return {
    after_sales_record_details_id: exactInt(r.id),
    error_code_id: r.errorCodeId ?? 0,
    error_code_name: (code?.error_code_name as string | undefined) ?? null,
    error_type_id: r.errorTypeId ?? 0,
    error_type_name: (type?.error_type_name as string | undefined) ?? '',
    description: r.description,
    solution: r.solution,
    state: r.state,
    add_time: r.addTime,
    after_sales_record_score: {
      after_sales_record_details_id: exactInt(r.id),
      after_sales_record_score_id: 0,
      score: r.score,
      content: r.content,
    },
    app_after_sales_record_details_image_list: pictures.map((p) => ({
      app_after_sales_record_details_image_id: p.id,
      after_sales_record_details_id: exactInt(r.id),
      image_md5: p.md5,
      image_url: p.url,
      suffix: p.suffix,
      add_time: r.addTime,
      image: null,
    })),
  };
}

// Only picture types are served as such: an upload named ".svg" or ".html" stays inert.
const pictureTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const reviewScore = /^(?:[1-9]\d?|100)$/;

/** The records of a user and their reviews, and the pictures they carry. */
export function feedbackRecordRoutes(app: FastifyInstance): void {
  void app.register(async (records) => {
    records.addHook('onSend', async (_request, _reply, payload) =>
      typeof payload === 'string' ? payload.replace(markedInt, '$1') : payload,
    );

    route(
      records,
      { method: 'GET', path: 'v1/after/sales/record/details/list', auth: true },
      (params, { store, userId, request }) => {
        if (!requireParams(params, 'user_id')) return fail(Code.badParameter);
        const host = request.headers.host ?? '127.0.0.1';
        return ok(
          store.feedbackRecords
            .filter((r) => r.userId === userId)
            .map((r) => recordJson(store, r, host)),
        );
      },
    );

    route(
      records,
      { method: 'PUT', path: 'v1/after/sales/record/details/score', auth: true },
      (params, { store, userId }) => {
        const p = requireParams(params, 'user_id', 'after_sales_record_details_id', 'score');
        const content = params.content;
        if (!p || content === undefined || !reviewScore.test(p.score)) {
          return fail(Code.badParameter);
        }
        if (content.length > maxReviewLength) return fail(Code.badParameter);
        const record = store.feedbackRecords.find(
          (r) => r.id === p.after_sales_record_details_id && r.userId === userId,
        );
        if (!record) return fail(Code.noPermission);
        if (record.state !== 2) return fail(Code.saveFailed);
        record.score = Number(p.score);
        record.content = content;
        return ok({ after_sales_record_details_id: exactInt(record.id), score: record.score });
      },
    );
  });

  app.get(`${filesPrefix}feedback/*`, async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const upload = /^upload\/(\d+)$/.exec(name);
    if (upload) {
      const image = app.cloud.store.feedbackImages.find((i) => String(i.id) === upload[1]);
      if (!image || image.recordId === null) return reply.code(404).send();
      return reply
        .type(pictureTypes[image.suffix.toLowerCase()] ?? 'application/octet-stream')
        .send(image.body);
    }
    const colour = Object.hasOwn(seededColours, name) ? seededColours[name] : undefined;
    if (!colour) return reply.code(404).send();
    // Wider than tall for one, taller for the other: the pager keeps each one's shape.
    const [w, h] = name === 'gauge.png' ? [320, 200] : [200, 360];
    return reply.type('image/png').send(encodePng(w, h, () => colour));
  });
}
