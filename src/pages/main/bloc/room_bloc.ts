import { Bloc } from '../../../bloc';
import type { Home } from '../../../bean/user';
import { SchData } from '../../../bean/sch_data';
import type { Thermostat } from '../../../bean/thermostat';
import type { WeekData } from '../../../bean/week_data';
import { WeekSchData } from '../../../bean/week_sch_data';
import { roomTargetRange } from '../../../bean/rules/target_ranges';
import { parseJsonMap } from '../../../utils/json';
import {
  firstClash,
  listed,
  removePeriod,
  weekText,
  writePeriod,
  type ListedWeek,
} from '../schedule/week_periods';
import { CancelHandle } from '../../../net/http/http_manage';
import { debugLog } from '../../../platform/log';
import { nowMicros } from '../../system/now_micros';
import { HeldTargets } from './held_targets';
import type { UserRepository } from '../../user/user_repository';
import {
  requestBoilerOn,
  requestHeatingOn,
  requestModeTargetTemp,
  requestRoomWeek,
  requestRoomWeekEnable,
  requestWorkMode,
  type RoomBoilerTarget,
  type RoomTarget,
} from './room_requests';
import {
  RoomChangeHomeEvent,
  RoomRefreshEvent,
  RoomSelectThermostatEvent,
  type RoomEvent,
} from './room_event';
import { RoomChange, type RoomState } from './room_state';

/** A room target is sent once it has stood this long. */
export const roomDebounceMs = 500;
/** The range and step, and the target a room without one counts as. */
export const roomTargetLimits = { ...roomTargetRange, unknown: 22 };

type ModeTargetKey = 'trg_temp_leave' | 'trg_temp_home' | 'trg_temp_sleep';

/** The target that each work mode (0 away, 1 home, 2 night) keeps. */
const targetOfMode: Record<number, ModeTargetKey> = {
  0: 'trg_temp_leave',
  1: 'trg_temp_home',
  2: 'trg_temp_sleep',
};

/** A room without a work mode counts as at home. */
const modeOf = (room: Thermostat) => room.work_mode ?? 1;

/**
 * The field that holds the room's mode target. A room without a mode reads and writes the
 * home target, so that plus and minus step from what they wrote; an unknown mode has none.
 */
function modeTargetKey(room: Thermostat): ModeTargetKey | undefined {
  return targetOfMode[modeOf(room)];
}

/** The rooms' targets set by the user that the cloud has not answered yet. */
const heldTargets = new HeldTargets<Thermostat, ModeTargetKey>();

/**
 * The mode target shown and stepped from: while a value set on the room waits or is on its
 * way, that value; an unknown mode shows the target in force.
 */
export function modeTarget(room: Thermostat | null): number | undefined {
  if (!room) return undefined;
  const key = modeTargetKey(room);
  return key ? (heldTargets.valueOf(room, key) ?? room[key]) : room.trg_temp;
}

/**
 * The room side of the home screen: the shown home's selected room, its work mode and target,
 * and switching the boiler and its heating back on. It changes the live records in place.
 */
export class RoomBloc extends Bloc<RoomEvent, RoomState> {
  /**
   * Per room, the handle of its last target request; a newer value for the same room cancels
   * it, a value set on another room leaves it be.
   */
  readonly pendingTargetRequest = new Map<Thermostat, CancelHandle>();

  constructor(readonly userRepository: UserRepository) {
    super(new RoomChange(null, null, nowMicros()));

    this.on(RoomChangeHomeEvent, (e, emit) => {
      const { home, thermostat } = this.state;
      let room: Thermostat | null = null;
      // The same home keeps its room; a reloaded record of it has the room under the same id.
      if (home?.id === e.home.id && thermostat) {
        room =
          home === e.home
            ? thermostat
            : (e.home.gateway.thermostats?.find(
                (t) => t.thermostat_id === thermostat.thermostat_id,
              ) ?? null);
      }
      emit(this.change(e.home, room ?? e.home.gateway.realThermostats()[0] ?? null));
    });
    this.on(RoomSelectThermostatEvent, (e, emit) => {
      if (!this.isStale()) emit(this.change(this.state.home, e.thermostat));
      else emit(this.rebound(e.thermostat.thermostat_id));
    });
    this.on(RoomRefreshEvent, (e, emit) => {
      if (!this.isStale()) emit(this.change(this.state.home, this.state.thermostat, e.targetOnly));
      else emit(this.rebound(this.state.thermostat?.thermostat_id));
    });
  }

  private change(home: Home | null, thermostat: Thermostat | null, targetOnly = false): RoomChange {
    return new RoomChange(home, thermostat, nowMicros(), targetOnly);
  }

  /** The held home is not the very record of the user's current list (a reload replaced it). */
  private isStale(): boolean {
    const homes = this.userRepository.user?.homeList;
    return !homes || this.state.home === null || !homes.includes(this.state.home);
  }

  /** The held home and room looked up again by their ids in the user's current homes. */
  private rebound(thermostatId: string | undefined): RoomChange {
    const held = this.state.home;
    const home = held
      ? this.userRepository.user?.homeList?.find((h) => h.id === held.id)
      : undefined;
    if (!home) return this.change(null, null);
    const room = home.gateway.thermostats?.find((t) => t.thermostat_id === thermostatId);
    return this.change(home, room ?? null);
  }

  private refresh(): void {
    this.add(new RoomRefreshEvent(nowMicros()));
  }

  // ---- The selected room's week ----

  /** The selected room's week (absent without a room or a week). */
  roomWeek(room: Thermostat | null = this.state.thermostat): WeekSchData | undefined {
    return room?.sch_data?.week;
  }

  private ensureWeek(room: Thermostat): ListedWeek {
    room.sch_data ??= new SchData({});
    room.sch_data.week ??= new WeekSchData({});
    return listed(room.sch_data.week);
  }

  private targetOf(room: Thermostat | null): RoomTarget | null {
    const user = this.userRepository.user;
    const gatewayId = this.state.home?.gateway.gateway_id;
    const thermostatId = room?.thermostat_id;
    if (!user || gatewayId === undefined || thermostatId === undefined) return null;
    return { userId: user.id, gatewayId, thermostatId };
  }

  /** The first period of the selected room that the candidate overlaps, the edited one left out. */
  checkSchedule(candidate: WeekData, edited: WeekData | null): WeekData | null {
    return firstClash(this.roomWeek()?.data, candidate, edited);
  }

  /** Writes an added or edited period into the selected room's week and sends it; a refusal undoes it. */
  async saveSchedule(period: WeekData, edited: WeekData | null): Promise<boolean> {
    const room = this.state.thermostat;
    if (!room) return false;
    const undo = writePeriod(this.ensureWeek(room), period, edited);
    if (await this.changeWeekSchData(room)) {
      this.refresh();
      return true;
    }
    undo();
    return false;
  }

  /** Sends a room's whole week; a room without one sends an empty week that is on. */
  async changeWeekSchData(room: Thermostat): Promise<boolean> {
    const target = this.targetOf(room);
    if (!target) return false;
    return (await requestRoomWeek(target, weekText(this.roomWeek(room)))).code === 0;
  }

  /** Takes a period out of the selected room's week; a refusal puts the list back as it was. */
  async deleteWeekSchData(period: WeekData): Promise<void> {
    const room = this.state.thermostat;
    const week = this.roomWeek(room);
    if (!room || !week?.data) return;
    const undo = removePeriod(listed(week), period);
    this.refresh();
    if (await this.changeWeekSchData(room)) return;
    // A week from the gateway may have replaced this one meanwhile; that one stands.
    if (this.roomWeek(room) === week) undo();
    this.refresh();
  }

  /** Switches the selected room's week as a whole; a refusal switches it back. */
  async changeWeekSchDataEnable(enable: boolean): Promise<void> {
    const room = this.state.thermostat;
    const week = this.roomWeek(room);
    if (week?.enable === enable) return;
    if (week) week.enable = enable;
    this.refresh();
    const target = this.targetOf(room);
    if (!target || (await requestRoomWeekEnable(target, enable)).code === 0) return;
    if (week) week.enable = !enable;
    this.refresh();
  }

  /** A period's own switch; the card moves once the cloud took the change. */
  async switchPeriod(period: WeekData, on: boolean): Promise<void> {
    const room = this.state.thermostat;
    if (!room) return;
    period.enable = on;
    if (await this.changeWeekSchData(room)) this.refresh();
    else period.enable = !on;
  }

  /**
   * The rooms a week may be copied to: the gateway's thermostats as stored, without the
   * selected room and without the one a shadow thermometer mirrors.
   */
  getThermostatOtherList(): Thermostat[] {
    const gateway = this.state.home?.gateway;
    const selected = this.state.thermostat?.thermostat_id;
    const sensor = gateway?.shadowThermometer;
    const mirrored = sensor?.type === 1 ? String(sensor.id ?? null) : undefined;
    return (gateway?.thermostats ?? []).filter(
      (t) =>
        t.thermostat_id !== selected &&
        (mirrored === undefined || (t.thermostat_id !== undefined && t.thermostat_id !== mirrored)),
    );
  }

  /**
   * Gives each chosen room, in the gateway's room order, its own copy of the selected room's
   * week and sends it, one room after the other. A refusal stops there and puts that room's
   * own week back; the rooms before it keep the copy, which the cloud took.
   */
  async copySchedule(ids: ReadonlySet<string>): Promise<boolean> {
    const source = this.state.thermostat;
    const gateway = this.state.home?.gateway;
    if (!source || !gateway) return false;
    const text = weekText(this.roomWeek(source));
    for (const room of gateway.realThermostats()) {
      const id = room.thermostat_id;
      if (room === source || id === undefined || id === source.thermostat_id) continue;
      if (!ids.has(id)) continue;
      room.sch_data ??= new SchData({});
      const before = room.sch_data.week;
      room.sch_data.week = WeekSchData.fromJson(parseJsonMap(text));
      if (await this.changeWeekSchData(room)) continue;
      room.sch_data.week = before;
      return false;
    }
    return true;
  }

  private roomTarget(): RoomTarget | null {
    const user = this.userRepository.user;
    const gatewayId = this.state.home?.gateway.gateway_id;
    const thermostatId = this.state.thermostat?.thermostat_id;
    if (!user || gatewayId === undefined || thermostatId === undefined) return null;
    return { userId: user.id, gatewayId, thermostatId };
  }

  private boilerTarget(): RoomBoilerTarget | null {
    const user = this.userRepository.user;
    const gatewayId = this.state.home?.gateway.gateway_id;
    const boilerId = this.state.home?.gateway.boilers?.[0]?.boiler_id;
    if (!user || gatewayId === undefined || boilerId === undefined) return null;
    return { userId: user.id, gatewayId, boilerId };
  }

  async addModeTargetTemp(): Promise<void> {
    const target = modeTarget(this.state.thermostat) ?? roomTargetLimits.unknown;
    if (target < roomTargetLimits.ceiling)
      await this.changeModeTargetTemp(target + roomTargetLimits.step);
  }

  async subModeTargetTemp(): Promise<void> {
    const target = modeTarget(this.state.thermostat) ?? roomTargetLimits.unknown;
    if (target > roomTargetLimits.floor)
      await this.changeModeTargetTemp(target - roomTargetLimits.step);
  }

  /**
   * Follows the slider: the selected room's mode target changes, nothing is sent. A drag takes
   * over from a value still waiting to be sent: its release sends what it ends on.
   */
  refreshModeTargetTemp(value: number): void {
    const room = this.state.thermostat;
    const key = room && modeTargetKey(room);
    const released = room !== null && heldTargets.release(room);
    // A drag reports every move of the finger, most within the same whole degree.
    if (room && key && room[key] === value && !released) return;
    if (room && key) room[key] = value;
    this.add(new RoomRefreshEvent(nowMicros(), true));
  }

  /**
   * Shows the value at once and sends it when it has stood for 500 ms: a burst sends its last
   * value once. Whether it still stands goes by the value last set on the room, not by the
   * record, which the gateway's reports patch meanwhile. The value goes to the room and home
   * it was set on, also when another room or home is chosen within the 500 ms. A refusal puts
   * the room's confirmed target back into the room it was sent for. A room in a mode without a
   * target of its own takes no value until a mode is chosen.
   */
  async changeModeTargetTemp(value: number): Promise<void> {
    const room = this.state.thermostat;
    if (!room || !this.state.home) return;
    const key = modeTargetKey(room);
    if (!key) return;
    const mode = modeOf(room);
    const target = this.targetOf(room);
    this.refreshModeTargetTemp(value);
    if (!target) return;
    const setting = heldTargets.hold(room, value, key);
    const pending = this.pendingTargetRequest.get(room);
    if (pending && !pending.isCancelled) pending.cancel();
    await new Promise((resolve) => setTimeout(resolve, roomDebounceMs));
    if (!heldTargets.isLast(room, setting)) return;
    const cancel = new CancelHandle();
    this.pendingTargetRequest.set(room, cancel);
    let reply;
    try {
      reply = await requestModeTargetTemp(target, mode, value, cancel);
    } catch (error) {
      debugLog('请求取消：', error);
      heldTargets.release(room, setting);
      return;
    }
    if (this.pendingTargetRequest.get(room) === cancel) this.pendingTargetRequest.delete(room);
    const last = heldTargets.release(room, setting);
    if (reply.code === 0) {
      // The value stands, whatever report came in while it was on its way.
      if (last) room[key] = value;
      room.checkTrgTemp();
      return;
    }
    const shownKey = modeTargetKey(room);
    if (shownKey) room[shownKey] = room.trg_temp ?? roomTargetLimits.unknown;
    this.refresh();
  }

  /** Shows the mode and its target at once; a refusal puts the old mode back. */
  async changeWorkMode(mode: number): Promise<void> {
    const room = this.state.thermostat;
    const old = room?.work_mode;
    if (room) {
      room.work_mode = mode;
      room.checkTrgTemp();
    }
    this.refresh();
    const target = this.roomTarget();
    if (!room || !target) return;
    const reply = await requestWorkMode(target, mode);
    if (reply.code === 0) return;
    room.work_mode = old;
    room.checkTrgTemp();
    this.refresh();
  }

  /** Switches the first boiler's heating season on; true when the cloud took it. */
  async openHeatingCtrl(): Promise<boolean> {
    return this.switchOn(requestHeatingOn, 'season_ctrl');
  }

  /** Switches the first boiler on; true when the cloud took it. */
  async openSwitchCtrl(): Promise<boolean> {
    return this.switchOn(requestBoilerOn, 'switch_ctrl');
  }

  private async switchOn(
    send: typeof requestBoilerOn,
    flag: 'season_ctrl' | 'switch_ctrl',
  ): Promise<boolean> {
    const target = this.boilerTarget();
    const boiler = this.state.home?.gateway.boilers?.[0];
    if (!target || !boiler) return false;
    const ok = (await send(target)).code === 0;
    if (ok) boiler[flag] = true;
    this.refresh();
    return ok;
  }
}
