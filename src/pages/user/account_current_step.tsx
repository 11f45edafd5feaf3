import type { User } from '../../bean/user';
import { useBlocState } from '../../bloc';
import forms from './account_forms.module.css';
import { UserBloc } from './bloc/user_bloc';

export interface AccountCurrentStepProps {
  /** Names the value: "Your phone number", "Your email". */
  label: string;
  /** The value as shown, from the signed-in user (read again whenever the user changes). */
  value: (user: User | null) => string;
  /** The test id of the value. */
  valueTestId: string;
  /** The button's text. */
  action: string;
  /** The line under the button. */
  notice: string;
  /** The button: on to typing the new value. */
  onChange: () => void;
}

/**
 * The first step of changing the account's phone number or e-mail address: the picture, the
 * value the account has now, and the button that leads on.
 */
export function AccountCurrentStep(props: AccountCurrentStepProps) {
  const { user } = useBlocState(UserBloc);
  return (
    <>
      <img
        className={forms.picture}
        src={`${import.meta.env.BASE_URL}assets/images/img_phone.svg`}
        alt=""
      />
      <p className={forms.current}>
        <span className={forms.currentLabel}>{props.label}</span>
        <span data-testid={props.valueTestId}>{props.value(user)}</span>
      </p>
      <div className={forms.spacer} />
      <button type="button" className={forms.mainButton} data-ready onClick={props.onChange}>
        {props.action}
      </button>
      <p className={forms.notice}>{props.notice}</p>
    </>
  );
}
