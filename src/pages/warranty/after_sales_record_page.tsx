/*
 * Lists the after-sales work orders of one boiler. The page component creates the cubit and the
 * view below it starts the single load, then follows the cubit's state from spinner to cards or an
 * empty notice. The load's result is kept apart from that state: it only decides on a tip and on
 * leaving the page. Each card reads its raw record through the shared rules and leads to the
 * detail page, or to the review where one is possible.
 */
import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { pop, push } from '../../router/navigation';
import { field, type JsonMap } from '../../utils/json';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { AfterSalesIcon } from './after_sales_icons';
import { AfterSalesRecordCubit } from './after_sales_record_cubit';
import {
  detailLocation,
  reviewAction,
  textOf,
  workOrderState,
  workOrderTypeKey,
} from './after_sales_rules';
import { dateTimeText } from './warranty_values';
import styles from './after_sales_page.module.css';

/** The after-sales work orders of one boiler ("/warranty/after-sales"). */
export default function AfterSalesRecordPage({ boilerId }: { boilerId: string }) {
  // Read here because a hook may not be called inside the `create` callback.
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new AfterSalesRecordCubit(repository, boilerId)}>
      <AfterSalesRecordView />
    </BlocProvider>
  );
}

/**
 * A component of its own because `useBloc` finds the cubit through the provider, which has to be
 * above the caller.
 */
function AfterSalesRecordView() {
  const s = useS();
  const shown = usePageShown();
  const cubit = useBloc(AfterSalesRecordCubit);
  const state = useBlocState(cubit);
  const systemBloc = useBloc(SystemBloc);

  useEffect(() => {
    // `load` catches request errors and returns them as "failed", so no rejection is handled here.
    // "noUser" gets no branch: the state is still loading then, and the spinner stays.
    void cubit.load().then((result) => {
      // The reply can arrive after the user has moved on; `pop()` would then close a different
      // page.
      if (!shown()) return;
      // The cubit emits nothing for "noSn", so the spinner shows until the page is closed.
      if (result === 'noSn') {
        systemBloc.add(new SystemTipEvent(s.error_request_exception));
        pop();
      } else if (result === 'failed') systemBloc.add(new SystemTipEvent(s.error_server_error));
    });
    // Loads once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // Loading is tested first because the records are empty then too, and the empty notice would
  // flash up. A failed load ends with loading off and no records, so the notice appears along with
  // the tip.
  return (
    <PageFrame title={s.warranty_after_sales_record} leading="chevron">
      {state.isLoading ? (
        <PageLoadingWidget />
      ) : state.records.length === 0 ? (
        <div className={styles.empty}>
          <AfterSalesIcon name="document" size={64} />
          <p>{s.after_sales_empty}</p>
        </div>
      ) : (
        <ul className={styles.column} aria-label={s.warranty_after_sales_record}>
          {state.records.map((order, i) => (
            <li key={i}>
              <RecordCard order={order} />
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}

/**
 * Works on the raw record, as the detail button hands the whole map on.
 */
function RecordCard({ order }: { order: JsonMap }) {
  const s = useS();
  const state = workOrderState(order);
  // Null for a code outside the type table; the card then says that the type is unknown.
  const type = workOrderTypeKey(order);
  // Null hides the review button. A repair (type 3) with status 6 and id 7 gets one; the same
  // order with status 2 does not.
  const review = reviewAction(order);
  // Text for display only: an id such as "A-7" is shown here although it gives no review button,
  // and an absent one is empty.
  const id = textOf(order, 'work_order_id');
  return (
    <article className={styles.card} aria-label={`${s.after_sales_work_order_id}${id}`}>
      <div className={styles.cardHeader}>
        <span className={styles.small}>
          {s.after_sales_work_order_id}
          {id}
        </span>
        <span className={styles.state} data-colour={state.colour}>
          {s[state.key]}
        </span>
      </div>
      <div className={styles.cardBody}>
        <span className={styles.typeTile}>
          <AfterSalesIcon name="wrench" size={20} />
        </span>
        <div className={styles.cardText}>
          <span className={styles.typeText}>
            {type === null ? s.after_sales_type_unknown : s[type]}
          </span>
          <span className={styles.small}>{dateTimeText(field(order, 'add_time'))}</span>
        </div>
      </div>
      <div className={styles.actions}>
        {review && (
          <button
            type="button"
            className={styles.outlined}
            onClick={() => void push(review.location)}
          >
            {s[review.key]}
          </button>
        )}
        <button
          type="button"
          className={styles.outlined}
          onClick={() => void push(detailLocation(order))}
        >
          {s.warranty_order_action_details}
        </button>
      </div>
    </article>
  );
}
