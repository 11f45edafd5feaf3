import type { InputFormatter } from '../../widget/text_input/input_formatters';
import { FormattedInput, type KeyboardType } from '../../widget/text_input/text_input';
import forms from './account_forms.module.css';

export interface AccountFieldStepProps {
  value: string;
  onText: (value: string) => void;
  formatters: readonly InputFormatter[];
  keyboardType: KeyboardType;
  /** The field's hint, which also names it. */
  hint: string;
  autoComplete: string;
  /** The button's text. */
  action: string;
  /** The value is complete: the button shows it is ready. */
  ready: boolean;
  /** The button or Enter; called also when not ready, for the step to refuse. */
  onSubmit: () => void;
}

/** One step of changing the account's phone number or e-mail address: one field, one button. */
export function AccountFieldStep(props: AccountFieldStepProps) {
  return (
    <>
      <div className={forms.card}>
        <div className={forms.row}>
          <FormattedInput
            className={forms.field}
            value={props.value}
            onText={props.onText}
            formatters={props.formatters}
            keyboardType={props.keyboardType}
            placeholder={props.hint}
            aria-label={props.hint}
            autoComplete={props.autoComplete}
            autoFocus
            onKeyDown={(e) => {
              if (e.key === 'Enter') props.onSubmit();
            }}
          />
        </div>
      </div>
      <button
        type="button"
        className={forms.mainButton}
        data-ready={props.ready || undefined}
        aria-disabled={!props.ready}
        onClick={props.onSubmit}
      >
        {props.action}
      </button>
    </>
  );
}
