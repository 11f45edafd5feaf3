/*
 * Tells the user why the gateway cannot be controlled and offers what can be done about it. On
 * each draw getErrorType sorts the gateway's record into a type, and errorScreens turns that type
 * into a picture, a message and a remedy; a stopped boiler's message is built by showError instead
 * of a fixed text. The reset is the one remedy with a state of its own, a countdown that locks its
 * button.
 */
import { useBloc, useBlocState } from '../../bloc';
import type { Boiler } from '../../bean/boiler';
import type { Gateway } from '../../bean/gateway';
import { useS, type S } from '../../generated/l10n';
import { push } from '../../router/navigation';
import { faultLabel, faultPrefix, getBoilerErrorDetail } from '../../utils/error_text_uril';
import { fillPlaceholders } from '../../utils/text_util';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { HomeBloc } from './bloc/home_bloc';
import { RoomBloc } from './bloc/room_bloc';
import { resetNeedsLock } from './bloc/boiler_reset_lock';
import { confirmBoilerReset, pairBoilerByScan, useResetCountdown } from './boiler_remedies';
import { showContactService } from './contact_service';
import { errorScreens, getErrorType } from './error_gateway_logic';
import styles from './error_gateway_widget.module.css';

/** The fault message of a stopped boiler: the gateway, the fault's label, then the advice. */
export function showError(s: S, gatewayId: string, boiler: Boiler | undefined): string {
  // Without a boiler, or with a fault code that is absent or 0, there is nothing to name and the
  // text is empty. The same prefix goes into the label and the advice, so both speak of the same
  // fault.
  const code = boiler?.fault_code;
  if (!boiler || code === undefined || code === 0) return '';
  const prefix = faultPrefix(boiler.work_mode);
  const head = fillPlaceholders(s.heating_error_notify, gatewayId, faultLabel(code, prefix));
  return `${head}\n${getBoilerErrorDetail(s, code, prefix)}`;
}

/**
 * The home screen's body while the shown gateway is in fault: what is wrong, the one remedy
 * that fits, and the way to customer service.
 */
export function ErrorGatewayWidget({ gateway }: { gateway: Gateway }) {
  const s = useS();
  const shown = usePageShown();
  const homeBloc = useBloc(HomeBloc);
  const systemBloc = useBloc(SystemBloc);
  const userRepository = useUserRepository();
  // Live frames patch the record in place; each state of either side redraws the type.
  useBlocState(HomeBloc);
  useBlocState(RoomBloc);
  const gatewayId = gateway.gateway_id ?? '';
  const countdown = useResetCountdown(gatewayId);
  // Worked out on every draw on purpose: the gateway object stays the same while its fields
  // change, so a memo keyed on it would keep an old type.
  const type = getErrorType(gateway);
  const screen = errorScreens[type];
  const boiler = gateway.boilers?.[0];

  const message =
    screen.message === 'boilerFault'
      ? showError(s, gatewayId, boiler)
      : screen.message === null
        ? ''
        : fillPlaceholders(s[screen.message], gatewayId);

  const reset = async () => {
    // The button is only marked aria-disabled, which does not stop clicks, so the countdown has to
    // be checked here too.
    if (!boiler || countdown.seconds > 0) return;
    if (!(await confirmBoilerReset(boiler))) return;
    // Asked before the reset is sent, because live frames may patch this same boiler record during
    // the wait and the answer could then differ.
    const locks = resetNeedsLock(boiler);
    const done = await homeBloc.reset();
    // A refused reset gives neither the tip nor the countdown, and nor does one that finishes
    // after the user has left the page.
    if (!done || !shown()) return;
    systemBloc.add(new SystemTipEvent(s.settings_boiler_resetting));
    if (locks) countdown.update();
  };

  const remedy = () => {
    switch (screen.remedy) {
      case 'hint':
        return <p className={styles.hint}>{s.error_thermostat_control_notice}</p>;
      case 'wifiWizard':
        return (
          <button type="button" className={styles.action} onClick={() => void push('/wireless')}>
            {s.error_wifi_wizard}
          </button>
        );
      case 'pairBoiler':
        return (
          <button
            type="button"
            className={styles.action}
            onClick={() => void pairBoilerByScan(shown, (sn) => homeBloc.pairBoiler(sn), gateway)}
          >
            {s.error_pair_boiler}
          </button>
        );
      case 'reset': {
        const counting = countdown.seconds > 0;
        return (
          <button
            type="button"
            className={styles.action}
            data-tone={counting ? 'locked' : 'reset'}
            aria-disabled={counting || undefined}
            onClick={() => void reset()}
          >
            {counting
              ? `${s.settings_boiler_reset}(${countdown.seconds})`
              : s.settings_boiler_reset}
          </button>
        );
      }
      // Types 0, 2 and 3 land here: they show no remedy, just the picture, the message and the
      // service button.
      case null:
        return null;
    }
  };

  // The message is a status region, so a screen reader announces it when a live change turns one
  // error into another.
  return (
    <div className={styles.screen} data-testid="gateway-error" data-error-type={type}>
      <img
        className={styles.picture}
        src={`${import.meta.env.BASE_URL}assets/images/${screen.picture}.svg`}
        alt=""
      />
      <div className={styles.message} role="status">
        {message}
      </div>
      {remedy()}
      <button
        type="button"
        className={styles.service}
        onClick={() => showContactService(systemBloc, userRepository.user?.user_area_code)}
      >
        {s.error_contact_service_2}
      </button>
    </div>
  );
}
