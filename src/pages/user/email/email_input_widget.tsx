/*
 * Takes a new e-mail address and asks the cloud to send it a code. The typed text is held here,
 * and `emailCheck` decides both whether the step is ready and whether a submit goes out.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { usePageShown } from '../../../widget/use_page_shown';
import { AccountFieldStep } from '../account_field_step';
import { sendEmailCode } from './email_requests';
import { emailCheck } from './email_rules';

const noFormatters = [] as const;

/** The new address; once the cloud has sent it a code, the page is told the address. */
export function EmailInputWidget({ onCodeSent }: { onCodeSent: (email: string) => void }) {
  const s = useS();
  const shown = usePageShown();
  const [email, setEmail] = useState('');
  const valid = emailCheck(email);

  const next = async () => {
    // Submitting repeats the check, so it does not rely on `ready` alone.
    if (!emailCheck(email)) return;
    const reply = await sendEmailCode(email);
    // The page may have gone during the request, so `shown` is asked after the await.
    if (reply.code === 0 && shown()) onCodeSent(email);
  };

  return (
    <AccountFieldStep
      value={email}
      onText={setEmail}
      formatters={noFormatters}
      keyboardType="email"
      hint={s.email_login_email_hint}
      autoComplete="email"
      action={s.settings_next_step}
      ready={valid}
      onSubmit={() => void next()}
    />
  );
}
