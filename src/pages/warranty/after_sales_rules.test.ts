/*
 * Checks the rules that turn a raw work-order record into what the pages show: button, state,
 * type, engineer line, steps, rows and earlier review. Most records are written as JSON text and
 * parsed as a reply would be, because the rules tell 6 from "6" and from 6.0. Expected texts are
 * English, taken from the generated messages.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '../../generated/intl/messages_en';
import { parseJsonMap, type JsonMap } from '../../utils/json';
import {
  earlierReview,
  engineerLine,
  flowSteps,
  infoLines,
  limitContent,
  reviewAction,
  workOrderState,
  workOrderTypeKey,
} from './after_sales_rules';

/**
 * The type of the texts is not exported by the rules, so it is taken from the second parameter of
 * `engineerLine`.
 */
const s = englishMessages as unknown as Parameters<typeof engineerLine>[1];
/**
 * Lossless parsing matters here: plain `JSON.parse` would turn 6.0 into 6 and round a 20-digit id.
 */
const order = (text: string): JsonMap => parseJsonMap(text, 'lossless');

describe('a work order on its card', () => {
  // A button needs type 3 or 4, the integer status 6 and a usable id. The id is read more
  // leniently than the status: "7" is accepted as an id, while "6" is no completed status.
  it.each([
    [
      '{"work_order_type":3,"work_order_status":6,"work_order_id":7}',
      'after_sales_action_evaluate',
    ],
    [
      '{"work_order_type":4,"work_order_status":6,"work_order_id":7,"is_evaluated":1}',
      'after_sales_action_view_evaluation',
    ],
    [
      '{"work_order_type":3,"work_order_status":6,"work_order_id":"7","is_evaluated":0}',
      'after_sales_action_evaluate',
    ],
    ['{"work_order_type":1,"work_order_status":6,"work_order_id":7}', null],
    ['{"work_order_type":3,"work_order_status":"6","work_order_id":7}', null],
    ['{"work_order_type":3,"work_order_status":2,"work_order_id":7}', null],
    ['{"work_order_type":3,"work_order_status":6}', null],
    ['{"work_order_type":3,"work_order_status":6,"work_order_id":"A-7"}', null],
  ])('%s offers %s', (text, key) => {
    // A missing action becomes null, so one table covers both the offered and the absent button.
    expect(reviewAction(order(text))?.key ?? null).toBe(key);
  });

  it('opens the review with the id and the type', () => {
    const action = reviewAction(
      order('{"work_order_type":4,"work_order_status":6,"work_order_id":12}'),
    );
    expect(action?.location).toBe('/warranty/after-sales/evaluate?workOrderId=12&workOrderType=4');
  });

  it.each([
    ['{"work_order_type":2}', 'after_sales_type_debug'],
    ['{"work_order_type":5}', null],
    ['{"work_order_type":"3"}', null],
    ['{}', null],
  ])('%s is of type %s', (text, key) => {
    expect(workOrderTypeKey(order(text))).toBe(key);
  });

  // Only the integer 6 counts as completed; a decimal, a text or a missing status falls back to in
  // progress.
  it.each([
    ['{"work_order_status":6}', 'completed'],
    ['{"work_order_status":6.0}', 'inProgress'],
    ['{"work_order_status":"6"}', 'inProgress'],
    ['{}', 'inProgress'],
  ])('%s shows as %s', (text, colour) => {
    expect(workOrderState(order(text)).colour).toBe(colour);
  });
});

describe('the detail of a work order', () => {
  // The name decides: without it the line is empty even with a phone and a number. Other absent
  // parts drop out with their comma, and a numeric phone is written as text.
  it.each([
    [
      { engineer_user_name: 'Lin', engineer_phone: '138', work_no: 'E1' },
      'Engineer [Lin，138，Work No.：E1',
    ],
    [{ engineer_user_name: 'Lin', work_no: 'E1' }, 'Engineer [Lin，Work No.：E1'],
    [{ engineer_user_name: 'Lin', engineer_phone: 138 }, 'Engineer [Lin，138'],
    [{ engineer_phone: '138', work_no: 'E1' }, ''],
  ])('%j makes the engineer line %j', (fields, line) => {
    expect(engineerLine(fields, s)).toBe(line);
  });

  it('shows an unfinished work order without an engineer: step 3 unreached, no descriptions but on site', () => {
    const steps = flowSteps(
      order('{"work_order_status":2,"add_time":1741356900000,"complete_time":1741356900000}'),
      s,
    );
    expect(steps.map((step) => [step.isCompleted, step.desc])).toEqual([
      [false, ''],
      [true, 'Handled on Site'],
      [true, ''],
    ]);
    // Empty although the record has a `complete_time`, which is only read once the status is 6.
    expect(steps[0]!.time).toBe('');
    // Without its own time the processing step shows the creation time.
    expect(steps[1]!.time).toBe(steps[2]!.time);
    // Without this, two empty times would satisfy the comparison above.
    expect(steps[2]!.time).not.toBe('');
  });

  it('takes the update time for a completion without its own', () => {
    // With `add_time` at 1, far from the expected date, a match shows that `update_time` was the
    // one used.
    const steps = flowSteps({ work_order_status: 6, add_time: 1, update_time: 1741356900000 }, s);
    expect(steps[0]).toMatchObject({ isCompleted: true });
    expect(steps[0]!.time).toMatch(/^2025\/03\/0[67] \d\d:15:00$/);
  });

  it.each([[undefined], [0], ['soon'], ['0']])(
    'a creation time of %j is empty everywhere',
    (addTime) => {
      // For undefined the key is left out altogether, so the case tests an absent field.
      const record: JsonMap = addTime === undefined ? {} : { add_time: addTime };
      expect(flowSteps(record, s)[2]!.time).toBe('');
      // Row 8, counted from 0, is the creation time, as step 2 is above.
      expect(infoLines(record, s)[8]!.value).toBe('');
    },
  );

  it('writes the ten rows, a brand outside the table as nothing', () => {
    const lines = infoLines(
      order(
        '{"work_order_id":12345678901234567890,"brand":9,"boiler_id":60010001,"work_order_type":9}',
      ),
      s,
    );
    expect(lines).toHaveLength(10);
    // This id is beyond 2^53, where a plain number loses digits; it must be shown and copied
    // exactly.
    expect(lines[0]).toMatchObject({ value: '12345678901234567890', copyable: true });
    // Type 9 is outside the table; here that gives an empty value, while the card says "unknown".
    expect(lines[1]!.value).toBe('');
    expect(lines[3]).toMatchObject({ value: '60010001', copyable: true });
    expect(lines[4]!.value).toBe('');
  });
});

describe('the review', () => {
  it('keeps stored files with an id, the oss id first, as photos unless said otherwise', () => {
    // The first file has both ids and keeps the oss id 1; the second falls back to 3. The third
    // has no id and the fourth has "4" as text, which is not read as an integer, so both are left
    // out.
    const review = earlierReview(
      order(`{"evaluation_content":"ok","work_order_grade":4,"customer_work_order_evaluation_file_list":[
        {"oss_file_id":1,"customer_work_order_evaluation_file_id":2,"file_url":"http://x/1"},
        {"customer_work_order_evaluation_file_id":3,"resource_type":2},
        {"file_url":"http://x/none"},
        {"oss_file_id":"4"}]}`),
    );
    expect(review.items).toEqual([
      { fileId: 1, resourceType: 1, fileUrl: 'http://x/1' },
      { fileId: 3, resourceType: 2, fileUrl: undefined },
    ]);
    expect(review).toMatchObject({ content: 'ok', rating: 4 });
  });

  it('cuts a text to 100 characters without splitting one', () => {
    expect(limitContent('a'.repeat(150))).toBe('a'.repeat(100));
    // Each emoji is two UTF-16 units, so 101 of them have a length of 202; a cut by length would
    // keep only 50.
    expect(limitContent('😀'.repeat(101))).toBe('😀'.repeat(100));
    expect(limitContent('short')).toBe('short');
  });
});
