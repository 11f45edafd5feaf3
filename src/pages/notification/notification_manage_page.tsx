import { useReducer, useState } from 'react';
import { useBlocState } from '../../bloc';
import type { NotificationConfig } from '../../bean/notificaion_config';
import type { NotificationGatewayConfig } from '../../bean/notificaion_gateway_config';
import { useS, type S } from '../../generated/l10n';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { Switch } from '../../widget/switch/switch';
import { usePageShown } from '../../widget/use_page_shown';
import { useUserRepository } from '../user/user_repository_context';
import { NotificationCubit } from './cubit/notification_cubit';
import styles from './notification_manage_page.module.css';

/** The push event rows, in their order, with the bit of "push_sign" each one owns. */
export const pushEventRows: readonly { bit: number; label: (s: S) => string }[] = [
  { bit: 0x01, label: (s) => s.nm_news },
  { bit: 0x02, label: (s) => s.nm_join_family },
  { bit: 0x04, label: (s) => s.nm_safety_protection },
  { bit: 0x10, label: (s) => s.nm_low_pressure },
  { bit: 0x40, label: (s) => s.nm_report },
];

type MasterField = 'push_message_switch' | 'push_sms_switch';

/** A gateway row's label: its name, else its id, else nothing. */
export function gatewayLabel(entry: NotificationGatewayConfig): string {
  return entry.gateway_name ?? (entry.gateway_id === undefined ? '' : String(entry.gateway_id));
}

/**
 * Which push notifications and safety-protection SMS the cloud sends, as master switches and
 * per event and gateway. Master and event switches move at once and turn back when the save
 * fails; a gateway switch moves when its save succeeded.
 */
export default function NotificationManagePage() {
  const s = useS();
  const userRepository = useUserRepository();
  const [cubit] = useState(() => new NotificationCubit(userRepository));
  const { config } = useBlocState(cubit);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = usePageShown();

  /** Changes the settings at once, saves them, and applies `undo` when the save failed. */
  const changeAndSave = async (change: (c: NotificationConfig) => void, undo: typeof change) => {
    if (!config) return;
    change(config);
    redraw();
    if (await cubit.updateConfig(config)) return;
    // The session holds the same object: it is put back there even when the page is gone.
    undo(config);
    if (shown()) redraw();
  };

  const flipMaster = (key: MasterField, on: boolean) =>
    void changeAndSave(
      (c) => (c[key] = on ? 1 : 0),
      (c) => (c[key] = on ? 0 : 1),
    );

  // Only the row's own bit goes back: another row flipped meanwhile keeps its change.
  const setBit = (c: NotificationConfig, bit: number, on: boolean) => {
    const sign = c.push_sign ?? 0;
    c.push_sign = on ? sign | bit : sign & ~bit;
  };
  const flipEvent = (bit: number, on: boolean) =>
    void changeAndSave(
      (c) => setBit(c, bit, on),
      (c) => setBit(c, bit, !on),
    );

  const flipGateway = async (entry: NotificationGatewayConfig, on: boolean) => {
    if (!config) return;
    const userSmsCtrl = on ? 1 : 0;
    if (!(await cubit.updateConfig(config, { boilerId: entry.boiler_id ?? 0, userSmsCtrl })))
      return;
    entry.user_sms_ctrl = userSmsCtrl;
    if (shown()) redraw();
  };

  const pushOn = config?.push_message_switch === 1;
  const smsOn = config?.push_sms_switch === 1;
  return (
    <PageFrame title={s.nm_title} leading="chevron">
      <div className={styles.cards}>
        <section className={styles.card} aria-label={s.nm_push}>
          <Row
            master
            label={s.nm_push}
            on={pushOn}
            onFlip={(on) => flipMaster('push_message_switch', on)}
          />
          {pushEventRows.map((row) => (
            <Row
              key={row.bit}
              label={row.label(s)}
              on={pushOn && ((config?.push_sign ?? 0) & row.bit) !== 0}
              onFlip={(on) => flipEvent(row.bit, on)}
            />
          ))}
        </section>
        <section className={styles.card} aria-label={s.nm_sms}>
          <Row
            master
            label={s.nm_sms}
            on={smsOn}
            onFlip={(on) => flipMaster('push_sms_switch', on)}
          />
          {(config?.gateway_info_list ?? []).map((entry, i) => (
            <Row
              key={i}
              label={gatewayLabel(entry)}
              on={smsOn && entry.user_sms_ctrl === 1}
              onFlip={(on) => void flipGateway(entry, on)}
            />
          ))}
        </section>
      </div>
    </PageFrame>
  );
}

function Row({
  label,
  on,
  onFlip,
  master = false,
}: {
  label: string;
  on: boolean;
  onFlip: (on: boolean) => void;
  master?: boolean;
}) {
  const s = useS();
  return (
    <div className={master ? styles.masterRow : styles.row}>
      <span className={master ? `${styles.label} bodyLarge` : `${styles.label} bodyMedium`}>
        {label}
      </span>
      {/* A row without a name still needs one for its switch. */}
      <Switch checked={on} onChange={onFlip} label={label || s.nm_sms} />
    </div>
  );
}
