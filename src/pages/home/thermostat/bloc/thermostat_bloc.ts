import { Bloc } from '../../../../bloc';
import type { Thermostat } from '../../../../bean/thermostat';
import { fixedText } from '../../../../utils/number_util';
import type { UserRepository } from '../../../user/user_repository';
import { OptimisticField } from './optimistic_field';
import { ThermostatRefreshEvent, type ThermostatEvent } from './thermostat_event';
import {
  requestModeTargetTemp,
  requestSensorCalibrate,
  requestTempCtrlEnable,
  requestThermostatField,
  requestUnpairThermostat,
  requestWorkMode,
  type ThermostatTarget,
} from './thermostat_requests';
import { ThermostatInitial, type ThermostatState } from './thermostat_state';

/** Where an accepted target of each mode is stored. */
const storedTargetOfMode = {
  0: 'trg_temp_leave',
  1: 'trg_temp_home',
  2: 'trg_temp_sleep',
} as const satisfies Record<number, keyof Thermostat>;

const accepted = (reply: { code: number | null }) => reply.code === 0;

/**
 * The thermostat page's holder: finds the route's thermostat among the signed-in user's
 * homes and makes its changes. Mode, target and permission show at once and go back to what
 * the cloud last confirmed when it refuses; the other writes change the record once accepted.
 * Every operation yields whether the cloud accepted it; failures are told by the shared tip.
 */
export class ThermostatBloc extends Bloc<ThermostatEvent, ThermostatState> {
  private readonly mode: OptimisticField<number | undefined>;
  private readonly target: OptimisticField<number | undefined>;
  private readonly permission: OptimisticField<boolean | undefined>;

  constructor(
    readonly repository: UserRepository,
    gatewayId: string,
    thermostatId: string,
  ) {
    const gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
    const thermostat = gateway?.thermostats?.find((t) => t.thermostat_id === thermostatId) ?? null;
    super(new ThermostatInitial(gateway, thermostat));
    // Nothing sends it: the page redraws itself after each operation.
    this.on(ThermostatRefreshEvent, () => {});
    const onRecord =
      <T>(apply: (t: Thermostat, value: T) => void) =>
      (value: T) => {
        const t = this.state.thermostat;
        if (t) apply(t, value);
      };
    const read = () => this.state.thermostat;
    this.mode = new OptimisticField(
      () => read()?.work_mode,
      onRecord((t, mode) => {
        t.work_mode = mode;
        t.checkTrgTemp();
      }),
    );
    this.target = new OptimisticField(
      () => read()?.trg_temp,
      onRecord((t, target) => void (t.trg_temp = target)),
    );
    this.permission = new OptimisticField(
      () => read()?.tempCtrlEnable,
      onRecord((t, enable) => void (t.tempCtrlEnable = enable)),
    );
  }

  /** The ids of a write, or null without a user, the gateway or the thermostat. */
  private ids(): (ThermostatTarget & { thermostat: Thermostat }) | null {
    const user = this.repository.user;
    const { gateway, thermostat } = this.state;
    if (!user || !gateway || !thermostat) return null;
    return {
      userId: user.id,
      gatewayId: gateway.gateway_id ?? '',
      thermostatId: thermostat.thermostat_id ?? '',
      thermostat,
    };
  }

  /** Shows the mode and its stored target at once. */
  async changeWorkMode(mode: number): Promise<boolean> {
    const ids = this.ids();
    if (!ids) return false;
    return this.mode.write(mode, async () => accepted(await requestWorkMode(ids, mode)));
  }

  /** The target of the mode now in force; an accepted one is stored as that mode's target. */
  async changeModeTargetTemp(target: number): Promise<boolean> {
    const ids = this.ids();
    if (!ids) return false;
    const mode = ids.thermostat.work_mode;
    return this.target.write(target, async () => {
      if (!accepted(await requestModeTargetTemp(ids, mode, target))) return false;
      if (mode === 0 || mode === 1 || mode === 2) ids.thermostat[storedTargetOfMode[mode]] = target;
      return true;
    });
  }

  async changeTempCtrlEnable(enable: boolean): Promise<boolean> {
    const ids = this.ids();
    if (!ids) return false;
    return this.permission.write(enable, async () =>
      accepted(await requestTempCtrlEnable(ids, enable)),
    );
  }

  /**
   * Calibrates the gateway's own sensor, whichever thermostat the page shows. The record is
   * left alone: the page stores the value once this yields true.
   */
  async updateSensorCalibration(value: number): Promise<boolean> {
    const gateway = this.state.gateway;
    const own = gateway?.getSelfThermostat();
    const reply = await requestSensorCalibrate(
      this.repository.user?.id,
      gateway?.gateway_id,
      own?.thermostat_id,
      fixedText(value, 1),
    );
    return accepted(reply);
  }

  async changeThermostatMark(mark: number): Promise<boolean> {
    const ids = this.ids();
    if (!ids) return false;
    if (!accepted(await requestThermostatField('v1/thermostat/mark', ids, 'mark', mark))) {
      return false;
    }
    ids.thermostat.mark = mark;
    return true;
  }

  async changeThermostatName(name: string): Promise<boolean> {
    const ids = this.ids();
    if (!ids) return false;
    if (!accepted(await requestThermostatField('v1/thermostat/name', ids, 'name', name))) {
      return false;
    }
    ids.thermostat.name = name;
    return true;
  }

  /** An accepted unpairing takes the record out of the gateway's list. */
  async unpairThermostat(): Promise<boolean> {
    const ids = this.ids();
    if (!ids) return false;
    if (!accepted(await requestUnpairThermostat(ids))) return false;
    const list = this.state.gateway?.thermostats;
    const at = list?.indexOf(ids.thermostat) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    return true;
  }
}
