import { Gateway } from '../../../bean/gateway';
import { Home } from '../../../bean/user';
import { field, textForm, type JsonValue } from '../../../utils/json';
import {
  HomeApplyHomeEvent,
  HomeApplyKind,
  HomeApplyStateEvent,
  HomeChangeEvent,
} from './home_event';
import { requestBindGateway, requestBindingCheck, requestJoinFamily } from './home_requests';
import { wait, type HomeHost } from './home_targets';

/** The cloud's code for a gateway that an account holds already. */
const gatewayBound = 500021;
/** The wait for an owner's approval: a look every 5 s, 20 looks at most. */
export const joinPoll = { everyMs: 5000, times: 20 };

/** The house form of the binding view. */
export interface BindingForm {
  name: string;
  /** Floor area in square metres, as typed. */
  area: string;
  area_code: string;
  region_id: string;
  /** 0 apartment, 1 house, 2 commercial building. */
  type: number;
}

/** A whole number from a JSON value or its text, or null. */
function intOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function textOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** Whether the scanned gateway may be bound; a bound one is shown, or offered to join. */
export async function checkBindDevices(host: HomeHost, deviceId: string): Promise<boolean> {
  const user = host.userRepository.user;
  if (!user) return false;
  const reply = await requestBindingCheck(deviceId, user.id);
  if (reply.code === 0) return true;
  const info = reply.infoMap;
  const gatewayId = info ? textOf(field(info, 'gateway_id')) : null;
  if (info && gatewayId) {
    const nickname = textOf(field(info, 'nickname')) ?? '';
    showOrOfferJoin(host, gatewayId, nickname, field(info, 'user_id'));
  }
  return false;
}

/** Binds the scanned gateway as a new home; gives its gateway id, or null. */
export async function bindDevices(
  host: HomeHost,
  deviceId: string,
  form: BindingForm,
): Promise<string | null> {
  const user = host.userRepository.user;
  if (!user) return null;
  const reply = await requestBindGateway({ ...form }, deviceId, user.id);
  const info = reply.infoMap;
  const gatewayId = info ? textOf(field(info, 'gateway_id')) : null;
  if (reply.code === gatewayBound && info && gatewayId) {
    const held = showOrOfferJoin(
      host,
      gatewayId,
      textOf(field(info, 'nickname')),
      field(info, 'user_id'),
    );
    return held ? gatewayId : null;
  }
  const homeId = info ? intOf(field(info, 'home_id')) : null;
  if (reply.code !== 0 || !gatewayId || homeId === null) return null;
  const home = new Home({
    id: homeId,
    gateway: new Gateway({ gateway_id: gatewayId, name: form.name }),
    primary_user: 0,
    home_area: intOf(form.area) ?? undefined,
    home_type: form.type,
    region_id: form.region_id,
    area_code: form.area_code,
  });
  const homes = (user.homeList ??= []);
  for (let i = homes.length - 1; i >= 0; i--) {
    if (homes[i]!.gateway.gateway_id === gatewayId) homes.splice(i, 1);
  }
  homes.push(home);
  host.userRepository.sortHomeList();
  await host.loadGatewayInfo(home);
  host.add(new HomeChangeEvent(home));
  return gatewayId;
}

/**
 * A gateway bound already: shown when one of the user's homes holds it (true), else the
 * binding view offers to ask its owner.
 */
function showOrOfferJoin(
  host: HomeHost,
  gatewayId: string,
  nickname: string | null,
  owner: JsonValue | undefined,
) {
  const held = host.userRepository.user?.homeList?.find((h) => h.gateway.gateway_id === gatewayId);
  if (held) host.add(new HomeChangeEvent(held));
  else
    host.add(new HomeApplyHomeEvent(HomeApplyKind.offer, nickname, intOf(owner), intOf(gatewayId)));
  return held !== undefined;
}

/** Asks the owner to let the user in, then waits for the approval. */
export async function applyHome(
  host: HomeHost,
  gatewayId: number,
  mainUserId: number,
): Promise<void> {
  const user = host.userRepository.user;
  if (!user) return;
  const reply = await requestJoinFamily({ userId: user.id, gatewayId, mainUserId });
  const code = reply.code ?? -1;
  host.add(new HomeApplyStateEvent(code));
  if (code !== 0) return;
  await waitingToPass(
    host,
    new Home({ id: 0, gateway: new Gateway({ gateway_id: String(gatewayId) }) }),
  );
}

/**
 * Looks for the joined home every 5 s, 20 times at most; shows it once the owner has let
 * the user in. Ends when the screen closes or its user signs out.
 */
export async function waitingToPass(host: HomeHost, stub: Home): Promise<void> {
  const user = host.userRepository.user;
  const goneOn = () => host.isClosed || host.userRepository.user !== user;
  for (let i = 0; i < joinPoll.times; i++) {
    await wait(joinPoll.everyMs);
    if (goneOn()) return;
    const home = await host.loadHomeInfo(stub);
    if (goneOn()) return;
    if (home) {
      await host.loadGatewayInfo(home);
      host.add(new HomeChangeEvent(home));
      return;
    }
  }
}
