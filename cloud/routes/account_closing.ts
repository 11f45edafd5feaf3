import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';
import type { Store } from '../store';
import { takeSmsCode } from './login';

/** How long after an accepted phone check the account may be deleted. */
export const closeWindowMs = 10 * 60_000;

/** The account's area, "0086" when it names none. */
const areaOf = (user: { user_area_code?: unknown }) =>
  typeof user.user_area_code === 'string' && user.user_area_code !== ''
    ? user.user_area_code
    : '0086';

/** The closing of an account: the check of its own number, its statistics and its deletion. */
export function accountClosingRoutes(app: FastifyInstance): void {
  // Accepts the last code sent to the account's own number, once; the deletion then may follow.
  route(
    app,
    { method: 'GET', path: 'v1/user/verificationCode/check', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'phone_num', 'verification_code');
      if (!p) return fail(Code.badParameter);
      const user = store.user(userId)!;
      if (user.phone !== p.phone_num) return fail(Code.noPermission);
      const refused = takeSmsCode(store, areaOf(user), p.phone_num, p.verification_code);
      if (refused !== Code.ok) return fail(refused);
      store.closeChecked.set(userId, store.now());
      return ok();
    },
  );

  // What the account did with the app, for the farewell letter.
  route(
    app,
    { method: 'GET', path: 'v1/user/use/statistics', auth: true },
    (params, { store, userId }) => {
      if (!requireParams(params, 'user_id')) return fail(Code.badParameter);
      return ok(statistics(store, userId));
    },
  );

  // The request carries no proof of its own: only an account whose own number was checked a
  // short while ago may be deleted, and with it go its sessions and its sign-in.
  route(
    app,
    { method: 'DELETE', path: 'v1/user/cancel', auth: true },
    (params, { store, userId }) => {
      if (!requireParams(params, 'user_id')) return fail(Code.badParameter);
      const checkedAt = store.closeChecked.get(userId);
      if (checkedAt === undefined || store.now() - checkedAt > closeWindowMs) {
        return fail(Code.noPermission);
      }
      store.closeChecked.delete(userId);
      store.removeUser(userId);
      return ok();
    },
  );
}

/** The stand-in counts no use of the app: every account shows these figures. */
const usage = {
  set_room_temp_num: 128,
  set_work_mode_num: 36,
  set_sch_data_num: 12,
  energy_report_num: 9,
} as const;

function statistics(store: Store, userId: number) {
  const addTime = store.user(userId)?.add_time;
  return { ...usage, add_time: typeof addTime === 'number' ? addTime : null };
}
