import { AccountCodeStep } from '../account_code_step';
import { changeEmail } from './email_requests';
import { emailCodeLength } from './email_rules';

const noFormatters = [] as const;

/** The code sent to the new address; a confirmed one makes it the account's and closes the page. */
export function EmailCodeInputWidget({ email }: { email: string }) {
  return (
    <AccountCodeStep
      codeLength={emailCodeLength}
      formatters={noFormatters}
      write={(repository, code, shown) => changeEmail(repository, email, code, shown)}
    />
  );
}
