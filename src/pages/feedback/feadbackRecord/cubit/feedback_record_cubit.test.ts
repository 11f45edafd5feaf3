/*
 * Runs the feedback cubit and putAppraise against a test cloud. Each test gets a signed-in demo
 * user and a fresh cubit with a counting clock; overrides make the cloud give the replies that
 * must be turned down. State objects are compared by identity to tell whether the cubit emitted.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../../../../cloud/testing';
import { S } from '../../../../generated/l10n';
import { setCloudSettings } from '../../../../net/flavor_config';
import { signedInDemo } from '../../../../test/signed_in';
import { categoryName, FeedbackRecordCubit, putAppraise } from './feedback_record_cubit';

const t = setUpTestCloud();
// The category names expected below are the English texts, so the language is fixed first.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});
/**
 * Must equal the path the cubit requests, or the overrides would not meet its call.
 */
const listPath = 'v1/after/sales/record/details/list';

describe('the feedback records', () => {
  let userId: number;
  let clock: number;
  let cubit: FeedbackRecordCubit;
  // Functions and not values, as the cubit asks for them during the load; a test can replace shown
  // to play a page that has gone.
  const context = (shown = () => true) => ({ userId: () => userId, s: () => S.current, shown });

  beforeEach(async () => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    userId = (await signedInDemo(t)).user!.id;
    clock = 1000;
    // The clock steps by one on each call: 1001 for the initial state, 1002 for the first load.
    // Two emissions within one millisecond therefore still get different timestamps.
    cubit = new FeedbackRecordCubit(() => ++clock);
  });

  // The first two ids lie above 2^53: read as a number, 9007199254740993 would become
  // 9007199254740992.
  it("load in the cloud's order with the category names of the table", async () => {
    expect(await cubit.getFeedbackRecordList(context())).toBe(true);
    const { recordList, errorInfoMap } = cubit.state;
    expect(recordList.map((r) => r.afterSalesRecordDetailsId)).toEqual([
      '9007199254740993',
      '9007199254740995',
      '1203',
      '1204',
      '1205',
    ]);
    expect(recordList.map((r) => categoryName(errorInfoMap, r.errorTypeId))).toEqual([
      'Boiler',
      'Thermostat',
      'APP experience',
      'Wireless network',
      'Suggestions',
    ]);
    // The category table has no entry for 2, so the name is the empty text.
    expect(categoryName(errorInfoMap, 2)).toBe('');
  });

  // Each row gives the title, whether the page is still shown, and the override. The first has no
  // override: a good reply must be dropped too when the page is gone.
  it.each([
    ['the page is gone', false, undefined],
    ['the reply is refused', true, { code: 500003 }],
    ['the info is null', true, { code: 0, info: null }],
    [
      'one record lacks its review',
      true,
      { code: 0, info: [{ after_sales_record_details_id: 1 }] },
    ],
  ])('emit nothing when %s', async (_name, shown, override) => {
    if (override) await t.cloud.control('override', { path: listPath, ...override });
    const before = cubit.state;
    expect(await cubit.getFeedbackRecordList(context(() => shown))).toBe(false);
    // The same object as before, so not even an equal copy was emitted.
    expect(cubit.state).toBe(before);
  });

  it('send nothing without a signed-in user', async () => {
    await t.cloud.control('override', { path: listPath, code: 500003 });
    expect(await cubit.getFeedbackRecordList({ ...context(), userId: () => undefined })).toBe(
      false,
    );
    // The override is still armed: no request used it.
    await cubit.getFeedbackRecordList(context());
    // Had the call without a user sent a request, it would have used up the refusal, and this load
    // would have brought records.
    expect(cubit.state.recordList).toHaveLength(0);
  });

  it('take a review into the record in place, with a new state and the same names', async () => {
    await cubit.getFeedbackRecordList(context());
    const loaded = cubit.state;
    // Held across the update on purpose: the review is written into this very object, which the
    // last check of the update reads.
    const record = loaded.recordList[0]!;
    const id = record.afterSalesRecordDetailsId;
    expect(
      await putAppraise({ userId, afterSalesRecordDetailsId: id, score: 80, content: 'ok' }),
    ).toBe(true);
    cubit.updateAppraiseInfo('ok', id, 80);
    expect(cubit.state).not.toBe(loaded);
    expect(cubit.state.timestamp).toBeGreaterThan(loaded.timestamp);
    expect(cubit.state.recordList).toBe(loaded.recordList);
    expect(cubit.state.errorInfoMap).toBe(loaded.errorInfoMap);
    expect(record.afterSalesRecordScore).toMatchObject({ score: 80, content: 'ok' });

    const after = cubit.state;
    // One below the real id, and the value that id would round to as a number. It must match no
    // record, so nothing is emitted.
    cubit.updateAppraiseInfo('x', '9007199254740992', 40);
    expect(cubit.state).toBe(after);

    // The cloud took the exact id.
    await cubit.getFeedbackRecordList(context());
    // The reload decodes new records, so 80 comes from the cloud and not from the local update.
    expect(cubit.state.recordList[0]!.afterSalesRecordScore.score).toBe(80);
  });

  it('count a review as refused when its info is null', async () => {
    await t.cloud.control('override', {
      path: 'v1/after/sales/record/details/score',
      code: 0,
      info: null,
    });
    // Code 0 alone is not enough: putAppraise also needs an info that is not null.
    expect(
      await putAppraise({
        userId,
        afterSalesRecordDetailsId: '9007199254740993',
        score: 80,
        content: '',
      }),
    ).toBe(false);
  });
});
