import { Bloc } from '../../../../bloc';
import type { Valve } from '../../../../bean/valve';
import type { UserRepository } from '../../../user/user_repository';
import { ManifoldEvent, ManifoldRefreshEvent } from './manifold_event';
import {
  requestManifoldName,
  requestValveBinding,
  requestValveTrgStep,
  type ManifoldTarget,
} from './manifold_requests';
import { ManifoldInitial, ManifoldRefreshState, type ManifoldState } from './manifold_state';

/**
 * The manifold pages' holder: finds the route's manifold among the signed-in user's homes and
 * makes its changes, each stored once the cloud accepts it. Every write yields whether the
 * cloud accepted it; failures are told by the shared tip. Without a record the request still
 * goes out with the missing ids bare, and the cloud's refusal yields false.
 */
export class ManifoldBloc extends Bloc<ManifoldEvent, ManifoldState> {
  constructor(
    readonly repository: UserRepository,
    gatewayId: string,
    manifoldId: string,
  ) {
    const gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
    const manifold = gateway?.manifolds?.find((m) => String(m.manifold_id) === manifoldId) ?? null;
    super(new ManifoldInitial(gateway, manifold));
    this.on(ManifoldRefreshEvent, (event, emit) =>
      emit(new ManifoldRefreshState(this.state.gateway, this.state.manifold, event.timestamp)),
    );
    this.on(ManifoldEvent, () => {});
  }

  private target(): ManifoldTarget {
    return {
      userId: this.repository.user?.id,
      gatewayId: this.state.gateway?.gateway_id,
      manifoldId: this.state.manifold?.manifold_id,
    };
  }

  /** "0" unbinds. */
  async valveBindThermostat(thermostatId: string, valve: Valve): Promise<boolean> {
    const reply = await requestValveBinding(this.target(), valve.valve_id, thermostatId);
    if (reply.code !== 0) return false;
    const id = Number.parseInt(thermostatId, 10);
    valve.thId = Number.isNaN(id) ? 0 : id;
    return true;
  }

  /** The current step takes the target at once, so the page shows the new level before the gateway reports it. */
  async changeValveTrgStep(valve: Valve, step: number): Promise<boolean> {
    const reply = await requestValveTrgStep(this.target(), valve.valve_id, step);
    if (reply.code !== 0) return false;
    valve.trg_step = step;
    valve.crt_step = step;
    return true;
  }

  async changeManifoldName(name: string): Promise<boolean> {
    const reply = await requestManifoldName(this.target(), name);
    if (reply.code !== 0) return false;
    const manifold = this.state.manifold;
    if (manifold) manifold.name = name;
    return true;
  }
}
