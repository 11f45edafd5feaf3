import { Bloc } from '../../../../bloc';
import type { Boiler } from '../../../../bean/boiler';
import { F, Flavor } from '../../../../flavors';
import { HttpManage } from '../../../../net/http/http_manage';
import { loadDocumentAddress, productCode } from '../../../../net/product_documents';
import { boilerResetLock, resetNeedsLock } from '../../../main/bloc/boiler_reset_lock';
import type { BoilerTarget } from '../../../main/bloc/home_requests';
import { nowMicros } from '../../../system/now_micros';
import type { UserRepository } from '../../../user/user_repository';
import { BoilerRefreshEvent, CheckDebugReportEvent, type BoilerEvent } from './boiler_event';
import {
  requestBoilerReset,
  requestBoilerWrite,
  requestDebugReport,
  requestPairBoiler,
} from './boiler_requests';
import { BoilerInitial, BoilerState } from './boiler_state';

/** One setting write: where it goes, its body key, and the record field it sets once accepted. */
interface BoilerWrite<T> {
  path: string;
  key: string;
  apply: (boiler: Boiler, value: T) => void;
}

/** The boiler settings by operation; only the hot-water switch sends another key than it sets. */
export const boilerWrites = {
  switchCtrl: {
    path: 'v1/boiler/switchCtrl',
    key: 'switch_ctrl',
    apply: (b, v) => void (b.switch_ctrl = v),
  } satisfies BoilerWrite<boolean>,
  seasonCtrl: {
    path: 'v1/boiler/seasonCtrl',
    key: 'season_ctrl',
    apply: (b, v) => void (b.season_ctrl = v),
  } satisfies BoilerWrite<boolean>,
  autoCtrl: {
    path: 'v1/boiler/receiver/autoCtrl',
    key: 'auto_ctrl',
    apply: (b, v) => {
      if (b.receiver) b.receiver.auto_ctrl = v;
    },
  } satisfies BoilerWrite<boolean>,
  heatingTrgTemp: {
    path: 'v1/boiler/heatingTrgTemp',
    key: 'heating_trg_temp',
    apply: (b, v) => void (b.heating_trg_temp = v),
  } satisfies BoilerWrite<number>,
  dhwCtrl: {
    path: 'v1/boiler/dhwCtrl',
    key: 'enable',
    apply: (b, v) => void (b.dhw_ctrl = v),
  } satisfies BoilerWrite<boolean>,
  dhwPreheatEnable: {
    path: 'v1/boiler/dhwPreheatEnable',
    key: 'dhw_preheat_enable',
    apply: (b, v) => void (b.dhw_preheat_enable = v),
  } satisfies BoilerWrite<boolean>,
  dhwPreheatWaterCtrl: {
    path: 'v1/boiler/dhwPreheatWaterCtrl',
    key: 'dhw_preheat_water_ctrl',
    apply: (b, v) => void (b.dhw_preheat_water_ctrl = v),
  } satisfies BoilerWrite<boolean>,
  dhwPreheatDuration: {
    path: 'v1/boiler/dhwPreheatDuration',
    key: 'duration',
    apply: (b, v) => {
      if (b.dhw_preheat) b.dhw_preheat.duration = v;
    },
  } satisfies BoilerWrite<number>,
  dhwPreheatOnceTrgTemp: {
    path: 'v1/boiler/dhwPreheatOnceTrgTemp',
    key: 'dhw_preheat_once_trg_temp',
    apply: (b, v) => void (b.dhw_preheat_once_trg_temp = v),
  } satisfies BoilerWrite<number>,
};

/**
 * Whether a commissioning report exists, by user and boiler ("12_B7"), for the whole run. A
 * menu forgets its boiler's entry when it closes, so the next menu asks the cloud again.
 */
const debugReportCache = new Map<string, boolean>();

/**
 * The state holder of the boiler pages: finds the gateway of the route in the signed-in user's
 * homes, sends the boiler's writes and patches the shared record when the cloud accepts one,
 * resets and re-pairs the boiler, and builds the addresses of its web documents. The writes
 * emit nothing: the calling page redraws when they complete.
 */
export class BoilerBloc extends Bloc<BoilerEvent, BoilerState> {
  constructor(
    readonly repository: UserRepository,
    gatewayId: string,
  ) {
    const home = repository.homeByGatewayId(gatewayId);
    super(new BoilerInitial(home?.gateway ?? null, home?.area_code ?? null));
    this.on(BoilerRefreshEvent, (e, emit) => {
      const { gateway, areaCode, hasDebugReport } = this.state;
      emit(new BoilerState(gateway, areaCode, e.timestamp, hasDebugReport));
    });
    this.on(CheckDebugReportEvent, (e, emit) =>
      emit(new BoilerState(this.state.gateway, this.state.areaCode, nowMicros(), e.hasDebugReport)),
    );
  }

  /** The boiler of these pages: the first of the gateway's list. */
  get boiler(): Boiler | null {
    return this.state.gateway?.boilers?.[0] ?? null;
  }

  private target(): (BoilerTarget & { boiler: Boiler }) | null {
    const user = this.repository.user;
    const gatewayId = this.state.gateway?.gateway_id;
    const boiler = this.boiler;
    if (!user || gatewayId === undefined || boiler?.boiler_id === undefined) return null;
    return { userId: user.id, gatewayId, boilerId: boiler.boiler_id, boiler };
  }

  private async write<T extends boolean | number>(row: BoilerWrite<T>, value: T): Promise<boolean> {
    const target = this.target();
    if (!target) return false;
    const reply = await requestBoilerWrite(row.path, target, row.key, value);
    if (reply.code !== 0) return false;
    row.apply(target.boiler, value);
    return true;
  }

  changeSwitchCtrl = (on: boolean) => this.write(boilerWrites.switchCtrl, on);
  changeSeasonCtrl = (on: boolean) => this.write(boilerWrites.seasonCtrl, on);
  changeAutoCtrl = (on: boolean) => this.write(boilerWrites.autoCtrl, on);
  changeHeatingTrgTemp = (celsius: number) => this.write(boilerWrites.heatingTrgTemp, celsius);
  changedDhwCtrl = (on: boolean) => this.write(boilerWrites.dhwCtrl, on);
  changedDhwPreheatEnable = (on: boolean) => this.write(boilerWrites.dhwPreheatEnable, on);
  changeDhwPreheatWaterCtrl = (on: boolean) => this.write(boilerWrites.dhwPreheatWaterCtrl, on);
  changeDhwPreheatDuration = (seconds: number) =>
    this.write(boilerWrites.dhwPreheatDuration, seconds);
  changeDhwPreheatOnceTrgTemp = (celsius: number) =>
    this.write(boilerWrites.dhwPreheatOnceTrgTemp, celsius);

  /**
   * The safety-protection reset. After an accepted reset of an ignition fault the gateway's
   * boiler may not be reset again for 60 s, whichever screen asks; meanwhile nothing is sent.
   */
  async reset(): Promise<boolean> {
    const target = this.target();
    if (!target || boilerResetLock.remainingSeconds(target.gatewayId) > 0) return false;
    const locks = resetNeedsLock(target.boiler);
    if ((await requestBoilerReset(target)).code !== 0) return false;
    if (locks) boilerResetLock.start(target.gatewayId);
    return true;
  }

  /** Hands the serial number of the boiler's bar code to the gateway, which pairs with it. */
  async pairBoiler(sn: string): Promise<boolean> {
    const user = this.repository.user;
    const gatewayId = this.state.gateway?.gateway_id;
    if (!user || gatewayId === undefined) return false;
    return (await requestPairBoiler({ userId: user.id, gatewayId }, sn)).code === 0;
  }

  getDebugReportUrl = () => this.documentUrl(productCode.debugReport);
  getWarrantyStatusUrl = () => this.documentUrl(productCode.warrantyStatus);

  /** The document's address with the user and the boiler; null when it cannot be had. */
  private documentUrl(code: string): Promise<string | null> {
    const user = this.repository.user;
    const boilerId = this.boiler?.boiler_id;
    if (!user || boilerId === undefined) return Promise.resolve(null);
    const ids = { user_id: String(user.id), boiler_id: boilerId };
    return loadDocumentAddress(user.id, code, ids, HttpManage.headers.token ?? user.token);
  }

  /** Asks once per menu whether the boiler has a commissioning report (mainland only). */
  async hasDebugReport(): Promise<void> {
    if (F.appFlavor !== Flavor.mainland) return;
    const user = this.repository.user;
    const boilerId = this.boiler?.boiler_id;
    if (!user || boilerId === undefined) return;
    const key = reportKey(user.id, boilerId);
    let answer = debugReportCache.get(key);
    if (answer === undefined) {
      const reply = await requestDebugReport(user.id, boilerId);
      if (this.isClosed) return;
      answer = reply.code === 0 && reply.info !== undefined && reply.info !== null;
      debugReportCache.set(key, answer);
    } else if (this.isClosed) {
      return;
    }
    this.add(new CheckDebugReportEvent(answer));
  }

  protected override onClose(): void {
    const user = this.repository.user;
    const boilerId = this.boiler?.boiler_id;
    if (user && boilerId !== undefined) debugReportCache.delete(reportKey(user.id, boilerId));
  }
}

const reportKey = (userId: number, boilerId: string) => `${userId}_${boilerId}`;
