import type { WeekData } from '../../../bean/week_data';
import { useS, type S } from '../../../generated/l10n';
import { appIcon, type AppIcon } from '../../../utils/icon_util';
import { heatingPeriodModeKey } from '../../../utils/sch_text_util';
import { int2WeekDay, minute2Time } from '../../../utils/text_util';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { Switch } from '../../../widget/switch/switch';
import type { BoilerWeekKind } from '../bloc/home_requests';
import styles from './schedule_item_widget.module.css';

/** The week programmes with period cards: the boiler's two and a room's heating. */
export type ScheduleKind = BoilerWeekKind | 'heating';

interface Look {
  from: string;
  to: string;
  icon: AppIcon;
  detail: (s: S, p: WeekData) => string;
}

const heatingDetail = (s: S, p: WeekData) =>
  `${s[heatingPeriodModeKey(p.mode)]} | ${int2WeekDay(s, p.day ?? 0).trim()}`;
/** A room's Night periods are blue; Away and Home ones are green. */
const nightLook: Look = {
  from: '#409eff',
  to: '#184391',
  icon: appIcon('bedtime'),
  detail: heatingDetail,
};
const awayLook: Look = {
  from: '#86bd00',
  to: '#2c9118',
  icon: appIcon('directions_run'),
  detail: heatingDetail,
};

/** How each kind of period card looks when it is in force, and what its second line says. */
const looks: Record<BoilerWeekKind, Look> = {
  dhw: {
    from: '#ff6c6c',
    to: '#91184b',
    icon: appIcon('sch_water_drop'),
    detail: (s, p) => `${p.mode ?? ''} ℃ | ${int2WeekDay(s, p.day ?? 0).trim()}`,
  },
  tank: {
    from: '#33c88a',
    to: '#18915c',
    icon: appIcon('sch_tank'),
    detail: (s, p) => int2WeekDay(s, p.day ?? 0).trim(),
  },
};

/** The period's times as the cards write them. */
export const periodTimes = (p: WeekData) =>
  `${minute2Time(p.start_time ?? 0)} ~ ${minute2Time(p.end_time ?? 0)}`;

const heatingLook = (p: WeekData): Look =>
  heatingPeriodModeKey(p.mode) === 'heating_mode_sleep' ? nightLook : awayLook;
const lookOf = (kind: ScheduleKind, p: WeekData): Look =>
  kind === 'heating' ? heatingLook(p) : looks[kind];

export interface ScheduleItemProps {
  kind: ScheduleKind;
  period: WeekData;
  /** The whole programme is on. */
  active: boolean;
  /** The period's own switch; without it the switch shows the state and does nothing. */
  onSwitch?: (on: boolean) => void;
  /** A tap on the card; without it the card is a picture only (the clash dialog). */
  onOpen?: () => void;
}

/** One period of a week programme: its times, days and switch, coloured while in force. */
export function ScheduleItemWidget({ kind, period, active, onSwitch, onOpen }: ScheduleItemProps) {
  const s = useS();
  const look = lookOf(kind, period);
  const lit = active && period.enable === true;
  const times = periodTimes(period);
  const detail = look.detail(s, period);
  return (
    <div
      className={styles.card}
      data-lit={lit}
      data-testid={`item_${period.start_time}_${period.end_time}_${period.day}`}
      style={{
        background: lit
          ? `linear-gradient(to top right, ${look.from}, ${look.to})`
          : 'linear-gradient(to top right, #c8c8c8, #828282)',
      }}
    >
      {onOpen && (
        <button
          type="button"
          className={styles.open}
          aria-label={`${times}, ${detail}`}
          onClick={onOpen}
        />
      )}
      <div className={styles.first}>
        <span className={styles.times}>{times}</span>
        <Switch
          className={styles.switch}
          label={times}
          checked={period.enable === true}
          onChange={(on) => onSwitch?.(on)}
        />
      </div>
      <div className={styles.detail}>{detail}</div>
      <span className={styles.picture}>
        <AppIconView
          icon={look.icon}
          size={60}
          color={lit ? look.from : 'rgba(255, 255, 255, 0.39)'}
        />
      </span>
    </div>
  );
}
