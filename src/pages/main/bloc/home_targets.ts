import type { Boiler } from '../../../bean/boiler';
import type { Home } from '../../../bean/user';
import type { HttpReply } from '../../../net/http/http_manage';
import type { UserRepository } from '../../user/user_repository';
import type { HomeEvent } from './home_event';
import type { BoilerTarget, GatewayTarget } from './home_requests';
import type { HomeState } from './home_state';

/** What the home screen's pieces use of its holder: the shown home, its events, its redraw. */
export interface HomeHost {
  readonly userRepository: UserRepository;
  readonly state: HomeState;
  readonly isClosed: boolean;
  add(event: HomeEvent): void;
  /** Redraws every view of the holder with the same home. */
  refresh(): void;
  loadGatewayInfo(home: Home): Promise<void>;
  loadHomeInfo(home: Home): Promise<Home | null>;
}

/** The shown home's gateway, for whom. */
export function gatewayTarget(host: HomeHost): GatewayTarget | null {
  const user = host.userRepository.user;
  const gatewayId = host.state.home?.gateway.gateway_id;
  return user && gatewayId !== undefined ? { userId: user.id, gatewayId } : null;
}

export function firstBoiler(host: HomeHost): Boiler | undefined {
  return host.state.home?.gateway.boilers?.[0];
}

/** The shown home's first boiler, for whom. */
export function boilerTarget(host: HomeHost): (BoilerTarget & { boiler: Boiler }) | null {
  const target = gatewayTarget(host);
  const boiler = firstBoiler(host);
  if (!target || boiler?.boiler_id === undefined) return null;
  return { ...target, boilerId: boiler.boiler_id, boiler };
}

export const isOk = (reply: HttpReply) => reply.code === 0;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
