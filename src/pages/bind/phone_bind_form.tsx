import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { CaptchaConfig } from '../../net/captcha_config';
import { go } from '../../router/navigation';
import { fillPlaceholders } from '../../utils/text_util';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { usePageShown } from '../../widget/use_page_shown';
import { captchaCode, codeCountdownSeconds } from '../login/bloc/login_bloc';
import { requestSmsCode } from '../login/bloc/login_requests';
import { showCaptchaDialog } from '../login/captcha/captcha_dialog';
import { blurOutsideFields, endTyping } from '../login/form_message';
import { CodeButton } from '../login/code_button';
import formStyles from '../login/login_page.module.css';
import { smsCodeLength } from '../login/login_rules';
import { PhoneCodeFields } from '../login/phone_code_fields';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import styles from './phone_bind.module.css';

/** The binding pages take mainland numbers only. */
export const bindArea = '0086';
const phoneLength = 11;

/** Where the two binding pages differ, besides their bind request. */
export interface BindVariant {
  /** The captcha's solution goes with every later code request, not the next one only. */
  keepCaptcha: boolean;
  /** The countdown shows 59 first (a step at once) rather than 60. */
  stepAtOnce: boolean;
  /** A tap outside a field ends the typing. */
  blurOutside: boolean;
}

export interface PhoneBindFormProps {
  variant: BindVariant;
  /** Asked before each code request; false stops it (it has shown its tip). */
  mayAskCode?: (phone: string) => Promise<boolean>;
  /** Binds the number; `shown` tells whether the page is still on screen. */
  bind: (phone: string, code: string, shown: () => boolean) => Promise<void>;
}

/**
 * The counted seconds until another code may be asked for. One count runs per page; a new one
 * replaces it, and it ends when the page goes.
 */
function useCountdown(stepAtOnce: boolean) {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const start = useCallback(() => {
    stop();
    left.current = codeCountdownSeconds - (stepAtOnce ? 1 : 0);
    setSeconds(left.current);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        stop();
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
  }, [stepAtOnce]);
  return { seconds, left, start };
}

/**
 * Adds a phone number to an account that signed in without one: the number, its SMS code
 * (with captcha when the cloud asks) and the bind. The back chevron signs out.
 */
export function PhoneBindForm({ variant, mayAskCode, bind }: PhoneBindFormProps) {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Absent until a captcha is solved: the code request then names their keys without values.
  const captcha = useRef<{ ticket: string | null; randstr: string | null }>({
    ticket: null,
    randstr: null,
  });
  const countdown = useCountdown(variant.stepAtOnce);
  const phoneReady = phone.length === phoneLength;

  const getPhoneCode = async (): Promise<void> => {
    if (mayAskCode && !(await mayAskCode(phone))) return;
    countdown.start();
    const { ticket, randstr } = captcha.current;
    const reply = await requestSmsCode({ phone, area: bindArea, ticket, randstr });
    if (!variant.keepCaptcha) captcha.current = { ticket: null, randstr: null };
    if (reply.code === 0) {
      systemBloc.add(new SystemTipEvent(fillPlaceholders(s.settings_account_check_phone, phone)));
    } else if (reply.code === captchaCode && shown()) {
      showCaptchaDialog(CaptchaConfig.pageAddress(reply.infoText ?? ''), window.innerWidth, {
        onSolved: (t, r) => {
          captcha.current = { ticket: t, randstr: r };
          void getPhoneCode();
        },
        onClosed: () => {},
      });
    }
  };

  const signOut = () => {
    void systemBloc.logout().then(() => go('/'));
  };

  return (
    <PageFrame title={s.settings_account_add_phone_num} leading="chevron" onBack={signOut}>
      <div
        className={styles.form}
        onPointerDown={variant.blurOutside ? blurOutsideFields : undefined}
      >
        <img
          className={styles.picture}
          src={`${import.meta.env.BASE_URL}assets/images/img_phone.svg`}
          alt=""
        />
        <PhoneCodeFields
          phone={phone}
          onPhone={setPhone}
          code={code}
          onCode={setCode}
          codeButton={
            <CodeButton
              seconds={countdown.seconds}
              ready={phoneReady}
              onPress={() => {
                endTyping();
                if (countdown.left.current < 1) void getPhoneCode();
              }}
            />
          }
        />
        <p className={`${styles.notice} bodySmall`}>{s.settings_account_add_phone_num_notice}</p>
        <button
          type="button"
          className={`${formStyles.loginButton} ${styles.bindButton}`}
          disabled={!phoneReady || code.length !== smsCodeLength}
          onClick={() => {
            endTyping();
            void bind(phone, code, shown);
          }}
        >
          {s.settings_account_add_phone_num}
        </button>
      </div>
    </PageFrame>
  );
}
