/*
 * Loads a boiler's orders, shows them as cards and runs the actions their status allows. A load
 * finds the serial number, requests the list, keeps it in a ref and in state, and restarts a
 * one-second tick if an order is pending. The tick either moves `now`, from which the cards work
 * out their countdowns, or loads again once an order is overdue. Cancelling, deleting and coming
 * back from the detail page end in a new load too, so the list is not edited locally. State
 * changes that follow a wait are held back by `shown()`.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { locationWith, pop, push } from '../../router/navigation';
import { field, isJsonMap, textForm, type JsonMap } from '../../utils/json';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import {
  countdownParts,
  hasOverdueOrder,
  hasPendingOrder,
  listProductName,
  listRemainingSeconds,
  listStatusOf,
  orderActionsOf,
  visitStatusOf,
  type OrderAction,
} from './order_rules';
import {
  loadSerialNumber,
  requestCancelOrder,
  requestDeleteOrder,
  requestOrderHistory,
} from './warranty_requests';
import { dateText, jsonInt } from './warranty_values';
import { EmptyListView } from './empty_list_view';
import styles from './order_history_page.module.css';

/** The phone's clock, read by the tick and after each load. */
const clockNow = () => Date.now();

/** The tick reloads an overdue list at most this often. */
const autoReloadGapMs = 5000;

/** The orders of one boiler ("/warranty/orders"), with what each one's status allows. */
export default function OrderHistoryPage({ boilerId }: { boilerId: string }) {
  const s = useS();
  const shown = usePageShown();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const [isLoading, setLoading] = useState(true);
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const [now, setNow] = useState(clockNow);
  const sn = useRef<string | null>(null);
  // The same list as `orders`, but in a ref: the interval callback outlives the render that made
  // it and would otherwise go on reading that render's `orders`.
  const held = useRef<JsonMap[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set by the tick alone, not by loads that follow an action. It is null until the first
  // automatic reload, so the first overdue tick loads without waiting out the gap.
  const lastAutoReload = useRef<number | null>(null);

  const tip = (text: string) => {
    if (shown()) systemBloc.add(new SystemTipEvent(text));
  };

  // Also the cleanup of the mount effect. Resetting the ref to null makes a repeated call do
  // nothing.
  const stopTick = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Stops the running interval first, so that repeated loads never leave two of them ticking. It
  // reads `held`, which must therefore be updated before this is called.
  const startTickIfNeeded = () => {
    stopTick();
    if (!hasPendingOrder(held.current)) return;
    timer.current = setInterval(() => {
      if (!shown()) return;
      const list = held.current;
      if (!hasPendingOrder(list)) return stopTick();
      // One reading of the clock serves the overdue test, the gap and the new `now`, so they
      // cannot disagree within a tick.
      const at = clockNow();
      // An order is overdue when less than one whole second is left: placed at 0, it still has 1 s
      // at 899000 ms and is overdue from 899001 ms. The reply may go on listing it as pending, and
      // without the gap each tick would then send another request.
      if (
        hasOverdueOrder(list, at) &&
        (lastAutoReload.current === null || at - lastAutoReload.current >= autoReloadGapMs)
      ) {
        // Noted before the request starts, because the interval keeps running meanwhile and the
        // next tick would otherwise load again while this one is still waiting.
        lastAutoReload.current = at;
        void loadData();
        return;
      }
      setNow(at);
    }, 1000);
  };

  // Used for the first load, the tick and the actions alike. An unexpected reply or a thrown error
  // keeps the orders of the last good load.
  const loadData = async () => {
    const userId = repository.user?.id;
    if (userId === undefined) return;
    try {
      const found = await loadSerialNumber(boilerId, userId);
      // A failing query later on keeps the number of an earlier load.
      if (found !== null) sn.current = found;
      // No number was found now or by an earlier load, so there is nothing to ask the list for:
      // the page shows a tip and closes itself.
      if (sn.current === null) {
        if (shown()) {
          tip(s.error_request_exception);
          pop();
        }
        return;
      }
      const reply = await requestOrderHistory(sn.current, userId);
      // Any other code leaves `held` as it was, and the steps below show that list again.
      if (reply.code === 0) {
        const info = reply.info ?? [];
        // Checked before `held` is replaced. The error lands in the catch below, so a malformed
        // list shows the server tip and does not wipe the orders already there.
        if (!Array.isArray(info) || !info.every(isJsonMap)) throw new TypeError('order list');
        held.current = info.map((o) => ({ ...o }));
      }
      // Must come before the tick is started: an interval set after the mount effect's cleanup has
      // run would have nothing left to stop it.
      if (!shown()) return;
      setOrders(held.current);
      setNow(clockNow());
      setLoading(false);
      startTickIfNeeded();
    } catch {
      // The tick is neither stopped nor restarted here, so an interval from an earlier load goes
      // on with the old list and can try again after the gap.
      if (!shown()) return;
      tip(s.error_server_error);
      setLoading(false);
    }
  };

  // Holds the newest `loadData`, which is a new function at each render, so the mount effect can
  // call it with an empty dependency list and still run just once per mount.
  const loadRef = useRef(loadData);
  useEffect(() => {
    loadRef.current = loadData;
  });
  useEffect(() => {
    void loadRef.current();
    // The first render's `stopTick` is enough, since it works on the shared `timer` ref and so
    // clears whichever interval is current.
    return stopTick;
  }, []);

  const orderNumOf = (order: JsonMap) => textForm(field(order, 'order_num') ?? '');

  // Serves both the pay and the details action. The order may have changed meanwhile, so the list
  // is loaded again whatever `push` resolves to.
  const openDetail = async (order: JsonMap) => {
    await push(locationWith('/warranty/order/detail', { orderNum: orderNumOf(order) }));
    if (shown()) void loadData();
  };

  // Loads again only when the invoice page answers exactly `true`. The product name is asked for
  // in its invoice form, which leaves out the season: maintain type 5 with season 2 is listed as
  // heating season maintenance but invoiced as plain maintenance.
  const applyInvoice = async (order: JsonMap) => {
    const result = await push(
      locationWith('/warranty/invoice/apply', {
        orderNum: orderNumOf(order),
        invoiceCost: textForm(field(order, 'total_cost') ?? 0),
        productName: listProductName(s, order, true),
      }),
    );
    if (result === true && shown()) void loadData();
  };

  // Asks first, then sends the request and loads the list again on code 0, so the card's new state
  // comes from the reply and not from a local edit.
  const change = async (order: JsonMap, kind: 'cancel' | 'delete') => {
    const yes = await showAlertDialog(
      kind === 'cancel'
        ? { kind: 'destructive', message: s.warranty_order_cancel_confirm_content }
        : {
            kind: 'destructive',
            title: s.warranty_order_delete_confirm_title,
            message: s.warranty_order_delete_confirm_content,
            confirmText: s.warranty_order_delete_confirm,
            cancelText: s.warranty_order_delete_cancel,
          },
    );
    // Read after the dialog has closed, so the request carries the user of that moment; without
    // one nothing is sent.
    const userId = repository.user?.id;
    if (!yes || !shown() || userId === undefined) return;
    try {
      const send = kind === 'cancel' ? requestCancelOrder : requestDeleteOrder;
      const reply = await send(orderNumOf(order), userId);
      if (reply.code === 0 && shown()) {
        tip(kind === 'cancel' ? s.warranty_order_cancel_success : s.warranty_order_delete_success);
        void loadData();
      }
    } catch {
      tip(s.error_server_error);
    }
  };

  // For each action its label, its handler and whether its button is drawn as the primary one. The
  // Record type makes the compiler reject a new OrderAction that has no entry here.
  const actions: Record<OrderAction, [string, (order: JsonMap) => void, boolean]> = {
    cancel: [s.warranty_order_action_cancel, (o) => void change(o, 'cancel'), false],
    pay: [s.warranty_order_action_pay, (o) => void openDetail(o), true],
    details: [s.warranty_order_action_details, (o) => void openDetail(o), false],
    invoiceView: [
      s.warranty_order_action_invoice_view,
      (o) => void push(locationWith('/warranty/invoice/view', { orderNum: orderNumOf(o) })),
      false,
    ],
    invoiceApply: [s.warranty_order_action_invoice_apply, (o) => void applyInvoice(o), false],
    delete: [s.warranty_order_action_delete, (o) => void change(o, 'delete'), false],
  };

  let body;
  // Nothing sets `isLoading` back to true, so later loads leave the current list on screen until
  // the new one arrives.
  if (isLoading) body = <PageLoadingWidget />;
  else if (orders.length === 0) {
    body = <EmptyListView text={s.warranty_order_empty} />;
  } else {
    // The index is part of each key, which keeps the keys distinct when two orders have the same
    // number or none.
    body = (
      <ul className={styles.list}>
        {orders.map((order, i) => (
          <OrderCard key={`${orderNumOf(order)}-${i}`} order={order} now={now} actions={actions} />
        ))}
      </ul>
    );
  }

  return (
    <PageFrame title={s.warranty_order_history_title} leading="chevron">
      {body}
    </PageFrame>
  );
}

/**
 * Keeps no state of its own: a new `now` from the page renders it again, and that moves the
 * countdown.
 */
function OrderCard({
  order,
  now,
  actions,
}: {
  order: JsonMap;
  now: number;
  actions: Record<OrderAction, [string, (order: JsonMap) => void, boolean]>;
}) {
  const s = useS();
  const num = textForm(field(order, 'order_num') ?? '');
  const status = jsonInt(field(order, 'order_status'));
  const [statusText, statusColour] = listStatusOf(s, status);
  // Decides only which icon is drawn; the name comes from `listProductName`, which tests the type
  // for itself.
  const maintenance = jsonInt(field(order, 'order_type')) === 3;
  const visits = field(order, 'complimentary_maintains');
  // Read once from the order and used as the title of each visit below, since the visits' own
  // season is not consulted.
  const season = jsonInt(field(order, 'maintain_season'));
  // Undefined for an order that is not pending and for one without a placement time. With 600 s
  // gone it is 300, shown as 05 and 00.
  const left = status === 1 ? listRemainingSeconds(order, now) : undefined;
  // A passed window gives a negative number, which is raised to 0 before formatting; the countdown
  // itself is drawn only above 0.
  const [minutes, seconds] = countdownParts(Math.max(0, left ?? 0));
  return (
    <li className={styles.card} aria-label={`${s.warranty_order_num_prefix}${num}`}>
      <div className={styles.header}>
        <span className="bodySmall">
          {s.warranty_order_num_prefix}
          {num}
        </span>
        <span style={{ color: statusColour }}>{statusText}</span>
      </div>
      <div className={styles.item}>
        <span className={styles.icon} aria-hidden>
          <svg viewBox="0 0 24 24" width="28" height="28">
            <path
              fill="currentColor"
              d={
                maintenance
                  ? 'M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z'
                  : 'M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5z'
              }
            />
          </svg>
        </span>
        <div className={styles.itemText}>
          <div className={styles.line}>
            <span>{listProductName(s, order)}</span>
            <strong>¥{textForm(field(order, 'total_cost') ?? 0)}</strong>
          </div>
          <div className={`${styles.line} ${styles.grey} bodySmall`}>
            <span>{dateText(field(order, 'order_placement_time'))}</span>
            <span>{s.warranty_order_count_unit}</span>
          </div>
        </div>
      </div>
      {Array.isArray(visits) &&
        visits.map((visit, i) => {
          // An entry that is not an object is treated as an empty one, so it still gets a row,
          // with the status `visitStatusOf` falls back to.
          const v = isJsonMap(visit) ? visit : {};
          const [text, colour] = visitStatusOf(s, jsonInt(field(v, 'maintain_status')));
          // Either date may come out empty: the dash is drawn only between two dates, and the line
          // is left out when both are empty.
          const from = dateText(field(v, 'maintain_start_time'));
          const to = dateText(field(v, 'maintain_end_time'));
          return (
            <div key={i} className={styles.gift}>
              <div className={styles.line}>
                <span className={styles.tag}>{s.warranty_order_gift_tag}</span>
                <span className={styles.giftTitle}>
                  {season === 2 ? s.maintenance_heating_season : s.maintenance_non_heating_season}
                </span>
                <span style={{ color: colour }}>{text}</span>
                <span className={styles.price}>¥0</span>
              </div>
              {(from !== '' || to !== '') && (
                <div className={`${styles.grey} bodySmall`}>
                  {from}
                  {from !== '' && to !== '' ? ' - ' : ''}
                  {to}
                </div>
              )}
            </div>
          );
        })}
      {left !== undefined && left > 0 && (
        <p className={styles.countdown} role="timer">
          {s.warranty_order_countdown(minutes, seconds)}
        </p>
      )}
      <div className={styles.actions}>
        {orderActionsOf(order).map((a) => {
          const [label, run, primary] = actions[a];
          return (
            <button
              key={a}
              type="button"
              className={`${styles.chip} ${primary ? styles.primary : ''}`}
              onClick={() => run(order)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </li>
  );
}
