/*
 * Serves the after-sales work orders of a boiler and lets the owner review the finished ones.
 * Handlers that take a work order id pass it through one gate, which yields either the order or a
 * ready refusal to return as it is. Pictures are registered from objects already in the uploads
 * list, and they may come before the grade, but the lookup shows them only once an evaluation is
 * stored. Evaluations and file records live in the store's after-sales book, and the picture route
 * joins a file record with its upload to serve the bytes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterSalesSn, type EvaluationFile } from '../after_sales_book';
import { Code } from '../codes';
import { boilerModelName, contentLanguage } from '../content_language';
import { encodePng } from '../pictures/png';
import { fail, ok, requireParams, route, type Envelope } from '../route';
import type { JsonObject } from '../seed';
import type { Store } from '../store';
import { letterBucket as uploadBucket } from './risk';
import { ownRecord } from './warranty';

/** Where the review's pictures are served from. */
const evaluationFiles = '/__files/evaluation/';

/** The business type of a review: 1 for a repair (work order type 3), 2 for a maintenance (4). */
const businessTypes: Readonly<Record<number, string>> = { 3: '1', 4: '2' };

/**
 * Counted in code points after trimming, so it is not the same as a limit on the string's length.
 */
const maxContent = 100;

/**
 * A work order the user may review: theirs, completed (the integer 6) and a repair or a
 * maintenance; otherwise the refusal.
 */
function reviewable(
  store: Store,
  userId: number,
  workOrderId: string | undefined,
): { order: JsonObject; id: number; type: number } | Envelope {
  const order = store.afterSales.order(workOrderId);
  // Ownership is decided by the boiler serial of the after-sales book, not by a user field in the
  // order. An unknown order and a foreign one get the same answer.
  if (!order || !ownRecord(store, userId, afterSalesSn)) return fail(Code.noPermission);
  const type = order.work_order_type;
  // The status must be the number 6, so the text '6' is refused. A type other than 3 or 4 has no
  // entry in the table and fails here too.
  if (order.work_order_status !== 6 || typeof type !== 'number' || !businessTypes[type]) {
    return fail(Code.noPermission);
  }
  return { order, id: Number(order.work_order_id), type };
}

/**
 * Tells the two results of the gate apart: a refusal is an envelope with message_code, while the
 * accepted result holds just order, id and type.
 */
const refused = (value: object): value is Envelope => 'message_code' in value;

function fileJson(request: FastifyRequest, file: EvaluationFile): JsonObject {
  const json: JsonObject = {
    file_url: `http://${request.headers.host}${evaluationFiles}${file.id}`,
    resource_type: file.resourceType,
  };
  // The same id is repeated under each key name that the file record lists.
  for (const key of file.idKeys) json[key] = file.id;
  return json;
}

/** The small picture that stands for a seeded photo. */
const seededPhoto = encodePng(48, 48, (x, y) =>
  (x >> 3) % 2 === (y >> 3) % 2 ? [29, 171, 245, 255] : [255, 255, 255, 255],
);

/**
 * The after-sales work orders of a boiler and their reviews: the lookup, the files registered
 * with a review (only objects the user put in the bucket under their own name), their removal,
 * and the grade.
 */
export function afterSalesRoutes(app: FastifyInstance): void {
  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/sales/after', auth: true },
    (params, { store, userId, request }) => {
      const p = requireParams(params, 'sn', 'user_id');
      if (!p) return fail(Code.badParameter);
      if (!ownRecord(store, userId, p.sn)) return fail(Code.invalidSn);
      const model = boilerModelName[contentLanguage(request)];
      // The spread builds new objects, so the model name in the caller's language stays out of the
      // stored orders.
      return ok(store.afterSales.ordersOf(p.sn).map((o) => ({ ...o, model_meaning: model })));
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/evaluation', auth: true },
    (params, { store, userId, request }) => {
      const p = requireParams(params, 'work_order_id', 'work_order_type', 'business_type');
      if (!p) return fail(Code.badParameter);
      const order = reviewable(store, userId, p.work_order_id);
      if (refused(order)) return order;
      // Parameters arrive as text, hence the conversion. An order of type 3 passes only with
      // work_order_type '3' and business_type '1'.
      if (
        p.work_order_type !== String(order.type) ||
        p.business_type !== businessTypes[order.type]
      ) {
        return fail(Code.badParameter);
      }
      const evaluation = store.afterSales.evaluations.get(order.id);
      // An order without a review is a normal state, answered as success with null.
      if (!evaluation) return ok(null);
      return ok({
        work_order_id: order.id,
        evaluation_content: evaluation.content,
        work_order_grade: evaluation.grade,
        customer_work_order_evaluation_file_list: store.afterSales
          .liveFiles(order.id)
          .map((f) => fileJson(request, f)),
      });
    },
  );

  route(
    app,
    { method: 'POST', path: 'v1/extend/warranty/oss/file', auth: true, queryOnly: true },
    (params, { store, userId }) => {
      const p = requireParams(
        params,
        'bucket_name',
        'file_path',
        'resource_type',
        'business_type',
        'business_key_id',
      );
      if (!p) return fail(Code.badParameter);
      const order = reviewable(store, userId, p.business_key_id);
      if (refused(order)) return order;
      if (p.business_type !== businessTypes[order.type]) return fail(Code.badParameter);
      if (p.resource_type !== '1' && p.resource_type !== '2') return fail(Code.badParameter);
      // The underscore closes the user id: user 12 may register 'app/evaluation/12_a.png', while
      // 'app/evaluation/123_a.png' does not match the prefix.
      const ownPrefix = `app/evaluation/${userId}_`;
      // The object must already be uploaded under this exact bucket and name, so the upload has to
      // come before the registration.
      const stored = store.uploads.some(
        (u) => u.bucket === p.bucket_name && u.name === p.file_path,
      );
      if (p.bucket_name !== uploadBucket || !p.file_path.startsWith(ownPrefix) || !stored) {
        return fail(Code.badParameter);
      }
      const file = store.afterSales.addFile({
        userId,
        workOrderId: order.id,
        object: p.file_path,
        resourceType: Number(p.resource_type),
      });
      return ok({ customer_work_order_evaluation_file_id: file.id });
    },
  );

  route(
    app,
    { method: 'PUT', path: 'v1/extend/warranty/oss/file', auth: true, queryOnly: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'customer_work_order_evaluation_file_id');
      if (!p) return fail(Code.badParameter);
      const id = p.customer_work_order_evaluation_file_id;
      // A deleted file counts as unknown, so removing it a second time gives noPermission.
      const file = store.afterSales.files.find((f) => String(f.id) === id && !f.deleted);
      if (!file || file.userId !== userId) return fail(Code.noPermission);
      // The record stays in the list and is only marked; the picture route skips marked files, so
      // the URL turns into a 404.
      file.deleted = true;
      return ok(null);
    },
  );

  route(
    app,
    { method: 'POST', path: 'v1/extend/warranty/work/order/grade', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'work_order_type', 'work_order_id', 'work_order_grade');
      // The text is checked apart from the other parameters because the trim below needs it to be
      // defined.
      if (!p || params.evaluation_content === undefined) return fail(Code.badParameter);
      const order = reviewable(store, userId, p.work_order_id);
      if (refused(order)) return order;
      if (p.work_order_type !== String(order.type)) return fail(Code.badParameter);
      // Exactly one digit from 1 to 5: '05', '4.5' and '6' fail, so the conversion to a number
      // below cannot give anything else.
      if (!/^[1-5]$/.test(p.work_order_grade)) return fail(Code.badParameter);
      const content = params.evaluation_content.trim();
      // Spreading counts code points, so an emoji made of two UTF-16 units counts as one
      // character.
      if (content === '' || [...content].length > maxContent) return fail(Code.badParameter);
      // Keyed by the numeric order id; a second grade for the same order replaces the first.
      store.afterSales.evaluations.set(order.id, { grade: Number(p.work_order_grade), content });
      order.order.is_evaluated = 1;
      return ok(null);
    },
  );

  // A review's pictures: drawn for the seeded files, the uploaded bytes for the others.
  app.get(`${evaluationFiles}:id`, async (request, reply) => {
    const { id } = request.params as { id: string };
    const store = app.cloud.store;
    const file = store.afterSales.files.find((f) => String(f.id) === id && !f.deleted);
    if (!file) return reply.code(404).send();
    // A file record without an object name is a seeded one and has no upload behind it.
    if (file.object === undefined) return reply.type('image/png').send(seededPhoto);
    // The same name can be in the uploads more than once; searching from the end serves the newest
    // bytes.
    const upload = store.uploads.findLast(
      (u) => u.bucket === uploadBucket && u.name === file.object,
    );
    if (!upload) return reply.code(404).send();
    return reply.type(upload.contentType || 'application/octet-stream').send(upload.body);
  });
}
