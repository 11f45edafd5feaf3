/*
 * Shows one of three steps, chosen from two pieces of state: the current address, the field for a
 * new one, then the code sent to it. Each step moves the page on through a callback, and the last
 * one makes the change and closes the page.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { blurOutsideFields } from '../../login/form_message';
import { AccountCurrentStep } from '../account_current_step';
import forms from '../account_forms.module.css';
import { EmailCodeInputWidget } from './email_code_input_widget';
import { EmailInputWidget } from './email_input_widget';

/** Replaces the account's address in three steps that only go forward: see, type, confirm. */
export default function ChangeEmailPage() {
  const s = useS();
  const [editing, setEditing] = useState(false);
  // The address the code went to, null until then. It is tested before editing, which stays true,
  // so setting it is enough to reach the code step.
  const [sentTo, setSentTo] = useState<string | null>(null);

  return (
    <PageFrame title={s.settings_account_email}>
      <div className={forms.body} onPointerDown={blurOutsideFields}>
        {sentTo !== null ? (
          <EmailCodeInputWidget email={sentTo} />
        ) : editing ? (
          <EmailInputWidget onCodeSent={setSentTo} />
        ) : (
          <AccountCurrentStep
            label={s.settings_account_your_email}
            value={(user) => user?.email ?? ''}
            valueTestId="current-email"
            action={s.settings_account_change_email}
            notice={s.settings_account_change_email_notice}
            onChange={() => setEditing(true)}
          />
        )}
      </div>
    </PageFrame>
  );
}
