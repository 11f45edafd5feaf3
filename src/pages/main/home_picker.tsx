/*
 * Shows the current home's name as a button that opens a list of choices, and reports the chosen
 * home, or null for adding a device, through a callback. The open flag is the only state kept;
 * which home is current comes from the parent. While the list is open, DOM focus serves as the
 * keyboard cursor, so key handling reads the position from the focused element. Mouse and keyboard
 * choices end in the same function.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Home } from '../../bean/user';
import { useS } from '../../generated/l10n';
import { appFacility } from '../../platform/app';
import { appIcon } from '../../utils/icon_util';
import { FitText } from '../../widget/fit_text';
import { AppIconView } from '../../widget/icon/app_icon_view';
import styles from './home_picker.module.css';

const dropIcon = appIcon('arrow_drop_down');
const addIcon = appIcon('qr_code_scanner');
const checkIcon = appIcon('check');

/** A home's name in the picker: its gateway's name, else the gateway's id. */
export function homeLabel(home: Home): string {
  return home.gateway.name ?? home.gateway.gateway_id ?? '';
}

/**
 * The app bar's home picker: "Add New Device" (null), then the user's homes in their order.
 * A list box: arrows move, Enter chooses, Escape and the back action close.
 */
export function HomePicker({
  home,
  homes,
  onPick,
}: {
  home: Home;
  homes: ReadonlySet<Home>;
  onPick: (home: Home | null) => void;
}) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The options are drawn in this order, so an option's DOM index is also its index here: 0 is the
  // add entry and the first home is 1. Key handling relies on that match.
  const entries: (Home | null)[] = [null, ...homes];

  // Focus goes back to the button after a choice, Escape or back; Tab and a click outside pass
  // false so that focus isn't pulled back.
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };
  const choose = (entry: Home | null) => {
    close(true);
    onPick(entry);
  };

  useEffect(() => {
    if (!open) return;
    list.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    // The subscription's return value becomes the effect's cleanup, so back is handled here only
    // while the list is open.
    return appFacility.subscribeBack(() => {
      close(true);
      return true;
    });
  }, [open]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    // Gives -1 when no option has focus; the down arrow then goes to 0, and Enter or Space does
    // nothing.
    const at = options.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      e.preventDefault();
      // Stops at the ends instead of wrapping: with three options, down from index 2 asks for 3
      // and stays on 2.
      options[Math.max(0, Math.min(options.length - 1, to))]?.focus();
    };
    if (e.key === 'ArrowDown') move(at + 1);
    else if (e.key === 'ArrowUp') move(at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(options.length - 1);
    else if (e.key === 'Escape') {
      e.preventDefault();
      close(true);
    } else if (e.key === 'Tab') close(false);
    else if ((e.key === 'Enter' || e.key === ' ') && at >= 0) {
      // Choosing moves focus to the button, where the key's default action could press it and open
      // the list again.
      e.preventDefault();
      choose(entries[at] ?? null);
    }
  };

  return (
    <div className={styles.picker}>
      <button
        ref={trigger}
        type="button"
        className={styles.trigger}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.label}>{homeLabel(home)}</span>
        <AppIconView icon={dropIcon} size={24} />
      </button>
      {open && (
        <>
          <div className={styles.backdrop} onClick={() => close(false)} />
          <div
            ref={list}
            role="listbox"
            aria-label={homeLabel(home)}
            className={styles.list}
            onKeyDown={onKeyDown}
          >
            {entries.map((entry) => {
              // Compared by identity, so a different object for the same home would not be marked.
              const current = entry === home;
              return (
                <div
                  key={entry?.id ?? 'add'}
                  role="option"
                  tabIndex={-1}
                  aria-selected={current}
                  className={entry ? styles.option : `${styles.option} ${styles.add}`}
                  data-current={current || undefined}
                  onClick={() => choose(entry)}
                >
                  <FitText className={styles.optionText}>
                    {entry ? homeLabel(entry) : s.heating_add_device}
                  </FitText>
                  {entry ? (
                    <span className={styles.mark}>
                      {current && <AppIconView icon={checkIcon} size={18} />}
                    </span>
                  ) : (
                    <AppIconView icon={addIcon} size={18} color="var(--color-primary)" />
                  )}
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}
