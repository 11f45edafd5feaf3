/*
 * Lists the user's feedback records and opens each one in the info page. `FeedbackRecordPage`
 * provides the cubit, and the list below it loads the records on mount and again after a record
 * page closes, if this page is still shown. The record page works on the same cubit, so both pages
 * draw from one state.
 */
import { useCallback, useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc';
import { S, useS } from '../../../generated/l10n';
import { dateFormatter } from '../../../utils/date_util';
import { ListItem } from '../../../widget/list_item';
import { showPage } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageShown } from '../../../widget/use_page_shown';
import { useUserRepository } from '../../user/user_repository_context';
import { categoryName, FeedbackRecordCubit } from './cubit/feedback_record_cubit';
import { showFeedbackInfoPage } from './feedback_info_page';
import styles from './feedback_record_page.module.css';

export interface FeedbackRecordPageProps {
  onBack: () => void;
}

/** The user's feedback records, newest as the cloud orders them; each opens in full. */
export function FeedbackRecordPage(props: FeedbackRecordPageProps) {
  // The page owns its holder: made once, closed when the page is gone for good.
  return (
    <BlocProvider create={() => new FeedbackRecordCubit()}>
      <FeedbackRecordList {...props} />
    </BlocProvider>
  );
}

/**
 * Kept apart from `FeedbackRecordPage` because `useBloc` has to be called below the `BlocProvider`
 * that holds the cubit.
 */
function FeedbackRecordList({ onBack }: FeedbackRecordPageProps) {
  const s = useS();
  const shown = usePageShown();
  const userRepository = useUserRepository();
  const cubit = useBloc(FeedbackRecordCubit);
  const state = useBlocState(cubit);

  // Memoised because the effect below depends on it: a new function at each render would fetch
  // again after each state change.
  const load = useCallback(() => {
    // Not awaited: the result reaches the page through `useBlocState`.
    void cubit.getFeedbackRecordList({
      // Functions instead of values, so the cubit gets the user and the texts as they are when it
      // asks, not as they were when the load began.
      userId: () => userRepository.user?.id,
      s: () => S.current,
      shown,
    });
  }, [cubit, userRepository, shown]);

  useEffect(() => {
    load();
  }, [load]);

  const open = (id: string) =>
    showFeedbackInfoPage(cubit, id, () => {
      // Every visit may have changed a review: the list is fetched anew.
      if (shown()) load();
    });

  // The category name is looked up by type id in the state's `errorInfoMap`, since a decoded
  // record keeps the id but not the name.
  return (
    <PageFrame title={s.settings_service_feedback_his} onBack={onBack}>
      {state.recordList.length === 0 ? (
        <p className={`${styles.empty} bodyMedium`}>{s.settings_service_feedback_no_his}</p>
      ) : (
        <ul className={styles.list}>
          {state.recordList.map((record) => (
            <li key={record.afterSalesRecordDetailsId} data-testid="feedback-record">
              <ListItem
                onTap={() => open(record.afterSalesRecordDetailsId)}
                titleWidget={
                  <span className={styles.title}>
                    <span className={`${styles.description} labelMedium`}>
                      {record.description}
                    </span>
                    <span className={`${styles.meta} bodySmall`}>
                      <span data-testid="feedback-record-category">
                        {categoryName(state.errorInfoMap, record.errorTypeId)}
                      </span>
                      <span className={styles.separator} aria-hidden />
                      <span data-testid="feedback-record-date">
                        {dateFormatter(record.addTime)}
                      </span>
                    </span>
                  </span>
                }
              />
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}

/** Opens the records above the feedback menu. */
export function showFeedbackRecordPage(): void {
  // The label comes from `S.current` because this runs outside a component, where the `useS` hook
  // cannot be called.
  showPage((handle) => <FeedbackRecordPage onBack={() => handle.close()} />, {
    label: S.current.settings_service_feedback_his,
  });
}
