import { useMemo, useState } from 'react';
import { useS } from '../../generated/l10n';
import { pop } from '../../router/navigation';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { lengthLimit } from '../../widget/text_input/input_formatters';
import { FormattedInput } from '../../widget/text_input/text_input';
import { usePageShown } from '../../widget/use_page_shown';
import { blurOutsideFields, endTyping } from '../login/form_message';
import forms from './account_forms.module.css';
import type { SendingPage } from './bloc/user_event';

export interface TextFieldPageProps {
  title: string;
  /** The field's name for assistive technology. */
  label: string;
  /** The most characters the field takes; further input is refused, and no counter shows. */
  maxLength: number;
  /** What the field holds when the page opens. */
  initialText: string;
  /** The browser's hint of what the field holds ("nickname"). */
  autoComplete: string;
  /**
   * "Save" or Enter, with the text in the field (the empty text too). The request's owner
   * closes the page through `page` once the cloud took the text; on a refusal it stays open.
   */
  save: (text: string, page: SendingPage) => void;
}

/**
 * A page for editing one line of text of the account and saving it with one request: the
 * title bar with "Save", and one borderless field in a card, with a clear button while it
 * holds text. Tapping outside the field ends the typing.
 */
export function TextFieldPage({
  title,
  label,
  maxLength,
  initialText,
  autoComplete,
  save,
}: TextFieldPageProps) {
  const s = useS();
  const shown = usePageShown();
  const [text, setText] = useState(initialText);
  const formatters = useMemo(() => [lengthLimit(maxLength)], [maxLength]);

  const onSave = () => {
    endTyping();
    save(text, { shown, close: (result) => pop(result) });
  };

  return (
    <PageFrame
      title={title}
      onBack={() => {
        endTyping();
        pop();
      }}
      actions={[{ label: s.public_save, onPress: onSave, primary: true }]}
    >
      <div className={forms.body} onPointerDown={blurOutsideFields}>
        <div className={forms.card}>
          <div className={forms.row}>
            <FormattedInput
              className={forms.field}
              value={text}
              onText={setText}
              formatters={formatters}
              aria-label={label}
              autoComplete={autoComplete}
              autoFocus
              onKeyDown={(e) => {
                if (e.key === 'Enter') onSave();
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
