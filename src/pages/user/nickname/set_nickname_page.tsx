import { useState } from 'react';
import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { pop } from '../../../router/navigation';
import { appIcons } from '../../../utils/icon_util';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { lengthLimit } from '../../../widget/text_input/input_formatters';
import { FormattedInput } from '../../../widget/text_input/text_input';
import { usePageShown } from '../../../widget/use_page_shown';
import { blurOutsideFields, endTyping } from '../../login/form_message';
import forms from '../account_forms.module.css';
import { UserBloc } from '../bloc/user_bloc';
import { UserNicknameChanged } from '../bloc/user_event';

/** A nickname has at most 15 characters; further input is refused. */
export const nicknameLength = 15;
const nicknameFormatters = [lengthLimit(nicknameLength)] as const;

/** Sets the nickname (the empty one too); the user holder closes the page once it is saved. */
export default function SetNicknamePage() {
  const s = useS();
  const userBloc = useBloc(UserBloc);
  const shown = usePageShown();
  const [text, setText] = useState(() => userBloc.state.user?.nickname ?? '');

  const save = () => {
    endTyping();
    userBloc.add(new UserNicknameChanged(text, { shown, close: (nickname) => pop(nickname) }));
  };

  return (
    <PageFrame
      title={s.settings_account_nickname_set}
      onBack={() => {
        endTyping();
        pop();
      }}
      actions={[{ label: s.public_save, onPress: save, primary: true }]}
    >
      <div className={forms.body} onPointerDown={blurOutsideFields}>
        <div className={forms.card}>
          <div className={forms.row}>
            <FormattedInput
              className={forms.field}
              value={text}
              onText={setText}
              formatters={nicknameFormatters}
              aria-label={s.settings_account_nickname}
              autoComplete="nickname"
              autoFocus
              onKeyDown={(e) => {
                if (e.key === 'Enter') save();
              }}
            />
            {text !== '' && (
              <button
                type="button"
                className={forms.iconButton}
                aria-label={s.public_clear}
                onClick={() => setText('')}
              >
                <AppIconView icon={appIcons.clear} size={18} />
              </button>
            )}
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
