/*
 * Shows the signed-in user a letter built from their usage statistics and lets them delete the
 * account from it. An effect fetches the statistics; until they arrive, or when none can be
 * decoded, only the page frame is drawn, so the delete button is absent too. Each localized
 * sentence is split into spans, filled with its values and drawn on dotted rules. Confirming
 * deletes the account first and signs out only after that succeeded.
 */
import '@fontsource/caveat/400.css';
import { useEffect, useState } from 'react';
import { useBloc } from '../../../bloc';
import { defaultLocaleName } from '../../../generated/intl/message_lookup';
import { useS } from '../../../generated/l10n';
import { go } from '../../../router/navigation';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageShown } from '../../../widget/use_page_shown';
import { signInLocation } from '../../login/sign_in_location';
import { SystemBloc } from '../../system/system_bloc';
import { SystemLogoutEvent } from '../../system/system_event';
import { useUserRepository } from '../user_repository_context';
import { DottedUnderlineText } from './dotted_underline_text';
import {
  cancelAccount,
  dateParts,
  dayCount,
  fetchStatistics,
  greetingName,
  parseFormattedString,
  type UserUseStatistics,
} from './quoril_letter';
import styles from './quoril_letter_page.module.css';

/**
 * The farewell letter of the account closing, with what the account did in the app; its button
 * deletes the account (the cloud takes it only after the phone check) and signs out.
 */
export default function QuorilLetterPage() {
  const s = useS();
  const userRepository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();
  const user = userRepository.user;
  // The day count is taken when the statistics arrive.
  const [letter, setLetter] = useState<{ stats: UserUseStatistics; now: number } | null>(null);

  useEffect(() => {
    if (!user) return;
    let live = true;
    void fetchStatistics(user.id).then((stats) => {
      // Null statistics are stored as null, which keeps the letter hidden. Fixing the time here
      // keeps the day count steady over later redraws.
      if (live) setLetter(stats && { stats, now: Date.now() });
    });
    // Drops a reply that comes after the page is gone or the user object has changed.
    return () => {
      live = false;
    };
  }, [user]);

  const confirm = async () => {
    if (!user) return;
    // The order matters: a refused deletion must leave the user signed in. shown() is asked after
    // the await because the page can be left while the request runs.
    if (!(await cancelAccount(user.id)) || !shown()) return;
    systemBloc.add(new SystemLogoutEvent());
    go(signInLocation());
  };

  // Cuts the locale name down to its language, so "zh_CN" and "zh-CN" both give "zh", the one code
  // for which dateParts puts the year first.
  const language = defaultLocaleName().split(/[-_]/)[0] ?? 'en';
  // Numbers become text here because parseFormattedString takes strings only. Values fill the
  // placeholders in order, so each caller must list them as its sentence expects.
  const sentence = (text: string, values: readonly (string | number)[] = []) => (
    <DottedUnderlineText spans={parseFormattedString(text, values.map(String))} />
  );
  // The empty list matters: with spans left undefined, DottedUnderlineText would take its child
  // layout instead of drawing an empty sentence.
  const blank = <DottedUnderlineText spans={[]} />;
  const stats = letter?.stats;

  return (
    <PageFrame title={s.settings_account_letter_title}>
      {letter && stats && (
        <div className={styles.letter} data-testid="letter">
          <DottedUnderlineText>
            <img
              className={styles.logo}
              src={`${import.meta.env.BASE_URL}assets/images/img_logo_name.svg`}
              alt=""
            />
          </DottedUnderlineText>
          {sentence(s.letter_first_sentence, [greetingName(user)])}
          {sentence(s.letter_second_sentence, dateParts(stats.addTime, language))}
          {sentence(s.letter_third_sentence)}
          {blank}
          {sentence(
            s.letter_fourth_sentence,
            stats.addTime === null ? [] : [dayCount(stats.addTime, letter.now)],
          )}
          {sentence(s.letter_fifth_sentence, [stats.setRoomTempNum])}
          {sentence(s.letter_sixth_sentence, [stats.setWorkModeNum])}
          {sentence(s.letter_seventh_sentence, [stats.setSchDataNum])}
          {blank}
          {sentence(s.letter_eighth_sentence, [stats.energyReportNum])}
          {sentence(s.letter_ninth_sentence)}
          {blank}
          {sentence(s.letter_tenth_sentence)}
          {sentence(s.letter_eleventh_sentence)}
          {sentence(s.letter_twelfth_sentence)}
          {s.letter_thirteenth_sentence !== '' && sentence(s.letter_thirteenth_sentence)}
          <p className={styles.notice}>
            <span className={styles.mark} aria-hidden="true">
              !
            </span>
            {s.settings_account_delete_notice}
          </p>
          <button type="button" className={styles.confirm} onClick={() => void confirm()}>
            {s.settings_account_confirm_delete}
          </button>
        </div>
      )}
    </PageFrame>
  );
}
