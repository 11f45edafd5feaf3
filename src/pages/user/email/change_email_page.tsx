import { useState } from 'react';
import { useBlocState } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { blurOutsideFields } from '../../login/form_message';
import forms from '../account_forms.module.css';
import { UserBloc } from '../bloc/user_bloc';
import { EmailCodeInputWidget } from './email_code_input_widget';
import { EmailInputWidget } from './email_input_widget';

/** Replaces the account's address in three steps that only go forward: see, type, confirm. */
export default function ChangeEmailPage() {
  const s = useS();
  const [editing, setEditing] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);

  return (
    <PageFrame title={s.settings_account_email}>
      <div className={forms.body} onPointerDown={blurOutsideFields}>
        {sentTo !== null ? (
          <EmailCodeInputWidget email={sentTo} />
        ) : editing ? (
          <EmailInputWidget onCodeSent={setSentTo} />
        ) : (
          <CurrentEmail onChange={() => setEditing(true)} />
        )}
      </div>
    </PageFrame>
  );
}

function CurrentEmail({ onChange }: { onChange: () => void }) {
  const s = useS();
  const { user } = useBlocState(UserBloc);
  return (
    <>
      <img
        className={forms.picture}
        src={`${import.meta.env.BASE_URL}assets/images/img_phone.svg`}
        alt=""
      />
      <p className={forms.current}>
        <span className={forms.currentLabel}>{s.settings_account_your_email}</span>
        <span data-testid="current-email">{user?.email ?? ''}</span>
      </p>
      <div className={forms.spacer} />
      <button type="button" className={forms.mainButton} data-ready onClick={onChange}>
        {s.settings_account_change_email}
      </button>
      <p className={forms.notice}>{s.settings_account_change_email_notice}</p>
    </>
  );
}
