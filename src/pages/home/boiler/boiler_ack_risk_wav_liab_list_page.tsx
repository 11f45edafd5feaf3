/*
 * Lists the user's letters as cards and opens the tapped one by its id. The same load runs when
 * the page is first shown and when it is resumed, so a return from a letter brings its status up
 * to date. The answer replaces the whole list.
 */
import { useCallback, useEffect, useState } from 'react';
import type { RiskLetter } from '../../../bean/risk_letter';
import { useS } from '../../../generated/l10n';
import { locationWith, push } from '../../../router/navigation';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageResumed, usePageShown } from '../../../widget/use_page_shown';
import { useUserRepository } from '../../user/user_repository_context';
import styles from './boiler_ack_risk_wav_liab_list_page.module.css';
import { lettersOf } from './risk_letter_load';
import { requestLetterList } from './risk_letter_requests';
import { letterStatusLook } from './risk_letter_status';
import { letterTexts } from './risk_letter_texts';

/** The signed-in user's risk-responsibility letters with their status; a tap opens one. */
export default function BoilerAckRiskWavLiabListPage() {
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  // Starts empty, so the no-data text also stands while the first load is under way.
  const [letters, setLetters] = useState<RiskLetter[]>([]);

  // Does nothing without a signed-in user. It is memoized because the effect below depends on it:
  // a new function on each render would send a request after each redraw.
  const loadList = useCallback(() => {
    const userId = repository.user?.id;
    if (userId === undefined) return;
    void requestLetterList(userId).then((reply) => {
      const loaded = lettersOf(reply);
      // A failed load keeps what the page shows.
      if (loaded && shown()) setLetters(loaded);
    });
  }, [repository, shown]);

  useEffect(() => {
    loadList();
  }, [loadList]);
  // A letter signed on its page shows its new status here.
  usePageResumed(loadList);

  // The index is part of the key because the id may be absent; two letters without one get "-0"
  // and "-1" instead of the same key.
  return (
    <PageFrame title={s.settings_boiler_risk_agreement}>
      {letters.length === 0 ? (
        <p className={`${styles.empty} bodyMedium`}>{letterTexts.noData}</p>
      ) : (
        <ul className={styles.list}>
          {letters.map((letter, i) => (
            <li key={`${letter.risk_responsibility_letter_id ?? ''}-${i}`}>
              <LetterCard letter={letter} />
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}

function LetterCard({ letter }: { letter: RiskLetter }) {
  // Colour, icon and text come from one lookup by status, so they cannot disagree within a card.
  const look = letterStatusLook(letter.status);
  // An absent id is sent as an empty string, so the route still gets its parameter.
  const open = () =>
    void push(
      locationWith('/boiler/risk/info', { id: letter.risk_responsibility_letter_id ?? '' }),
    );
  return (
    <button type="button" className={styles.card} onClick={open}>
      <span className={styles.avatar} style={{ background: look.color }}>
        <AppIconView icon={look.icon} size={24} color="#ffffff" />
      </span>
      <span className={styles.texts}>
        <span className={`${styles.status} bodyMedium`}>{look.text}</span>
        <span className="displaySmall">
          {letterTexts.workOrderLine}
          {letter.work_order_id ?? ''}
        </span>
      </span>
    </button>
  );
}
