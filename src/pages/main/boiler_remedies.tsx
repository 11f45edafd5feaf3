import { useEffect, useState } from 'react';
import type { Boiler } from '../../bean/boiler';
import type { Gateway } from '../../bean/gateway';
import { pairingTip } from '../home/boiler/boiler_setting_rules';
import { S } from '../../generated/l10n';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import type { PageShown } from '../../widget/image_selector/image_selector';
import { showScan } from '../../widget/scan_widget';
import { boilerResetLock, resetNeedsLock } from './bloc/boiler_reset_lock';
import styles from './boiler_remedies.module.css';

// The remedies that the boiler menu and the home screen's error screen offer alike.

/**
 * Pairs a boiler by the bar code on it: the checks first, then the scan; an accepted pairing
 * is told where it went. A refusal was shown already by the HTTP client's tip.
 */
export async function pairBoilerByScan(
  shown: PageShown,
  pair: (serialNumber: string) => Promise<boolean>,
  gateway: Gateway | null | undefined,
): Promise<void> {
  const s = S.current;
  const go = await showAlertDialog({
    title: s.pair_boiler_attentions,
    message: s.pair_boiler_attentions_detail,
  });
  if (!go || !shown()) return;
  showScan(
    shown,
    (text) => {
      if (text === null) return;
      void pair(text).then((paired) => {
        if (!paired || !shown()) return;
        void showAlertDialog({
          kind: 'ok',
          message: pairingTip(s, gateway ?? null),
        });
      });
    },
    { isQR: false, tip: s.pair_boiler_notice },
  );
}

/** Asks before a boiler reset; after an ignition fault it says why resets are kept apart. */
export function confirmBoilerReset(boiler: Boiler): Promise<boolean> {
  const s = S.current;
  return showAlertDialog({
    title: s.settings_boiler_reset_title,
    message: (
      <>
        {s.settings_boiler_reset_message}
        {resetNeedsLock(boiler) && (
          <span className={styles.warning}>{s.boiler_reset_gas_safety_tip}</span>
        )}
      </>
    ),
  });
}

/**
 * Seconds before the gateway's boiler may be reset again, redrawn once a second while they
 * run. It reads the app-wide lock on every draw, so another gateway shows its own lock.
 */
export function useResetCountdown(gatewayId: string | undefined) {
  const [, setTick] = useState(0);
  const seconds = gatewayId === undefined ? 0 : boilerResetLock.remainingSeconds(gatewayId);
  const counting = seconds > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [counting, gatewayId]);
  return { seconds, update: () => setTick((n) => n + 1) };
}
