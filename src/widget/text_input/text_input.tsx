import { useRef, useState, type ChangeEvent } from 'react';
import { useS } from '../../generated/l10n';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../icon/app_icon_view';
import { showPage, type OverlayHandle } from '../overlay';
import { applyFormatters, lengthLimit, type InputFormatter } from './input_formatters';
import styles from './text_input.module.css';

/** The keyboard the field asks the phone for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const inputModeOf: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> =
  {
    text: 'text',
    number: 'numeric',
    decimal: 'decimal',
    phone: 'tel',
    email: 'email',
    url: 'url',
  };

/** Every name the app edits here is at most this long. */
const maxTextLength = 15;

/**
 * A full-screen page for editing one line of text. "Save" reports the text while the page
 * is still open, then closes it; the back chevron and the back action close it without a
 * report. At most 15 characters, then the caller's formatters in their order.
 */
export function showTextInput(
  title: string,
  initialText: string,
  onSave: (text: string) => void,
  {
    inputFormatters = [],
    keyboardType = 'text',
  }: { inputFormatters?: readonly InputFormatter[]; keyboardType?: KeyboardType } = {},
): void {
  const formatters = [lengthLimit(maxTextLength), ...inputFormatters];
  showPage(
    (handle) => (
      <TextInputWidget
        handle={handle}
        title={title}
        initialText={initialText}
        formatters={formatters}
        keyboardType={keyboardType}
        onSave={onSave}
      />
    ),
    { label: title },
  );
}

function TextInputWidget({
  handle,
  title,
  initialText,
  formatters,
  keyboardType,
  onSave,
}: {
  handle: OverlayHandle;
  title: string;
  initialText: string;
  formatters: readonly InputFormatter[];
  keyboardType: KeyboardType;
  onSave: (text: string) => void;
}) {
  const s = useS();
  const [text, setText] = useState(initialText);
  // While an input method composes a word, the rules wait for the composed text.
  const beforeComposing = useRef<string | null>(null);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    setText(beforeComposing.current === null ? applyFormatters(formatters, text, raw) : raw);
  };
  const save = () => {
    if (!handle.isOpen) return;
    onSave(text);
    handle.close();
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={s.public_back}
          onClick={handle.close}
        >
          <AppIconView icon={appIcons.back} size={22} />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button type="button" className={styles.save} onClick={save}>
          {s.public_save}
        </button>
      </header>
      <div className={styles.band} />
      <div className={styles.row}>
        <input
          className={`${styles.field} bodyMedium`}
          value={text}
          inputMode={inputModeOf[keyboardType]}
          type={keyboardType === 'email' ? 'email' : 'text'}
          aria-label={title}
          onChange={onChange}
          onCompositionStart={() => (beforeComposing.current = text)}
          onCompositionEnd={(e) => {
            const before = beforeComposing.current ?? text;
            beforeComposing.current = null;
            setText(applyFormatters(formatters, before, e.currentTarget.value));
          }}
        />
        <button
          type="button"
          className={styles.clear}
          aria-label={s.public_clear}
          onClick={() => setText('')}
        >
          <AppIconView icon={appIcons.clear} size={16} />
        </button>
      </div>
      <div className={styles.rest} />
    </div>
  );
}
