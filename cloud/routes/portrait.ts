/*
 * Stores avatars that signed-in users upload as base64 text and hands them back. The PUT decodes
 * the text, appends the bytes with their MD5 to the store's portraits, and puts a record with the
 * same id on the account, leaving the image itself out. The GET finds the picture by that id and
 * encodes it again.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route } from '../route';

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/** The user's avatar: stored whole, answered with its MD5, listed on the account as its record. */
export function portraitRoutes(app: FastifyInstance): void {
  route(app, { method: 'PUT', path: 'v1/user/portrait', auth: true }, (params, ctx) => {
    const data = (params.portrait_data ?? '').replace(/\s+/g, '');
    const name = params.portrait_name ?? '';
    // Absent data has become the empty text by now, which the pattern refuses because it wants at
    // least one character.
    if (!base64Text.test(data) || name === '') return fail(Code.badParameter);
    const body = Buffer.from(data, 'base64');
    const md5 = createHash('md5').update(body).digest('hex');
    const { store, userId } = ctx;
    // One above the highest id in the list: 1 when it is empty, 8 when the highest is 7.
    const id = store.portraits.reduce((max, p) => Math.max(max, p.id), 0) + 1;
    const addTime = Date.now();
    store.portraits.push({ id, userId, body, md5, name, addTime });
    const user = store.user(userId);
    if (user) {
      user.portrait = {
        id,
        portrait: null,
        portrait_md5: md5,
        portrait_name: name,
        add_time: addTime,
      };
    }
    return ok(md5);
  });

  // The caller's own avatar, or that of someone who shares a home with them.
  route(app, { method: 'GET', path: 'v1/user/portrait', auth: true }, (params, ctx) => {
    const portrait = ctx.store.portraits.find(
      (p) =>
        String(p.id) === params.portrait_id &&
        (p.userId === ctx.userId || ctx.store.shareAHome(p.userId, ctx.userId)),
    );
    // A picture the caller may not see is answered like an unknown id.
    if (!portrait) return fail(Code.badParameter);
    return ok({
      portrait: portrait.body.toString('base64'),
      portrait_md5: portrait.md5,
      portrait_name: portrait.name,
      portrait_id: portrait.id,
      add_time: portrait.addTime,
    });
  });
}
