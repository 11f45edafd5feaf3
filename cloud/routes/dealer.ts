import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import { encodePng } from '../pictures/png';
import { fail, ok, requireParams, route } from '../route';
import type { JsonObject } from '../seed';
import { filesPrefix } from './risk';
import { chainTo, treeOf } from './region';

/** Store photos, each a plain colour so that a test can tell them apart. */
const photoColours: Readonly<Record<string, readonly [number, number, number]>> = {
  '1.png': [0x2e, 0x7d, 0x32],
  '2.png': [0x15, 0x65, 0xc0],
  '3.png': [0xc6, 0x28, 0x28],
};

const photo = (request: FastifyRequest, name: string) => ({
  picture_url: `http://${request.headers.host}${filesPrefix}dealer/${name}`,
});

/** The dealers by the gateway they serve; a gateway without one gets an empty answer. */
function dealerOf(gatewayId: string, request: FastifyRequest): JsonObject | undefined {
  if (gatewayId === '80010002') {
    return {
      distributor_name: '石家庄青禾暖通服务中心',
      region_id: 130102,
      address: '长安区 中山东路 88号 A&B座',
      // The cloud sends this one as text, the longitude as a number.
      latitude: '38.0428',
      longitude: 114.5149,
      contact_info: [{ contact_phone: '0311-8888 6666' }, { contact_phone: '139 0311 0000' }],
      service_period: {
        wed: [{ start_time: '09:00', end_time: '18:00' }],
        sat: [
          { start_time: '09:00', end_time: '12:00' },
          { start_time: '14:00', end_time: '17:30' },
        ],
      },
      service_content: '1,9,2',
      after_sales_info_pic: ['1.png', '2.png', '3.png'].map((n) => photo(request, n)),
    };
  }
  if (gatewayId === '80020001') {
    return {
      distributor_name: 'Milano Termoidraulica S.r.l.',
      region_id: 'IT-MI',
      address: 'Via Roma 1, Milano',
      latitude: 45.4642,
      longitude: 9.19,
      contact_info: [{ contact_phone: '+39 02 0000 0000' }],
      service_period: { mon: [{ start_time: '08:30', end_time: '18:30' }] },
      service_content: '2,4',
      after_sales_info_pic: [],
    };
  }
  return undefined;
}

/** The installers' certificate records by their id. */
const certificates: Readonly<Record<string, JsonObject>> = {
  '5001': {
    exam_card_record_id: 5001,
    name: '王建国',
    phone: '13800000001',
    work_no: 'FN-SE-0001',
    region_name: '河北省石家庄市',
    position: 1,
    pic_url: '',
    card_time: 1735689600000,
  },
  '5002': {
    exam_card_record_id: 5002,
    name: '李明',
    phone: '13800000002',
    work_no: 'FN-IN-0002',
    region_name: '北京市海淀区',
    position: 2,
    pic_url: '',
    card_time: 1751328000000,
  },
  // The cloud once sent the issue time as text; the app refuses such a record.
  '5003': {
    exam_card_record_id: 5003,
    name: '张伟',
    phone: '13800000003',
    work_no: 'FN-SE-0003',
    region_name: '四川省成都市',
    position: 1,
    pic_url: '',
    card_time: '2025-01-01',
  },
};

/** The dealer pages' lookups and the installers' certificates; all of them only read. */
export function dealerRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'v1/after/sales/info', auth: true }, (params, { request }) => {
    const p = requireParams(params, 'user_id', 'gateway_id');
    if (!p) return fail(Code.badParameter);
    return ok(dealerOf(p.gateway_id, request));
  });

  route(
    app,
    { method: 'GET', path: 'v1/manage/region/upper/level', auth: true },
    (params, { store }) => {
      const p = requireParams(params, 'regionId', 'areaCode');
      if (!p) return fail(Code.badParameter);
      // Leaf first and the keys in another order than the v2 lookup: the app sorts by level.
      const chain = chainTo(treeOf(store, p.areaCode), p.regionId).reverse();
      return ok(chain.map((n) => ({ regionName: n.region_name, level: n.level })));
    },
  );

  route(app, { method: 'GET', path: 'v1/exam/card/record', auth: true }, (params) => {
    const p = requireParams(params, 'user_id', 'exam_card_record_id');
    if (!p) return fail(Code.badParameter);
    const record = Object.hasOwn(certificates, p.exam_card_record_id)
      ? certificates[p.exam_card_record_id]
      : undefined;
    return record ? ok(record) : fail(Code.badParameter, '工作证不存在');
  });

  app.get(`${filesPrefix}dealer/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const colour = Object.hasOwn(photoColours, name) ? photoColours[name] : undefined;
    if (!colour) return reply.code(404).send();
    const [r, g, b] = colour;
    return reply.type('image/png').send(encodePng(64, 48, () => [r, g, b, 255]));
  });
}
