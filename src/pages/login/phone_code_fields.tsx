import type { ReactNode } from 'react';
import { digitsOnly, lengthLimit } from '../../widget/text_input/input_formatters';
import { FormattedInput, type FormattedInputProps } from '../../widget/text_input/text_input';
import { useS } from '../../generated/l10n';
import { AreaSelect } from './area_select';
import { smsCodeLength } from './login_rules';
import styles from './login_page.module.css';

/** A phone number takes digits only. */
export const phoneFormatters = [digitsOnly];
/** A code sent by SMS or mail takes digits only, up to its length. */
export const codeFormatters = [digitsOnly, lengthLimit(smsCodeLength)];

/** A borderless one-line field on the number keyboard, named by its hint. */
export function DigitField({
  hint,
  ...props
}: { hint: string } & Pick<
  FormattedInputProps,
  'value' | 'onText' | 'formatters' | 'autoComplete'
>) {
  return (
    <FormattedInput
      {...props}
      className={`${styles.field} bodyMedium`}
      keyboardType="number"
      placeholder={hint}
      aria-label={hint}
    />
  );
}

export interface PhoneCodeFieldsProps {
  /** The area chooser before the number; none where the form takes one area only. */
  area?: { value: string; onChange: (area: string) => void };
  phone: string;
  onPhone: (phone: string) => void;
  code: string;
  onCode: (code: string) => void;
  /** The button at the end of the code row that asks for the code. */
  codeButton: ReactNode;
}

/**
 * The phone number row and the SMS code row of a form, each over its divider (the divider of
 * the row being typed in turns to the primary colour).
 */
export function PhoneCodeFields({
  area,
  phone,
  onPhone,
  code,
  onCode,
  codeButton,
}: PhoneCodeFieldsProps) {
  const s = useS();
  return (
    <>
      <div className={styles.row}>
        {area && <AreaSelect value={area.value} onChange={area.onChange} />}
        <DigitField
          value={phone}
          onText={onPhone}
          formatters={phoneFormatters}
          hint={s.login_register_enter_phone_num}
          autoComplete="tel-national"
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <DigitField
          value={code}
          onText={onCode}
          formatters={codeFormatters}
          hint={s.login_register_enter_auth_code}
          autoComplete="one-time-code"
        />
        {codeButton}
      </div>
      <div className={styles.divider} />
    </>
  );
}
