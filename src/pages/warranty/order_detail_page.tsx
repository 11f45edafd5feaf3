/*
 * Shows one order, counts down the time left to pay it and runs its payment, cancellation and
 * invoice application. Each load stores the record and restarts the countdown, and a countdown
 * that reaches zero loads again, so the status on screen comes from the server and is not worked
 * out here. Alipay gives its result to the waiting call, while WeChat's arrives later through a
 * subscription. Refs hold what such late callbacks need at once: the payment lock, the wait for
 * WeChat, the timers and the newest load function.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { HttpManage } from '../../net/http/http_manage';
import { alipay, AlipayMissingError } from '../../platform/alipay';
import { appFacility } from '../../platform/app';
import { debugLog } from '../../platform/log';
import { weChat } from '../../platform/wechat';
import { locationWith, push } from '../../router/navigation';
import { field, isJsonMap, stringifyJson, textForm, type JsonMap } from '../../utils/json';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { CircularProgress } from '../../widget/progress/circular_progress';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { InfoRow } from './copy_text';
import {
  countdownParts,
  orderProductName,
  orderStatusText,
  policyOf,
  policyStatusOf,
  remainingSecondsOf,
  visitStatusOf,
  weChatPayRequest,
} from './order_rules';
import { dateText, dateTimeText, jsonInt } from './warranty_values';
import styles from './order_detail_page.module.css';

/** The phone's clock, read when an order loads. */
const clockNow = () => Date.now();

/** One order of a plan ("/warranty/order/detail"): pays, cancels and applies for its invoice. */
export default function OrderDetailPage({ orderNum }: { orderNum: string }) {
  const s = useS();
  const shown = usePageShown();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const [isLoading, setLoading] = useState(true);
  const [order, setOrder] = useState<JsonMap | null>(null);
  // The order on screen, for a load that must fall back on it at once (a refused reload keeps it).
  const held = useRef<JsonMap | null>(null);
  // Drives the button's disabled look and progress circle; the ref below is what actually blocks a
  // second payment.
  const [isPaying, setPaying] = useState(false);
  // Set by the first tap, before any redraw, so a second tap cannot start another payment.
  const paying = useRef(false);
  // WeChat has the payment: its hand-over returns at once, the outcome comes with its answer.
  const awaitingWeChat = useRef(false);
  // Seconds left to pay. At 0 the countdown and the pay button are not drawn, even while the
  // status is still 1.
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The delayed second load after a WeChat payment, kept so that leaving the page can cancel it.
  const later = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tip = (text: string) => {
    if (shown()) systemBloc.add(new SystemTipEvent(text));
  };

  // Safe to call with no timer running; clearing the ref shows that none is left.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Replaces any running countdown, so at most one interval ticks however often the order is
  // loaded. A missing record or no time left sets 0 and starts nothing.
  const startCountdown = (record: JsonMap | null) => {
    stopTimer();
    const left = record ? remainingSecondsOf(record, clockNow()) : 0;
    setRemaining(left);
    if (left <= 0) return;
    // The interval keeps its own count, because its closure would go on seeing the `remaining` of
    // the render that created it. With 3 seconds left it shows 2, 1 and 0, then stops and reloads.
    let count = left;
    timer.current = setInterval(() => {
      // Ticks while the page is not shown are skipped without lowering the count.
      if (!shown()) return;
      count -= 1;
      setRemaining(Math.max(0, count));
      if (count <= 0) {
        stopTimer();
        void loadOrder();
      }
    }, 1000);
  };

  // Reads the order from the server. It serves the first load, the end of the countdown and the
  // refresh after a payment, a cancellation or an invoice application.
  const loadOrder = async () => {
    const userId = repository.user?.id;
    if (userId === undefined) return;
    let record: JsonMap | null = null;
    // Tells a fresh record from a refused or failed load, in which case the order already on
    // screen stays.
    let loaded = false;
    try {
      const reply = await HttpManage.client.get('/v1/extend/warranty/order/info', {
        user_id: String(userId),
        order_num: orderNum,
      });
      if (reply.code === 0) {
        const info = reply.info;
        // A malformed record is thrown into the `catch` below and reported like a failed request.
        if (!isJsonMap(info)) throw new TypeError('order record');
        record = { ...info };
        loaded = true;
      }
    } catch {
      tip(s.error_server_error);
    }
    if (!shown()) return;
    if (loaded) {
      // The ref is written along with the state because `setOrder` takes effect only at the next
      // render, while the countdown below needs the record now.
      held.current = record;
      setOrder(record);
    }
    setLoading(false);
    // Runs after a failed load too, working the time out again from the held order and the present
    // clock.
    startCountdown(held.current);
  };

  // The effect that runs once keeps the functions of the first render. Going through this ref, its
  // callbacks reach the load function of the latest render instead.
  const loadRef = useRef(loadOrder);
  // Without a dependency list this runs after each render. It stands before the effect that makes
  // the first load, and React runs effects in that order.
  useEffect(() => {
    loadRef.current = loadOrder;
  });

  // Frees the lock and ends the wait for WeChat even when the page is not shown; only the redraw
  // depends on that. Calling it twice does no harm.
  const endPayment = () => {
    paying.current = false;
    awaitingWeChat.current = false;
    if (shown()) setPaying(false);
  };
  const endRef = useRef(endPayment);
  useEffect(() => {
    endRef.current = endPayment;
  });

  useEffect(() => {
    // Answers of other types, such as a login or a share, are ignored. Code 0 loads the order at
    // once and again after 800 ms, so a status that changes shortly after the answer is still
    // picked up. Code -2 is WeChat's sign that the user cancelled, so it gets no tip.
    const stop = weChat.subscribe((response) => {
      if (response.type !== 'pay' || !shown()) return;
      debugLog('order: WeChat Pay answered', response.errCode);
      if (awaitingWeChat.current) endRef.current();
      if (response.errCode === 0) {
        void loadRef.current();
        later.current = setTimeout(() => {
          if (shown()) void loadRef.current();
        }, 800);
      } else if (response.errCode !== -2) tip(s.warranty_pay_failed);
    });
    // Back in the app without an answer (WeChat left through the task list): the user may pay again.
    const stopLifecycle = appFacility.subscribeLifecycle((state) => {
      // Runs only while a WeChat payment is open, so an ordinary return to the app changes
      // nothing.
      if (state === 'resumed' && awaitingWeChat.current) endRef.current();
    });
    void loadRef.current();
    // Both subscriptions, the countdown and the delayed load would otherwise outlive the page and
    // call back into it.
    return () => {
      stop();
      stopLifecycle();
      stopTimer();
      if (later.current !== null) clearTimeout(later.current);
    };
    // One subscription and one first load per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hands the prepared payment data to WeChat. On success the waiting flag stays set, and that
  // keeps the lock closed after this function returns; with no data, a refusal or an error the
  // flag is down and `handlePay` frees the lock.
  const payWithWeChat = async (record: JsonMap) => {
    const data = field(record, 'advance_payment_data');
    if (data === undefined || data === null) return tip(s.error_request_exception);
    try {
      debugLog('order: WeChat Pay handed over');
      // Set before the hand-over: WeChat's answer may come before the hand-over returns.
      awaitingWeChat.current = true;
      if (!(await weChat.pay(weChatPayRequest(record, data)))) {
        awaitingWeChat.current = false;
        tip(s.warranty_pay_failed);
      }
    } catch {
      awaitingWeChat.current = false;
      tip(s.warranty_pay_failed);
    }
  };

  // Any error other than the missing native side is passed on, so each caller decides what to do
  // with it.
  const alipayInstalled = async () => {
    try {
      return await alipay.isInstalled();
    } catch (error) {
      // Without the native side the SDK still pays, through the web.
      if (error instanceof AlipayMissingError) return true;
      throw error;
    }
  };

  // Waits for Alipay's own result, so unlike WeChat the payment is over when this returns.
  const payWithAlipay = async (record: JsonMap) => {
    const data = field(record, 'advance_payment_data');
    if (data === undefined || data === null) return tip(s.error_request_exception);
    try {
      // Alipay takes its order as one ready string; any other form goes to the `catch` and shows
      // the payment failure tip.
      if (typeof data !== 'string') throw new TypeError('order string');
      if (!(await alipayInstalled())) return tip(s.warranty_alipay_not_installed);
      const result = await alipay.pay(data);
      debugLog('order: Alipay answered', result.resultStatus ?? 'none');
      // 9000 is Alipay's code for a completed payment and loads the order again. 6001 means the
      // user cancelled and passes silently; any other result shows the failure tip.
      if (result.resultStatus === '9000') void loadOrder();
      else if (result.resultStatus !== '6001') tip(s.warranty_pay_failed);
    } catch {
      tip(s.warranty_pay_failed);
    }
  };

  // Holds the lock around the whole payment, including the checks for an installed app, which wait
  // before the button changes its look. The `finally` frees it on each path except an open WeChat
  // payment.
  const handlePay = async (record: JsonMap) => {
    if (paying.current) return;
    paying.current = true;
    try {
      await pay(record);
    } finally {
      // A payment WeChat took ends with its answer.
      if (!awaitingWeChat.current) endPayment();
    }
  };

  // Mode 1 pays with WeChat, any other or missing mode with Alipay. The progress circle starts
  // only after the app check has passed and the page is still shown.
  const pay = async (record: JsonMap) => {
    if (jsonInt(field(record, 'pay_mode')) === 1) {
      if (!(await weChat.isInstalled())) return tip(s.warranty_wechat_not_installed);
      if (!shown()) return;
      setPaying(true);
      await payWithWeChat(record);
    } else {
      let installed: boolean;
      try {
        installed = await alipayInstalled();
      } catch {
        return;
      }
      if (!installed) return tip(s.warranty_alipay_not_installed);
      if (!shown()) return;
      setPaying(true);
      await payWithAlipay(record);
    }
  };

  // The order and the user travel in the query, with no request body. After code 0 the order is
  // loaded again, so the cancelled status comes from the server.
  const cancelOrder = async () => {
    const userId = repository.user?.id;
    if (userId === undefined) return;
    try {
      const reply = await HttpManage.client.put('/v1/extend/warranty/order/cancel', undefined, {
        query: { order_num: orderNum, user_id: String(userId) },
      });
      if (reply.code === 0 && shown()) {
        tip(s.warranty_order_cancel_success);
        void loadOrder();
      }
    } catch {
      tip(s.error_server_error);
    }
  };

  // The page may have closed while the dialog was open, so it is checked again before the order is
  // cancelled.
  const confirmCancel = async () => {
    const yes = await showAlertDialog({ message: s.warranty_order_cancel_confirm_content });
    if (yes && shown()) void cancelOrder();
  };

  // Waits for the invoice page to close. Only a result of `true`, given after a successful
  // application, reloads the order; going back without applying leaves it as it is.
  const applyInvoice = async (record: JsonMap) => {
    const result = await push(
      locationWith('/warranty/invoice/apply', {
        orderNum: textForm(field(record, 'order_num')),
        invoiceCost: textForm(field(record, 'total_cost') ?? 0),
        productName: orderProductName(s, record),
      }),
    );
    if (result === true && shown()) void loadOrder();
  };

  let body = null;
  if (isLoading) body = <PageLoadingWidget />;
  else if (order) {
    // A missing status counts as 1, the state that offers payment and cancelling; 3 is the state
    // that offers an invoice.
    const status = jsonInt(field(order, 'order_status')) ?? 1;
    // A missing mode becomes 0, which gets the Alipay label here and the Alipay path in `pay`.
    const payMode = jsonInt(field(order, 'pay_mode')) ?? 0;
    const payLabel = payMode === 1 ? s.warranty_pay_wechat : s.warranty_pay_alipay;
    const policy = policyOf(order);
    const payTime = field(order, 'pay_time');
    const visits = field(order, 'complimentary_maintains');
    const season = jsonInt(field(order, 'maintain_season'));
    const [minutes, seconds] = countdownParts(remaining);
    body = (
      <div className={styles.column}>
        <section className={styles.card} aria-label={s.warranty_order_detail}>
          <div className={styles.header}>
            <span>{orderProductName(s, order)}</span>
            <span style={{ color: status === 3 ? '#4CAF50' : '#999999' }}>
              {orderStatusText(s, status)}
            </span>
          </div>
          <InfoRow
            label={s.warranty_order_num}
            value={textForm(field(order, 'order_num') ?? '')}
            copyable
          />
          <InfoRow
            label={s.warranty_pay_method}
            value={payMode === 1 ? s.warranty_wechat_pay : s.warranty_alipay_pay}
          />
          <InfoRow
            label={s.warranty_actual_pay}
            value={`¥ ${textForm(field(order, 'total_cost') ?? 0)}`}
          />
          <InfoRow
            label={s.warranty_order_time}
            value={dateTimeText(field(order, 'order_placement_time'))}
          />
          {payTime !== undefined && payTime !== null && (
            <InfoRow label={s.warranty_pay_time} value={dateTimeText(payTime)} />
          )}
          {Array.isArray(visits) &&
            visits.map((visit, i) => {
              // An entry that is not an object is drawn as an empty visit, so one bad entry does
              // not break the page.
              const v = isJsonMap(visit) ? visit : {};
              const [text, colour] = visitStatusOf(s, jsonInt(field(v, 'maintain_status')));
              // Empty dates are dropped before joining, so a visit with only one date shows it
              // without a dash, and one with none shows no date line.
              const dates = [
                dateText(field(v, 'maintain_start_time')),
                dateText(field(v, 'maintain_end_time')),
              ].filter((d) => d !== '');
              return (
                <div key={i} className={styles.gift}>
                  <span className={styles.tag}>{s.warranty_order_gift_tag}</span>
                  <span>
                    {season === 2 ? s.maintenance_heating_season : s.maintenance_non_heating_season}
                  </span>
                  <span style={{ color: colour }}>{text}</span>
                  {dates.length > 0 && (
                    <span className={`${styles.giftDates} bodySmall`}>{dates.join(' - ')}</span>
                  )}
                </div>
              );
            })}
        </section>
        {policy && <PolicyCard policy={policy} />}
        {status === 1 && remaining > 0 && (
          <>
            <p className={styles.countdown} role="timer">
              {s.warranty_order_countdown(minutes, seconds)}
            </p>
            <button
              type="button"
              className={styles.primary}
              disabled={isPaying}
              aria-busy={isPaying || undefined}
              onClick={() => void handlePay(order)}
            >
              {isPaying ? (
                <CircularProgress size={20} label={payLabel} color="#ffffff" />
              ) : (
                payLabel
              )}
            </button>
          </>
        )}
        {status === 1 && (
          <button type="button" className={styles.cancel} onClick={() => void confirmCancel()}>
            {s.warranty_order_action_cancel}
          </button>
        )}
        {status === 3 && jsonInt(field(order, 'is_invoice')) !== 1 && (
          <button type="button" className={styles.primary} onClick={() => void applyInvoice(order)}>
            {s.warranty_order_action_invoice_apply}
          </button>
        )}
      </div>
    );
  }

  return (
    <PageFrame title={s.warranty_order_detail} leading="chevron">
      {body}
    </PageFrame>
  );
}

/**
 * Rows without a value are left out, so a policy with no number or dates yet shows just its
 * heading and the button. The button passes the whole policy as JSON text in the location, so the
 * detail page is handed the record itself.
 */
function PolicyCard({ policy }: { policy: JsonMap }) {
  const s = useS();
  const status = policyStatusOf(s, jsonInt(field(policy, 'policy_status')));
  const num = textForm(field(policy, 'policy_num') ?? '');
  const from = dateText(field(policy, 'policy_effective_time'));
  const to = dateText(field(policy, 'policy_invalid_time'));
  return (
    <section className={styles.card} aria-label={s.policy_section_info}>
      <div className={styles.header}>{s.policy_section_info}</div>
      {status && (
        <InfoRow label={s.warranty_policy_status} value={`● ${status[0]}`} valueColor={status[1]} />
      )}
      {num !== '' && <InfoRow label={s.policy_num_label_short} value={num} copyable />}
      {from !== '' && <InfoRow label={s.warranty_policy_effective_date} value={from} />}
      {to !== '' && <InfoRow label={s.warranty_policy_invalid_date} value={to} />}
      <button
        type="button"
        className={styles.chip}
        onClick={() =>
          void push(locationWith('/warranty/policy/detail', { policy: stringifyJson(policy) }))
        }
      >
        {s.warranty_policy_view}
      </button>
    </section>
  );
}
