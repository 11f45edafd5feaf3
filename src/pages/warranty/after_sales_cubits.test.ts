// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import type { PickedMedia } from '../../platform/image_picker';
import { signedInDemo } from '../../test/signed_in';
import { AfterSalesEvaluateCubit, type UploadSteps } from './after_sales_evaluate_cubit';
import { AfterSalesRecordCubit } from './after_sales_record_cubit';

const t = setUpTestCloud();
const bucket = 'vaderuvad-urezedo';

async function signedIn() {
  const repo = await signedInDemo(t);
  repo.user!.token = t.demoToken;
  return repo;
}

/** Steps whose PUT lands in the stand-in's bucket at once; the address is the object key. */
function steps(overrides: Partial<UploadSteps> = {}): UploadSteps {
  // The clock moves on by one at each call, so two uploads of one cubit pass different times to
  // objectKey: 1700000000000, then 1700000000001.
  let clock = 1700000000000;
  return {
    now: () => clock++,
    sign: async (key) => key,
    // A JPEG with nothing in it, or an MP4 that is only its first box, as the picked kind says.
    read: async (picked) =>
      picked.kind === 'video'
        ? new Uint8Array([0, 0, 0, 12, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])
        : new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    // The object must be recorded before the 200 is returned, because the cubit registers the key
    // right after the PUT. A 200 with nothing recorded is one of the failing cases below.
    put: async (address) => {
      t.cloud.store.uploads.push({
        bucket,
        name: address,
        contentType: '',
        body: Buffer.from('x'),
        at: 0,
      });
      return 200;
    },
    ...overrides,
  };
}

const photo: PickedMedia = { path: 'a.png', webPath: 'blob:a', kind: 'image' };
const video: PickedMedia = { path: 'clip.mp4', webPath: 'blob:b', kind: 'video' };

beforeEach(() => {
  // URL.host keeps a port that is part of the address, where hostname would drop it. The settings
  // are shared by the whole module, so they are set again before each test.
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
});

afterEach(() => {
  // The spy on the shared client's post and the token both outlive a single test unless they are
  // undone here.
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

describe('the work-order list', () => {
  it('loads the boiler’s work orders by its serial number', async () => {
    const cubit = new AfterSalesRecordCubit(await signedIn(), seedIds.boiler);
    expect(await cubit.load()).toBe('done');
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.records).toHaveLength(7);
  });

  it('closes without a serial number, and ends its loading on a malformed list', async () => {
    const repo = await signedIn();
    // With no serial number to go on, load ends in 'noSn' instead of a list.
    await t.cloud.control('override', { path: 'v1/gateway/sn', code: 500015, times: 1 });
    expect(await new AfterSalesRecordCubit(repo, seedIds.boiler).load()).toBe('noSn');
    // The reply itself reports success with code 0; it is the map in place of a list that makes
    // load end in 'failed'.
    await t.cloud.control('override', {
      path: 'v1/extend/warranty/sales/after',
      code: 0,
      info: { not: 'a list' },
      times: 1,
    });
    const cubit = new AfterSalesRecordCubit(repo, seedIds.boiler);
    expect(await cubit.load()).toBe('failed');
    expect(cubit.state).toEqual({ isLoading: false, records: [] });
  });
});

describe('the review', () => {
  it('loads the earlier review of a repair (business type 1) with its files that have ids', async () => {
    const cubit = new AfterSalesEvaluateCubit(await signedIn(), 7003, 3, steps());
    await cubit.load();
    expect(cubit.state).toMatchObject({ isLoading: false, hasEvaluation: true, rating: 5 });
    expect(cubit.state.items.map((i) => [i.fileId, i.resourceType])).toEqual([
      [9001, 1],
      [9002, 2],
      [9003, 1],
    ]);
    // Three loaded files already fill the review: 3 + 0 < 3 is false, although this cubit has
    // uploaded nothing itself.
    expect(cubit.canAddMedia).toBe(false);
  });

  it('counts uploads under way toward the three items', async () => {
    // Holds one release function per upload that has reached the signing step, which keeps all
    // three under way while the limit is checked.
    const held: (() => void)[] = [];
    const base = steps();
    const cubit = new AfterSalesEvaluateCubit(
      await signedIn(),
      7004,
      4,
      steps({
        // The base step's sign runs only on release, so until then the upload waits after its read
        // and before its PUT.
        sign: (key) => new Promise((resolve) => held.push(() => void base.sign(key).then(resolve))),
        put: base.put,
      }),
    );
    await cubit.load();
    // Each call raises the uploading count before its first await, so the count is already 3 when
    // the next line asks, with no item added yet.
    const uploads = [cubit.upload(photo), cubit.upload(video), cubit.upload(photo)];
    expect(cubit.canAddMedia).toBe(false);
    // A pick over the limit returns null, the same as a success: there is no tip, and the file is
    // not read.
    expect(await cubit.upload(video)).toBeNull();
    // Each file is read and checked before its address is asked for.
    await vi.waitFor(() => expect(held).toHaveLength(3), { timeout: 10_000 });
    for (const release of held) release();
    expect(await Promise.all(uploads)).toEqual([null, null, null]);
    expect(cubit.state.items.map((i) => i.resourceType)).toEqual([1, 2, 1]);
    // The count falls back to 0 as the items join the list, so the total stays at three
    // throughout.
    expect(cubit.state.uploading).toBe(0);
  });

  // Each case replaces one step and leaves the rest working. The rejected read ends in upload's
  // catch, and the others make store return undefined: 403 and -1 both lie outside 200 to 299, and
  // the last case passes the PUT but fails at registration. The tip is the same for all because
  // upload starts with 'error_server_error' and changes it only when the media is refused.
  it.each([
    ['no upload address', { sign: async () => null }],
    ['an unreadable file', { read: () => Promise.reject(new Error('gone')) }],
    ['a refused PUT', { put: async () => 403 }],
    ['no reply to the PUT', { put: async () => -1 }],
    ['an object that never reached the bucket', { put: async () => 200 }],
  ])('adds nothing after %s, and says so', async (_, failing) => {
    const cubit = new AfterSalesEvaluateCubit(await signedIn(), 7004, 4, steps(failing));
    await cubit.load();
    expect(await cubit.upload(photo)).toBe('error_server_error');
    expect(cubit.state.items).toEqual([]);
    // A failed upload must lower the uploading count too, or the failures would use up the three
    // places.
    expect(cubit.canAddMedia).toBe(true);
  });

  it('removes an item only once the cloud removed its file', async () => {
    const cubit = new AfterSalesEvaluateCubit(await signedIn(), 7004, 4, steps());
    await cubit.load();
    await cubit.upload(photo);
    // The item is taken from the state because remove filters by object identity; a copy with the
    // same fileId would leave the list as it was.
    const [item] = cubit.state.items;
    await t.cloud.control('override', {
      path: 'v1/extend/warranty/oss/file',
      method: 'PUT',
      code: 500002,
      times: 1,
    });
    expect(await cubit.remove(item!)).toBe('error_server_error');
    expect(cubit.state.items).toEqual([item]);
    // The override was good for one request, so this second try reaches the cloud's own answer and
    // the item goes.
    expect(await cubit.remove(item!)).toBeNull();
    expect(cubit.state.items).toEqual([]);
  });

  // The text is checked before the stars, so with both missing the first row gets the content tip.
  // Two spaces count as empty because submit trims before it compares.
  it.each([
    ['  ', 0, 'after_sales_evaluation_content_empty'],
    ['  ', 3, 'after_sales_evaluation_content_empty'],
    ['Good', 0, 'after_sales_evaluation_rating_empty'],
  ])('tips before sending a text %j with %d stars', async (content, rating, tip) => {
    const cubit = new AfterSalesEvaluateCubit(await signedIn(), 7004, 4, steps());
    // The spy is in place before submit runs; a tip alone would not show that nothing was sent.
    const post = vi.spyOn(HttpManage.client, 'post');
    cubit.setContent(content);
    cubit.setRating(rating);
    expect(await cubit.submit()).toEqual({ tip, close: false });
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the trimmed text and the grade, and a refusal keeps the page', async () => {
    // No load is needed here: submit looks at the text, the rating and the user, not at isLoading.
    const cubit = new AfterSalesEvaluateCubit(await signedIn(), 7004, 4, steps());
    cubit.setContent('  On time  ');
    cubit.setRating(4);
    await t.cloud.control('override', {
      path: 'v1/extend/warranty/work/order/grade',
      code: 500002,
      times: 1,
    });
    expect(await cubit.submit()).toEqual({ tip: 'after_sales_evaluation_failed', close: false });
    // The refusal left the text and the rating in the state, so the second submit sends the same
    // review without either being set again.
    expect(await cubit.submit()).toEqual({ tip: 'after_sales_evaluation_success', close: true });
    expect(cubit.state.isSubmitting).toBe(false);
    expect(t.cloud.store.afterSales.evaluations.get(7004)).toEqual({
      grade: 4,
      content: 'On time',
    });
  });
});
