/*
 * Opens and runs the editor of a boiler's hot-water or tank period, and shows the clash dialog
 * that the heating editor uses too. The page keeps a draft, hands it to PeriodEditorPage for
 * display and adds the rows that differ by kind. Save runs in a fixed order: the clash check, then
 * a question for long hot-water runs, then the request. The edited record travels beside the draft
 * through the check and the save, with null for a new period, and the page closes once the save
 * reports success.
 */
import { useState } from 'react';
import { BlocProvider } from '../../../bloc';
import { dhwTargetFloor } from '../../../bean/rules/target_ranges';
import type { WeekData } from '../../../bean/week_data';
import { S, useS } from '../../../generated/l10n';
import { Color } from '../../../utils/color_format';
import { appIcon } from '../../../utils/icon_util';
import { fillPlaceholders, int2WeekDay } from '../../../utils/text_util';
import { AlertDialogView, showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { ListItem } from '../../../widget/list_item';
import { showDialog, showPage, type OverlayHandle } from '../../../widget/overlay';
import { showListPicker } from '../../../widget/picker/list_picker';
import type { HomeBloc } from '../bloc/home_bloc';
import type { BoilerWeekKind } from '../bloc/home_requests';
import { PeriodEditorPage, usePeriodDraft } from './period_editor';
import { ScheduleItemWidget, type ScheduleKind } from './schedule_item_widget';
import { longRunMinutes, newPeriodDefaults, periodLength, workingCopy } from './week_periods';
import styles from './schedule_edit_page.module.css';

export const startIcon = appIcon('sch_start');
export const stopIcon = appIcon('sch_stop');
/**
 * The highest temperature offered, itself included; the lowest depends on the boiler.
 */
const dhwCeiling = 45;
/** Boilers whose hot water is warned about for its equipment's lifespan too. */
const olderDhwBoilers = ['5', '8', '10', '33', '35', '14', '50'];

const argb = (values: number[]) => values.map((v) => new Color(v));
/**
 * The Record type makes a new BoilerWeekKind fail to compile until it has colours here. titleOf
 * gives no such warning: it words every kind but dhw as a tank.
 */
const dialColors: Record<BoilerWeekKind, readonly Color[]> = {
  dhw: argb([0xfff44336, 0xfff44336, 0xc8f44336, 0xc8f44336, 0xc8f44336, 0xfff44336, 0xfff44336]),
  tank: argb([0xff4caf50, 0xff4caf50, 0xff8bc34a, 0xff8bc34a, 0xff8bc34a, 0xff4caf50, 0xff4caf50]),
};

/** Opens the editor of a period (none: a new one) over the screen, with the home holder. */
export function showScheduleEditPage(
  kind: BoilerWeekKind,
  bloc: HomeBloc,
  edited: WeekData | null,
): void {
  // This runs outside a component, where hooks cannot be called, so the strings come from
  // S.current. The page itself reads them through useS.
  const s = S.current;
  const title = titleOf(s, kind, edited !== null);
  // Pages of the overlay host stand outside the screen's providers: the holder is given again.
  showPage(
    (handle) => (
      <BlocProvider value={bloc}>
        <ScheduleEditPage kind={kind} bloc={bloc} edited={edited} handle={handle} />
      </BlocProvider>
    ),
    { label: title },
  );
}

/**
 * Shared by the overlay's label and the page's heading, so both carry the same words.
 */
function titleOf(s: S, kind: BoilerWeekKind, editing: boolean): string {
  if (kind === 'dhw') return editing ? s.sch_edit_dhw_sch : s.sch_add_dhw_sch;
  return editing ? s.sch_edit_tank_sch : s.sch_add_tank_sch;
}

/** Shows the clash: the period in the way and its place in the list. */
export function showClashDialog(kind: ScheduleKind, clash: WeekData, position: number): void {
  // The position counts from 1 and fills the same message in the label and in the dialog's text.
  showDialog(
    (handle) => <ClashDialog kind={kind} clash={clash} position={position} handle={handle} />,
    { label: fillPlaceholders(S.current.sch_edit_clash_message_1, position), alert: true },
  );
}

/**
 * Draws the period in the way as a list row above the message. Its one action closes the dialog;
 * the editor beneath keeps its draft, so the user can move the times and save again.
 */
function ClashDialog(props: {
  kind: ScheduleKind;
  clash: WeekData;
  position: number;
  handle: OverlayHandle;
}) {
  const s = useS();
  return (
    <AlertDialogView
      message={
        <div className={styles.clash}>
          <ScheduleItemWidget kind={props.kind} period={props.clash} active />
          <p>{fillPlaceholders(s.sch_edit_clash_message_1, props.position)}</p>
        </div>
      }
      actions={[{ text: s.public_confirm, onPress: props.handle.close, autoFocus: true }]}
    />
  );
}

function ScheduleEditPage({
  kind,
  bloc,
  edited,
  handle,
}: {
  kind: BoilerWeekKind;
  bloc: HomeBloc;
  edited: WeekData | null;
  handle: OverlayHandle;
}) {
  const s = useS();
  const draft = usePeriodDraft(() => {
    // The hot-water list is read in its stored order, so the last entry counts, not the latest in
    // the day. If that entry has mode 42, a new hot-water period gets 42; with no entries, or for
    // a tank, the mode of newPeriodDefaults is used.
    const last = bloc.boilerWeek('dhw')?.data?.at(-1)?.mode;
    // A new hot-water period starts at the temperature of the last one.
    const mode = kind === 'dhw' ? (last ?? newPeriodDefaults.mode) : newPeriodDefaults.mode;
    return workingCopy(edited, { ...newPeriodDefaults, mode });
  }, newPeriodDefaults);
  const { week, change } = draft;
  const [saving, setSaving] = useState(false);

  // Sends the draft with the record it came from. The page closes on success alone; after a false
  // result it stays open with the draft intact and Save enabled again.
  const store = async () => {
    setSaving(true);
    const saved = await bloc.saveWeekSchedule(kind, week, edited);
    setSaving(false);
    if (saved) handle.close();
  };

  // The checks go from cheap to costly, and each one that stops the save returns before anything
  // is sent.
  const save = async () => {
    if (saving) return;
    const clash = bloc.checkWeekSchedule(kind, week, edited);
    if (clash) {
      // indexOf compares by reference, so it finds the clash when that is the very object in the
      // list. Index 2 is shown as position 3; a clash not found gives -1, raised to 0 and shown as
      // 1.
      const at = bloc.boilerWeek(kind)?.data?.indexOf(clash) ?? -1;
      showClashDialog(kind, clash, Math.max(at, 0) + 1);
      return;
    }
    // A run of exactly longRunMinutes passes without a question, and tank periods are not asked
    // about at all. The gateway's first boiler decides which of the two messages appears.
    if (kind === 'dhw' && periodLength(week) > longRunMinutes) {
      const boilerId = bloc.state.home?.gateway.boilers?.[0]?.boiler_id ?? '';
      const confirmed = await showAlertDialog({
        message: olderDhwBoilers.includes(boilerId)
          ? s.sch_dhw_notification_old
          : s.sch_dhw_notification_new,
      });
      // Declining leaves the editor open with nothing sent.
      if (!confirmed) return;
    }
    await store();
  };

  const chooseTemperature = () => {
    const boiler = bloc.state.home?.gateway.boilers?.[0];
    const floor = dhwTargetFloor(boiler?.project_id);
    // Both ends are included, hence the + 1: with a floor of 35 there are 45 - 35 + 1 = 11 rows,
    // "35" to "45". Picking row 3 then sets mode 35 + 3 = 38, so for hot water the mode holds
    // degrees.
    const items = Array.from({ length: dhwCeiling - floor + 1 }, (_, i) => String(floor + i));
    showListPicker(items, (i) => change({ mode: floor + i }), { label: s.sch_water_temp });
  };

  return (
    <PeriodEditorPage
      title={titleOf(s, kind, edited !== null)}
      onBack={handle.close}
      saving={saving}
      onSave={() => void save()}
      draft={draft}
      rows={
        <>
          {kind === 'dhw' && (
            <ListItem
              title={s.sch_water_temp}
              value={`${week.mode ?? ''} ℃`}
              onTap={chooseTemperature}
            />
          )}
          <ListItem
            title={s.public_repeat}
            value={int2WeekDay(s, week.day ?? 0).trim()}
            onTap={draft.chooseDays}
          />
        </>
      }
      start={{ icon: startIcon, label: s.public_start }}
      end={{ icon: stopIcon, label: s.public_end }}
      dialColors={dialColors[kind]}
    />
  );
}
