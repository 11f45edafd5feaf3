import { digitsOnly, lengthLimit } from '../../../widget/text_input/input_formatters';
import { AccountCodeStep } from '../account_code_step';
import { changePhone } from './phone_requests';
import { phoneCodeLength } from './phone_rules';

const codeFormatters = [digitsOnly, lengthLimit(phoneCodeLength)] as const;

/** The SMS code of the new number; a confirmed one moves the account to it and closes the page. */
export function CodeInputWidget({ phone }: { phone: string }) {
  return (
    <AccountCodeStep
      codeLength={phoneCodeLength}
      formatters={codeFormatters}
      write={(repository, code, shown) => changePhone(repository, phone, code, shown)}
    />
  );
}
