import { useState } from 'react';
import { useS, type S } from '../../../generated/l10n';
import type { HttpReply } from '../../../net/http/http_manage';
import { pop } from '../../../router/navigation';
import { appIcon } from '../../../utils/icon_util';
import { sendingPasswordDigests, validatePassword } from '../../../utils/password_util';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showSnack } from '../../../widget/snack/snack_host';
import { FormattedInput } from '../../../widget/text_input/text_input';
import { usePageShown } from '../../../widget/use_page_shown';
import { blurOutsideFields, endTyping } from '../../login/form_message';
import forms from '../account_forms.module.css';
import { useUserRepository } from '../user_repository_context';
import { putPassword } from './password_requests';

const noFormatters = [] as const;
const eyeIcons = { hidden: appIcon('visibility_off'), shown: appIcon('visibility') };

/**
 * What a press on Save does with the two typed passwords: nothing for an empty one, the rule's
 * message for equal ones or a new one that breaks the rule, else the two trimmed passwords.
 */
export function checkPasswordChange(
  oldText: string,
  newText: string,
): { kind: 'none' } | { kind: 'refused' } | { kind: 'send'; old: string; new: string } {
  const old = oldText.trim();
  const next = newText.trim();
  if (old === '' || next === '') return { kind: 'none' };
  if (old === next || validatePassword(next) !== null) return { kind: 'refused' };
  return { kind: 'send', old, new: next };
}

/** Sends the change of the account's password: the old and the new one, as their digests. */
export function sendPasswordChange(userId: number, old: string, next: string): Promise<HttpReply> {
  return sendingPasswordDigests([old, next], (oldDigest, newDigest) =>
    putPassword(userId, oldDigest, newDigest),
  );
}

/** Changes the password with the old one; the messages stay at the foot of the screen. */
export default function ChangePasswordPage() {
  const s = useS();
  const userRepository = useUserRepository();
  const shown = usePageShown();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  const save = async () => {
    const user = userRepository.user;
    const check = checkPasswordChange(oldPassword, newPassword);
    if (check.kind === 'none' || !user) return;
    if (check.kind === 'refused') {
      showSnack(s.password_rule_failed);
      return;
    }
    endTyping();
    const reply = await sendPasswordChange(user.id, check.old, check.new);
    if (!shown()) return;
    if (reply.code === 0) {
      pop();
      showSnack(s.settings_account_change_password_success);
    } else {
      showSnack(replyMessage(s, reply));
    }
  };

  return (
    <PageFrame
      title={s.settings_account_change_password}
      onBack={() => {
        endTyping();
        pop();
      }}
      actions={[{ label: s.public_save, onPress: () => void save(), primary: true }]}
    >
      <div className={forms.body} onPointerDown={blurOutsideFields}>
        <div className={forms.card}>
          <PasswordRow
            value={oldPassword}
            onText={setOldPassword}
            hint={s.settings_account_old_password}
            autoComplete="current-password"
          />
          <PasswordRow
            value={newPassword}
            onText={setNewPassword}
            hint={s.settings_account_new_password}
            autoComplete="new-password"
          />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * The cloud's own text of a refusal; a request that got no answer of the cloud (no connection,
 * an error status, a body that is no envelope) reads as the request exception.
 */
export function replyMessage(s: S, reply: HttpReply): string {
  const answered = reply.status >= 200 && reply.status < 300 && reply.code !== null;
  return answered ? (reply.infoText ?? '') : s.error_request_exception;
}

function PasswordRow(props: {
  value: string;
  onText: (text: string) => void;
  hint: string;
  autoComplete: string;
}) {
  const s = useS();
  const [hidden, setHidden] = useState(true);
  return (
    <div className={forms.row}>
      <FormattedInput
        className={forms.field}
        value={props.value}
        onText={props.onText}
        formatters={noFormatters}
        obscureText={hidden}
        placeholder={props.hint}
        aria-label={props.hint}
        autoComplete={props.autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
      <button
        type="button"
        className={forms.iconButton}
        aria-label={`${s.email_login_show_password}: ${props.hint}`}
        aria-pressed={!hidden}
        onClick={() => setHidden((h) => !h)}
      >
        <AppIconView icon={hidden ? eyeIcons.hidden : eyeIcons.shown} size={22} />
      </button>
    </div>
  );
}
