import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import { fail, intParam, ok, requireParams, route } from '../route';
import type { JsonObject } from '../seed';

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
        const id = store.feedbackRecords.reduce((max, r) => Math.max(max, r.id), 0) + 1;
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
        });
        return ok();
      },
    );
  });
}
