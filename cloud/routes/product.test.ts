/*
 * Checks over HTTP which address each product code is given, that the page behind it escapes its
 * query, and that a commissioning report goes only to a user who has the boiler. The requests run
 * against one test cloud, with the tokens of two seeded users.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);

describe('product documents', () => {
  it.each([
    ['0015', 'debug_report', '', ''],
    ['0011', 'warranty_status', '', '?edition=2'],
    ['0016', 'extended_warranty_terms', 'localhost', ''],
  ])('gives the address of document %s', async (code, page, otherHost, query) => {
    const reply = await t.cloud.get(
      'v1/product/instruction',
      { user_id: demo, product_code: code },
      t.demoToken,
    );
    const url = new URL(t.cloud.url);
    const host = otherHost ? `${otherHost}:${url.port}` : url.host;
    expect(reply.body).toMatchObject({
      message_code: 0,
      message_info: { instruction_url: `http://${host}/fornova/docs/${page}.html${query}` },
    });
    // The page is fetched from the cloud's own address even for the foreign document. The query
    // decodes to "<b>", which must come back as character references, not as a tag.
    const doc = await fetch(`${t.cloud.url}/fornova/docs/${page}.html?boiler_id=%3Cb%3E`);
    expect(await doc.text()).toContain('Boiler &#60;b&#62;');
  });

  it('answers an unknown product code with no address', async () => {
    const query = { user_id: demo, product_code: '0099' };
    const reply = await t.cloud.get('v1/product/instruction', query, t.demoToken);
    expect(reply.body).toEqual({ message_code: 0, message_info: null });
  });

  it("tells a boiler's commissioning report, and refuses another user's boiler", async () => {
    const ask = (userId: string, token: string) =>
      t.cloud.get(
        'v1/debug/work/order/report',
        { user_id: userId, boiler_id: seedIds.boiler },
        token,
      );
    const mine = await ask(demo, t.demoToken);
    expect(mine.body.message_code).toBe(0);
    expect(mine.body.message_info).toMatchObject({ boiler_id: seedIds.boiler });
    const theirs = await ask(String(seedIds.otherUser), t.otherToken);
    expect(theirs.body.message_code).toBe(Code.deviceMismatch);
  });
});
