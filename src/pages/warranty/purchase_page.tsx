/*
 * Sells a plan for one boiler: it draws the choices of plan, payment, distributor code and terms,
 * and sends the order. PurchasePage creates the cubit that holds all of these choices, and
 * PurchaseView renders its state and turns the outcomes of its calls into tips, dialogs and
 * navigation. Loading has to end before the form appears; buying then goes through an optional
 * confirmation to the order request, and a created order leads to the order page. Two small hooks
 * serve the view, one for keyboard control of the radio groups and one that keeps a second
 * confirmation from opening.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { locationWith, pop, push, replace } from '../../router/navigation';
import { field, readText } from '../../utils/json';
import { appIcons } from '../../utils/icon_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { gridKeyIndex } from '../../widget/picker/mark_icon_picker';
import { CircularProgress } from '../../widget/progress/circular_progress';
import { showScan } from '../../widget/scan_widget';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { CopyLink, InfoRow } from './copy_text';
import { PurchaseCubit } from './purchase_cubit';
import { payMethods, planKinds, planTexts, type PlanKind } from './purchase_rules';
import { warrantyImages } from './warranty_images';
import { brandName } from './warranty_values';
import styles from './purchase_page.module.css';

/**
 * A plan purchase of one boiler: the extended warranty ("/warranty/buy") or a maintenance plan
 * ("/warranty/buy-maintenance"). The created order replaces the page by the order page.
 */
export function PurchasePage(props: {
  kind: PlanKind;
  boilerId: string;
  /**
   * Matters for the extended warranty only, where 3 asks for a confirmation before the order;
   * absent and null both mean that none is needed.
   */
  buyStatus?: number | null;
}) {
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new PurchaseCubit(repository, props.kind, props.boilerId)}>
      <PurchaseView buyStatus={props.buyStatus ?? null} />
    </BlocProvider>
  );
}

/** A renewal out of warranty ("extend_warranty_buy_status" 3) is confirmed first. */
const renewalOutOfWarranty = 3;

/**
 * Acts on what the cubit returns: the cubit itself neither navigates nor shows messages, so an
 * outcome that is not handled here stays invisible to the buyer.
 */
function PurchaseView({ buyStatus }: { buyStatus: number | null }) {
  const s = useS();
  const shown = usePageShown();
  const cubit = useBloc(PurchaseCubit);
  const state = useBlocState(cubit);
  const systemBloc = useBloc(SystemBloc);
  const kind = cubit.kind;
  const tip = (text: string) => {
    // Requests can finish after the buyer has left; their tips are then dropped rather than shown
    // over another page.
    if (shown()) systemBloc.add(new SystemTipEvent(text));
  };

  // A maintenance plan bought earlier and not used yet: the only message, then back home.
  const showPending = async () => {
    // Used both after loading and after an order request. The dialog has to be answered before the
    // page closes, and the page may have gone in the meantime, hence the check before pop().
    await showAlertDialog({ kind: 'ok', message: s.service_500132_error, dismissible: false });
    if (shown()) pop();
  };

  useEffect(() => {
    void cubit.load().then((outcome) => {
      // The outcomes "waiting" and "loaded" need no action: the first keeps isLoading true and
      // with it the loading view, the second has already emitted the state that draws the form.
      if (!shown()) return;
      // The cubit returns "pending" before it clears isLoading, so the loading view stays behind
      // the dialog and no form can be used.
      if (outcome === 'pending') void showPending();
      else if (typeof outcome === 'object') {
        // The tip comes before pop(), since tip() is silent once the page is no longer shown.
        tip(s[outcome.closeWith]);
        pop();
      }
    });
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const createOrder = async () => {
    // The cubit sets isSubmitting around its request, which disables the buy button meanwhile. The
    // outcomes "none" and "refused" match no branch below, so the page stays as it is with the
    // choices kept.
    const outcome = await cubit.createOrder();
    if (!shown()) return;
    // Both object outcomes pass the typeof test, so the one with a tip must be picked out first;
    // what is left carries the order number.
    if (outcome === 'pending') void showPending();
    else if (typeof outcome === 'object' && 'tip' in outcome) tip(s[outcome.tip]);
    else if (typeof outcome === 'object')
      replace(locationWith('/warranty/order/detail', { orderNum: outcome.orderNum }));
  };

  const confirming = useConfirmOnce();
  const onBuy = async () => {
    // A maintenance plan is ordered at once even when buyStatus is 3; an extended warranty is
    // ordered at once for every status but 3.
    if (kind === 'maintenance' || buyStatus !== renewalOutOfWarranty) return void createOrder();
    const yes = await confirming(() =>
      showAlertDialog({
        message: s.warranty_renewal_confirm_tip,
        confirmText: s.warranty_continue_buy,
      }),
    );
    // The page may have been left while the dialog was open, and a late yes must not place an
    // order then.
    if (yes && shown()) void createOrder();
  };

  const openTerms = async () => {
    // The answer holds either a tip to show or the address of the terms, which opens in the web
    // page on top of this one, so the choices are still here on return.
    const answer = await cubit.serviceTerms();
    if (!shown()) return;
    if ('tip' in answer) tip(s[answer.tip]);
    else void push(locationWith('/web', { url: answer.url, title: s.warranty_agreement_name }));
  };

  const scan = () =>
    showScan(shown, (text) => {
      // A scan without a text keeps the code that was already typed; a scanned text replaces it
      // entirely.
      if (text) cubit.setRecommendedCode(text);
    });

  // Both hooks stand above the early return for loading because React needs the same hooks in the
  // same order on every render. Until a detail has arrived the plan count is simply 0. The 2 is
  // the number of columns the key handling assumes, so it has to match the layout of the tiles.
  const planKeys = useRadioKeys(cubit.plans.length, state.selectedPlanIndex, 2, cubit.selectPlan);
  const payKeys = useRadioKeys(payMethods.length, state.selectedPayIndex, 2, cubit.selectPay);

  const title = s[planKinds[kind].title];
  if (state.isLoading) {
    return (
      <PageFrame title={title} leading="chevron">
        <PageLoadingWidget />
      </PageFrame>
    );
  }

  // Undefined when the cloud answered with a code other than 0. The form is drawn even so, with
  // "--" as the model and no plans.
  const detail = state.detail;
  const model = (detail && readText(field(detail, 'model_meaning'))) ?? '--';
  const plans = cubit.plans;
  const selected = cubit.selectedPlan;
  // Undefined when no plan stands at the selected index, for example with an empty list; the
  // footer is then left out, and the buy button with it.
  const selectedTexts = selected && planTexts(s, kind, selected);

  return (
    <PageFrame
      title={title}
      leading="chevron"
      footer={
        selectedTexts && (
          <div className={styles.bottomBar}>
            <div className={styles.summary}>
              <div className={styles.summaryPrices}>
                <span className={styles.total}>¥{selectedTexts.price}</span>
                <span className={styles.discount}>{s.warranty_discount_tag}</span>
                <s className={styles.listPrice}>¥{selectedTexts.listPrice}</s>
              </div>
              {selectedTexts.description !== null && (
                <span className={styles.description}>{selectedTexts.description}</span>
              )}
            </div>
            <button
              type="button"
              className={styles.buy}
              disabled={!state.agreed || state.isSubmitting}
              aria-busy={state.isSubmitting || undefined}
              onClick={() => void onBuy()}
            >
              {state.isSubmitting ? (
                <CircularProgress size={20} label={s.warranty_buy_now} color="#ffffff" />
              ) : (
                s.warranty_buy_now
              )}
            </button>
          </div>
        )
      }
    >
      <div className={styles.column}>
        <h2 className={styles.section}>{s.warranty_device_info}</h2>
        <section className={styles.card} aria-label={s.warranty_device_info}>
          <InfoRow label={s.warranty_brand} value={brandName(detail)} />
          <InfoRow label={s.warranty_model} value={model} />
          <div className={styles.divider} />
          <img className={styles.boiler} src={warrantyImages.boiler} alt="" />
          <p className={styles.model}>{model}</p>
          <p className={styles.sn}>
            <span>SN: {state.sn ?? ''}</span>
            <CopyLink text={state.sn ?? ''} label="SN" />
          </p>
        </section>

        <h2 className={styles.section}>{s.warranty_distributor_code}</h2>
        <div className={styles.codeField}>
          <input
            className={styles.codeInput}
            value={state.recommendedCode}
            placeholder={s.warranty_enter_distributor_code}
            aria-label={s.warranty_distributor_code}
            onChange={(e) => cubit.setRecommendedCode(e.target.value)}
          />
          <button type="button" className={styles.scan} aria-label={s.public_scan} onClick={scan}>
            <AppIconView icon={appIcons.scan} size={22} />
          </button>
        </div>

        <h2 className={styles.section}>{s[planKinds[kind].section]}</h2>
        <div
          className={styles.plans}
          role="radiogroup"
          aria-label={s[planKinds[kind].section]}
          onKeyDown={planKeys.onKeyDown}
        >
          {plans.map((plan, i) => {
            const texts = planTexts(s, kind, plan);
            // Only the selected tile gets tabIndex 0, so Tab enters the group at the current
            // choice and the arrow keys do the rest.
            const on = i === state.selectedPlanIndex;
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={on}
                ref={planKeys.ref(i)}
                tabIndex={on ? 0 : -1}
                className={styles.plan}
                data-selected={on || undefined}
                onClick={() => cubit.selectPlan(i)}
              >
                <span className={styles.planTitle}>{texts.title}</span>
                <span className={styles.planPrices}>
                  <span className={styles.planPrice}>¥{texts.price}</span>
                  <s className={styles.listPrice}>¥{texts.listPrice}</s>
                </span>
                {texts.tag !== null && <span className={styles.tag}>{texts.tag}</span>}
              </button>
            );
          })}
        </div>

        {kind === 'maintenance' && <WarmReminder />}

        <h2 className={styles.section}>{s.warranty_select_payment}</h2>
        <div
          className={styles.payments}
          role="radiogroup"
          aria-label={s.warranty_select_payment}
          onKeyDown={payKeys.onKeyDown}
        >
          {payMethods.map((method, i) => (
            <button
              key={method.payMode}
              type="button"
              role="radio"
              aria-checked={i === state.selectedPayIndex}
              ref={payKeys.ref(i)}
              tabIndex={i === state.selectedPayIndex ? 0 : -1}
              className={styles.payment}
              data-selected={i === state.selectedPayIndex || undefined}
              onClick={() => cubit.selectPay(i)}
            >
              <img className={styles.payImage} src={method.image} alt="" />
              <span>{s[method.text]}</span>
            </button>
          ))}
        </div>

        <div className={styles.agreement}>
          <input
            type="checkbox"
            className={styles.check}
            checked={state.agreed}
            aria-label={`${s.warranty_agreement_prefix}${s.warranty_agreement_name}`}
            onChange={(e) => cubit.setAgreed(e.target.checked)}
          />
          <span>{s.warranty_agreement_prefix}</span>
          <button type="button" className={styles.termsLink} onClick={() => void openTerms()}>
            {s.warranty_agreement_name}
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

/** Arrow keys, Home and End move the choice of a radio group of tiles, and the focus with it. */
function useRadioKeys(
  count: number,
  selected: number,
  columns: number,
  select: (index: number) => void,
) {
  // Holds the tile elements by index so that focus can be moved to them; a ref is enough because
  // no rendering depends on it.
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);
  return {
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      const next = gridKeyIndex(e.key, selected, count, columns);
      // A null means the key is not one for the grid. It returns before preventDefault(), so Tab
      // and the like keep their normal effect.
      if (next === null) return;
      e.preventDefault();
      select(next);
      // The tile may still have tabIndex -1 at this moment, which keeps it out of the Tab order
      // but does not stop focus() from reaching it.
      tiles.current[next]?.focus();
    },
    ref: (i: number) => (el: HTMLButtonElement | null) => {
      // React passes null when a tile goes away, which clears its slot; the optional call above
      // allows for that.
      tiles.current[i] = el;
    },
  };
}

/** Runs one dialog at a time: a second ask while one is open answers no at once. */
function useConfirmOnce() {
  // A ref changes at once, whereas a state would only be seen after the next render, too late for
  // two quick clicks.
  const open = useRef(false);
  return async (ask: () => Promise<boolean>): Promise<boolean> => {
    if (open.current) return false;
    open.current = true;
    try {
      return await ask();
    } finally {
      // Runs after a failed dialog as well; otherwise one rejection would make every later ask
      // answer no.
      open.current = false;
    }
  };
}

function WarmReminder() {
  const s = useS();
  // The texts double as React keys below, so they have to differ from each other in each language.
  const items = [
    s.maintenance_warm_reminder_1,
    s.maintenance_warm_reminder_2,
    s.maintenance_warm_reminder_3,
  ];
  return (
    <section className={styles.reminder} aria-label={s.maintenance_warm_reminder_title}>
      <h3 className={styles.reminderTitle}>{s.maintenance_warm_reminder_title}</h3>
      <ul className={styles.reminderList}>
        {items.map((text) => (
          <li key={text}>
            <span aria-hidden="true">• </span>
            {text}
          </li>
        ))}
      </ul>
    </section>
  );
}
