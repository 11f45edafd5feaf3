/*
 * Checks the list of a user's feedback records, their pictures and the reviews written on them.
 * Some ids are too large for a JavaScript number, so the list is examined as raw text, because
 * parsing it would round them. A review is accepted only for the caller's own record in state 2, a
 * state one test sets through the control hook.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
/**
 * This is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
 */
const completed = '9007199254740993';
const waiting = '1203';

async function listText(token = t.demoToken, userId = demo): Promise<string> {
  const response = await fetch(
    `${t.cloud.url}/fornova/android/v1/after/sales/record/details/list?user_id=${userId}`,
    { headers: { token } },
  );
  return response.text();
}

/**
 * The defaults form a valid review, so each case changes just the field it is about. An empty
 * content is accepted; only a missing one is refused.
 */
const review = (fields: Record<string, string>, token = t.demoToken) =>
  t.cloud.send(
    'PUT',
    'v1/after/sales/record/details/score',
    {
      user_id: demo,
      after_sales_record_details_id: completed,
      score: '80',
      content: '',
      ...fields,
    },
    token,
  );

describe('feedback records', () => {
  it('lists the seeded records in stored order with their ids as exact digits', async () => {
    const text = await listText();
    expect(text).toContain('"after_sales_record_details_id":9007199254740993');
    // The id also appears in the score object and in each image entry. Only at the head of a
    // record does error_code_id follow it, which gives one match per record.
    const ids = [...text.matchAll(/"after_sales_record_details_id":(\d+),"error_code_id"/g)].map(
      (m) => m[1],
    );
    expect(ids).toEqual([completed, '9007199254740995', waiting, '1204', '1205']);
    expect(text).toContain('"image_url":null');
  });

  it('serves the seeded pictures', async () => {
    const text = await listText();
    // The pattern needs a quoted value, so it skips pictures whose url is null.
    const url = /"image_url":"([^"]+)"/.exec(text)![1]!;
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  // The unknown id is the completed one after rounding to a number, so this row also shows that
  // ids are compared as text.
  it.each([
    ['a score of 0', { score: '0' }, Code.badParameter],
    ['a score above 100', { score: '101' }, Code.badParameter],
    ['a text of 251 units', { content: 'x'.repeat(251) }, Code.badParameter],
    ['a record not yet completed', { after_sales_record_details_id: waiting }, Code.saveFailed],
    ['an unknown record', { after_sales_record_details_id: '9007199254740992' }, Code.noPermission],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await review(fields)).body.message_code).toBe(code);
  });

  it('stores a review of a completed record, a text of 250 units included', async () => {
    // Each emoji takes two UTF-16 units, so 125 of them reach the limit of 250 exactly.
    const content = '😀'.repeat(125);
    const reply = await review({ score: '80', content });
    expect(reply.body.message_code).toBe(0);
    expect(reply.body.message_info).not.toBeNull();
    const text = await listText();
    expect(text).toContain(`"score":80,"content":"${content}"`);
  });

  it("refuses a review of another user's record", async () => {
    const token = await t.cloud.signIn(seedIds.otherUser);
    const reply = await t.cloud.send(
      'PUT',
      'v1/after/sales/record/details/score',
      {
        user_id: String(seedIds.otherUser),
        after_sales_record_details_id: completed,
        score: '80',
        content: '',
      },
      token,
    );
    // Same code as for an unknown record, since the lookup matches id and owner together.
    expect(reply.body.message_code).toBe(Code.noPermission);
  });

  it('lets the control hook complete a record and set its solution', async () => {
    await t.cloud.control('feedback/record', { id: waiting, state: 2, solution: 'Done' });
    expect((await review({ after_sales_record_details_id: waiting })).body.message_code).toBe(0);
    // The part without "}" keeps the match inside one record, as solution and state come before
    // its nested score object.
    expect(await listText()).toMatch(
      /"after_sales_record_details_id":1203,[^}]*"solution":"Done","state":2/,
    );
  });
});
