/*
 * Fills the page frame with a title, bar actions, a pull to refresh, a footer button and scrolling
 * rows, to try them together without a backend. Actions answer with a snack or a dialog, and
 * timers stand in for slow work. The refresh count lives in the page, while each switch row keeps
 * its own value and busy state, so one row's wait does not affect another.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { appIcon, appIcons } from '../../utils/icon_util';
import { showAlertDialog } from '../alert_dialog/alert_dialog';
import { ListItem } from '../list_item';
import { PageFrame } from '../page_frame/page_frame';
import { showSnack } from '../snack/snack_host';
import { Switch } from '../switch/switch';
import { SwipeActionRow } from '../swipe_action_row';
import styles from './frame_gallery.module.css';

// `&title=long` puts a long title in the bar, to see that it wraps.
const longTitle = new URLSearchParams(location.search).get('title') === 'long';

/** The page frame with the switches in rows, as the settings screens will use them. */
export default function FrameGallery() {
  const s = useS();
  // Printed above the rows, so that a finished refresh can be seen.
  const [refreshed, setRefreshed] = useState(0);
  const title = longTitle
    ? 'Impostazioni della caldaia e programmazione settimanale'
    : s.settings_boiler_settings;
  // The refresh promise settles after 1.2 seconds and after the count has been raised, so whoever
  // awaits it finds the new count already requested.
  return (
    <PageFrame
      title={title}
      onBack={() => history.back()}
      actions={[
        {
          label: s.settings_from_album,
          icon: appIcons.picture,
          onPress: () => showSnack(s.settings_from_album),
        },
        { label: s.public_save, primary: true, onPress: () => showSnack(s.public_save) },
      ]}
      onRefresh={() =>
        new Promise((r) => setTimeout(r, 1200)).then(() => setRefreshed((n) => n + 1))
      }
      footer={
        <button
          type="button"
          className={styles.bottomButton}
          onClick={() => void showAlertDialog({ kind: 'destructive', message: s.public_delete })}
        >
          {s.public_delete}
        </button>
      }
    >
      <p className={`${styles.caption} bodySmall`} data-testid="refreshed">
        {refreshed}
      </p>
      <SwitchRow label={s.settings_boiler_heating_enable_switch} initial={false} />
      <SwitchRow label={s.settings_boiler_dhw_function} initial />
      <SwitchRow label={s.settings_boiler_dhw_preheat_function} initial busy />
      <SwitchRow label={s.settings_holiday_switch} initial={false} disabled />
      {Array.from({ length: 12 }, (_, i) => {
        // The key is needed on whichever element is the direct child of the list: the item itself
        // in rows 2 to 12, the swipe row around it in the first.
        const item = <ListItem key={i} title={`${s.public_mode} ${i + 1}`} value={s.public_open} />;
        // The first row slides open to its delete button.
        return i === 0 ? (
          <SwipeActionRow
            key={i}
            actionLabel={s.public_delete}
            actionIcon={appIcon('delete')}
            onAction={() => showSnack(s.public_delete)}
          >
            {item}
          </SwipeActionRow>
        ) : (
          item
        );
      })}
    </PageFrame>
  );
}

/** A row whose switch's change takes a moment, as a write to the cloud does. */
function SwitchRow(props: { label: string; initial: boolean; busy?: boolean; disabled?: boolean }) {
  // The props are only starting values; later changes to them do not reach a mounted row.
  const [on, setOn] = useState(props.initial);
  // A row that starts busy has no timer running, so it stays busy until a change is reported and
  // its delay has passed.
  const [busy, setBusy] = useState(props.busy ?? false);
  return (
    <div className={styles.row}>
      <span className={`${styles.rowLabel} bodyMedium`}>{props.label}</span>
      <Switch
        label={props.label}
        checked={on}
        busy={busy}
        disabled={props.disabled}
        onChange={(next) => {
          // The old value stays on show while the row is busy; the new one appears when the delay
          // ends.
          setBusy(true);
          setTimeout(() => {
            // Both updates come from one timer callback, so React renders them together and the
            // row never shows the new value as still busy.
            setOn(next);
            setBusy(false);
          }, 800);
        }}
      />
    </div>
  );
}
