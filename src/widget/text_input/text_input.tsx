import { useRef, useState, type InputHTMLAttributes } from 'react';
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
        <FormattedInput
          className={`${styles.field} bodyMedium`}
          value={text}
          onText={setText}
          formatters={formatters}
          keyboardType={keyboardType}
          aria-label={title}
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

export interface FormattedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'inputMode'
> {
  value: string;
  /** The text after the formatters, on every edit. */
  onText: (text: string) => void;
  formatters: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  /** Shows each character as a dot (a password). */
  obscureText?: boolean;
}

/** A one-line field whose every edit passes the formatters, in their order. */
export function FormattedInput({
  value,
  onText,
  formatters,
  keyboardType = 'text',
  obscureText = false,
  ...rest
}: FormattedInputProps) {
  // While an input method composes a word, the rules wait for the composed text.
  const beforeComposing = useRef<string | null>(null);
  return (
    <input
      {...rest}
      value={value}
      inputMode={inputModeOf[keyboardType]}
      type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
      onChange={(e) => {
        const raw = e.target.value;
        onText(beforeComposing.current === null ? applyFormatters(formatters, value, raw) : raw);
      }}
      onCompositionStart={() => (beforeComposing.current = value)}
      onCompositionEnd={(e) => {
        const before = beforeComposing.current ?? value;
        beforeComposing.current = null;
        onText(applyFormatters(formatters, before, e.currentTarget.value));
      }}
    />
  );
}
