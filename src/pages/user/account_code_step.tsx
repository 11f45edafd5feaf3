import { useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { pop } from '../../router/navigation';
import type { InputFormatter } from '../../widget/text_input/input_formatters';
import { usePageShown } from '../../widget/use_page_shown';
import { AccountFieldStep } from './account_field_step';
import { UserBloc } from './bloc/user_bloc';
import { UserChanged } from './bloc/user_event';
import type { UserRepository } from './user_repository';
import { useUserRepository } from './user_repository_context';

export interface AccountCodeStepProps {
  /** The length a code has; Confirm does nothing before it is reached. */
  codeLength: number;
  formatters: readonly InputFormatter[];
  /** Writes the change with the code; true once the cloud took it. */
  write: (repository: UserRepository, code: string, shown: () => boolean) => Promise<boolean>;
}

/**
 * The last step of changing the account's phone number or e-mail address: the code sent to the
 * new one; a confirmed code makes the change, tells the user centre and closes the page.
 */
export function AccountCodeStep({ codeLength, formatters, write }: AccountCodeStepProps) {
  const s = useS();
  const userRepository = useUserRepository();
  const userBloc = useBloc(UserBloc);
  const shown = usePageShown();
  const [code, setCode] = useState('');
  const ready = code.length === codeLength;

  const confirm = async () => {
    if (code.length !== codeLength) return;
    if (!(await write(userRepository, code, shown))) return;
    userBloc.add(new UserChanged(Date.now()));
    pop();
  };

  return (
    <AccountFieldStep
      value={code}
      onText={setCode}
      formatters={formatters}
      keyboardType="number"
      hint={s.login_register_enter_auth_code}
      autoComplete="one-time-code"
      action={s.public_confirm}
      ready={ready}
      onSubmit={() => void confirm()}
    />
  );
}
