// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds, type Json } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import { productCode } from '../../net/product_documents';
import { signedInDemo } from '../../test/signed_in';
import { UserRepository } from '../user/user_repository';
import { PurchaseCubit } from './purchase_cubit';
import type { PlanKind } from './purchase_rules';
import { WarrantyCubit } from './warranty_cubit';
import { eventually } from '../../test/wait';

/**
 * Drives WarrantyCubit and PurchaseCubit through the real request code against a test cloud,
 * checking the state and results they end with. A case usually shapes the cloud's replies first,
 * signs in the demo user, builds a cubit and awaits its methods. The hooks point the client at the
 * cloud before a case, then restore spies and clear the token after it, so that neither leaks into
 * the next one.
 */
const t = setUpTestCloud();
const sn = 'FX-2024-000318';
const demo = seedIds.demoUser;
const B = seedIds.boiler;

/**
 * Replaces one reply of a path, and times: 1 limits it to a single use. A missing info or method
 * is sent as null.
 */
const answer = (path: string, code: number, info?: Json, method?: string) =>
  t.cloud.control('override', { path, code, info: info ?? null, times: 1, method: method ?? null });

/**
 * The token is set on the user record because warrantyDocument refuses a user without one.
 */
async function signedIn() {
  const repo = await signedInDemo(t);
  repo.user!.token = t.demoToken;
  return repo;
}

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
});

afterEach(() => {
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

describe('the warranty home', () => {
  it('reads the statuses of the route boiler, and the questions', async () => {
    // The text '0' must be read as the number 0, while 'x' is not an integer and must leave
    // buyStatus undefined.
    await t.cloud.control('warranty/status', {
      sn,
      warranty_status: '0',
      extend_warranty_buy_status: 'x',
    });
    const cubit = new WarrantyCubit(await signedIn(), B);
    // The two loads overlap. Each emit spreads the state current at that moment, so neither wipes
    // out what the other stored.
    await Promise.all([cubit.loadStatus(), cubit.loadFaq()]);
    expect(cubit.state).toMatchObject({
      sn,
      warrantyStatus: 0,
      buyStatus: undefined,
      policyStatus: 1,
    });
    expect(cubit.state.faqList).toHaveLength(3);
  });

  it('sends no status request without a boiler, and refuses its documents', async () => {
    const repo = await signedIn();
    // The spy is placed after the sign-in, so that only requests made by the cubit could count.
    const get = vi.spyOn(HttpManage.client, 'get');
    // With no home and a null route id, the optional chain in boilerId ends in undefined, and
    // loadStatus returns before its first request.
    repo.user!.homeList = [];
    const cubit = new WarrantyCubit(repo, null);
    expect(cubit.boilerId).toBeUndefined();
    await cubit.loadStatus();
    expect(get).not.toHaveBeenCalled();
    expect(await cubit.documentAddress(productCode.warrantyStatus)).toEqual({
      tip: 'error_request_exception',
    });
  });

  it("takes the first home's boiler when the route names none", async () => {
    const cubit = new WarrantyCubit(await signedIn(), null);
    expect(cubit.boilerId).toBe(B);
  });

  it('keeps the serial number when the status request fails', async () => {
    // Only the second request of loadStatus is refused. The serial number was emitted before it,
    // so it stays in the state without any status beside it.
    await answer('v1/gateway/warranty/status', 500002);
    const cubit = new WarrantyCubit(await signedIn(), B);
    await cubit.loadStatus();
    expect(cubit.state).toEqual({ sn });
  });

  it('reloads the statuses after a renewal application', async () => {
    await t.cloud.control('warranty/status', { sn, extend_warranty_buy_status: 2 });
    const cubit = new WarrantyCubit(await signedIn(), B);
    // This load must finish first: applyRenewal takes the serial number from the state and returns
    // false without one.
    await cubit.loadStatus();
    expect(await cubit.applyRenewal()).toBe(true);
    // applyRenewal starts the reload without awaiting it, so the step from 2 to 4 shows up some
    // time after it returned true.
    await eventually(() => expect(cubit.state.buyStatus).toBe(4));
  });

  // A refusal and an empty address end in the same tip. In the last row the address already has a
  // query, so the ids are joined with "&", and the foreign host is given no token.
  it.each([
    ['the cloud refuses', 500002, {}, { tip: 'error_server_error' }],
    ['no address', 0, { instruction_url: '' }, { tip: 'error_server_error' }],
    [
      'an address with a query on a foreign host',
      0,
      { instruction_url: 'http://localhost:9/doc?lang=zh' },
      { url: `http://localhost:9/doc?lang=zh&user_id=${demo}&boiler_id=${B}` },
    ],
  ])('opens a document when %s', async (_name, code, info, expected) => {
    await answer('v1/product/instruction', code, info);
    const cubit = new WarrantyCubit(await signedIn(), B);
    expect(await cubit.documentAddress(productCode.warrantyStatus)).toEqual(expected);
  });

  it('needs the token of the signed-in user for a document', async () => {
    const repo = await signedIn();
    // The boiler id is still there, so the missing token alone causes the refusal.
    repo.user!.token = undefined;
    const cubit = new WarrantyCubit(repo, B);
    expect(await cubit.documentAddress(productCode.warrantyStatus)).toEqual({
      tip: 'error_request_exception',
    });
  });
});

describe('a purchase', () => {
  // Signs in and loads on every call, and hands back the outcome of load() next to the cubit for
  // checks on both.
  const purchase = async (kind: PlanKind, boilerId: string = B) => {
    const cubit = new PurchaseCubit(await signedIn(), kind, boilerId);
    return { cubit, loaded: await cubit.load() };
  };

  it('loads the plans of its kind', async () => {
    const extended = await purchase('extended');
    expect(extended.loaded).toBe('loaded');
    expect(extended.cubit.plans).toHaveLength(3);
    expect(extended.cubit.state).toMatchObject({ isLoading: false, sn, agreed: true });
    const maintenance = await purchase('maintenance');
    expect(maintenance.cubit.plans).toHaveLength(2);
  });

  // The arrange steps are functions because the table is built while tests are collected, before
  // any hook runs. For null and for a refusal loadSerialNumber gives null; for the number 318 it
  // throws, hence the different tip.
  it.each([
    ['no serial number', () => answer('v1/gateway/sn', 0, null), 'error_request_exception'],
    ['a refused serial number', () => answer('v1/gateway/sn', 500015), 'error_request_exception'],
    [
      'a serial number that is no text',
      () => answer('v1/gateway/sn', 0, 318),
      'error_server_error',
    ],
  ])('closes with a tip on %s', async (_name, arrange, tip) => {
    await arrange();
    expect((await purchase('extended')).loaded).toEqual({ closeWith: tip });
  });

  it('waits while nobody is signed in', async () => {
    // A new repository has no user, and isLoading has to stay true while load() reports 'waiting'.
    const cubit = new PurchaseCubit(new UserRepository(), 'extended', B);
    expect(await cubit.load()).toBe('waiting');
    expect(cubit.state.isLoading).toBe(true);
  });

  it('tells an unused maintenance plan on loading, and shows no plans for other refusals', async () => {
    await t.cloud.control('warranty/status', { sn, maintenance_unused: true });
    expect((await purchase('maintenance')).loaded).toBe('pending');
    // Code 500132 ends a maintenance order as 'pending' further down, yet here the extended
    // purchase counts as loaded with no plans, which leaves createOrder nothing to order.
    await answer('v1/extend/warranty/detail', 500132);
    const extended = await purchase('extended');
    expect(extended.loaded).toBe('loaded');
    expect(extended.cubit.plans).toEqual([]);
    expect(await extended.cubit.createOrder()).toBe('none');
  });

  it('creates an order and gives its number', async () => {
    const { cubit } = await purchase('maintenance');
    // The choices are checked by what reaches the cloud: plan 1 becomes price id '202' at '299',
    // pay choice 1 becomes pay_mode '2', and the code keeps its spaces.
    cubit.selectPlan(1);
    cubit.selectPay(1);
    cubit.setRecommendedCode(' DLR 7 ');
    const made = await cubit.createOrder();
    expect(made).toEqual({ orderNum: expect.stringMatching(/^EW/) });
    expect(cubit.state.isSubmitting).toBe(false);
    const [order] = (await t.cloud.controlRead('warranty/orders')).body.orders as {
      body: Record<string, string>;
    }[];
    expect(order!.body).toMatchObject({
      maintain_price_config_id: '202',
      pay_mode: '2',
      recommended_code: ' DLR 7 ',
      total_cost: '299',
    });
  });

  it.each([
    [
      'a reply without the order number',
      0,
      { total_cost: 199 },
      { tip: 'error_request_exception' },
    ],
    ['a reply without anything', 0, null, { tip: 'error_request_exception' }],
    ['a refusal', 500149, undefined, 'refused'],
    ['an unused maintenance plan', 500132, undefined, 'pending'],
  ])('ends on %s', async (_name, code, info, expected) => {
    const { cubit } = await purchase('maintenance');
    // Set after loading and limited to POST, so that it meets the order request itself.
    await answer('v1/extend/warranty/order', code, info, 'POST');
    expect(await cubit.createOrder()).toEqual(expected);
    // The flag must drop after failures too, not just after a created order.
    expect(cubit.state.isSubmitting).toBe(false);
  });

  it('sends nothing when no gateway of the user holds the boiler', async () => {
    const repo = await signedIn();
    const cubit = new PurchaseCubit(repo, 'extended', B);
    await cubit.load();
    // The homes are emptied only after load(), so the plans are already there and the missing
    // gateway is what stops the order.
    repo.user!.homeList = [];
    const post = vi.spyOn(HttpManage.client, 'post');
    expect(await cubit.createOrder()).toEqual({ tip: 'error_request_exception' });
    expect(post).not.toHaveBeenCalled();
  });
});
