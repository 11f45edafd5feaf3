/*
 * Draws the warranty home of one boiler and turns taps into navigation, dialogs or cubit calls.
 * The outer component creates the WarrantyCubit and starts its loads; the view redraws from the
 * cubit's state and lets the functions of warranty_rules decide which tiles, subtitles and
 * questions appear. Handlers that wait for a request, a dialog or another page check that this
 * page is still shown before they act on it.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { productCode } from '../../net/product_documents';
import { locationWith, push } from '../../router/navigation';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { WarrantyCubit } from './warranty_cubit';
import { warrantyImages } from './warranty_images';
import {
  faqItems,
  purchaseEntry,
  quickEntries,
  warrantySubtitle,
  type QuickEntry,
} from './warranty_rules';
import styles from './warranty_page.module.css';

/** The warranty home of one boiler ("/warranty"). */
export default function WarrantyPage({ boilerId }: { boilerId: string | null }) {
  const repository = useUserRepository();
  return (
    <BlocProvider
      create={() => {
        const cubit = new WarrantyCubit(repository, boilerId);
        // Neither load is awaited, so the page is drawn from an empty state first. Until replies
        // arrive it shows no warranty subtitle, the plain offer to buy and the four built-in
        // questions.
        void cubit.loadStatus();
        void cubit.loadFaq();
        return cubit;
      }}
    >
      <WarrantyView />
    </BlocProvider>
  );
}

/** The routes of the entries that only open a page of the boiler. */
const boilerPages: Partial<Record<QuickEntry, string>> = {
  maintenance: '/warranty/buy-maintenance',
  orders: '/warranty/orders',
  policy: '/warranty/policy',
  afterSales: '/warranty/after-sales',
};

function WarrantyView() {
  const s = useS();
  const shown = usePageShown();
  const cubit = useBloc(WarrantyCubit);
  const state = useBlocState(cubit);
  const systemBloc = useBloc(SystemBloc);
  // Takes text that is already localized and drops it once the page is no longer shown, so callers
  // may use it straight after an await.
  const tip = (text: string) => {
    if (shown()) systemBloc.add(new SystemTipEvent(text));
  };

  const openDocument = async (code: string, title: string) => {
    const answer = await cubit.documentAddress(code);
    // The user may have left while the address was being requested. Without this check the
    // document would open on top of whatever page came next.
    if (!shown()) return;
    if ('tip' in answer) tip(s[answer.tip]);
    else void push(locationWith('/web', { url: answer.url, title }));
  };

  // Shared by the tiles listed in boilerPages. The id is read at the time of the tap, because
  // without a route id it comes from the user's homes, which may change.
  const openBoilerPage = (path: string) => {
    const boilerId = cubit.boilerId;
    if (boilerId === undefined) tip(s.error_request_exception);
    else void push(locationWith(path, { boilerId }));
  };

  const buy = async () => {
    const boilerId = cubit.boilerId;
    if (boilerId === undefined) return tip(s.error_request_exception);
    // An unknown status travels as an empty text and a known one as its digits, for example 3 as
    // '3'.
    const buyStatus = state.buyStatus === undefined ? '' : String(state.buyStatus);
    // A purchase that became an order replaced its page, and this push never completes.
    await push(locationWith('/warranty/buy', { boilerId, buyStatus }));
    // The title and action of the purchase tile depend on buyStatus, so the statuses are read
    // again on return.
    if (shown()) void cubit.loadStatus();
  };

  const apply = async () => {
    const go = await showAlertDialog({
      message: s.warranty_expired_apply_tip,
      confirmText: s.warranty_apply,
    });
    // The order of the conditions matters: the application is sent only after a confirmation on a
    // page still shown, and the success tip needs the cloud's acceptance. The cubit starts the
    // status reload itself.
    if (go && shown() && (await cubit.applyRenewal())) tip(s.warranty_apply_success);
  };

  // Null only for buy status 5. quickEntries leaves the tile out in that case, so the empty title
  // and the fall-through to buy() below are not reached by a tap.
  const purchase = purchaseEntry(state.buyStatus);
  const onPurchase = () => {
    if (purchase?.action === 'apply') void apply();
    else if (purchase?.action === 'reviewing')
      void showAlertDialog({ kind: 'ok', message: s.warranty_reviewing_tip });
    else void buy();
  };

  const subtitle = warrantySubtitle(state.warrantyStatus);
  // Holds all six entries, even hidden ones. Those without an onTap here get theirs from
  // boilerPages when the grid is drawn.
  const entries: Record<QuickEntry, QuickAccessProps> = {
    status: {
      image: warrantyImages.status,
      title: s.settings_boiler_warranty_status,
      subtitle: subtitle === null ? undefined : s[subtitle],
      onTap: () => void openDocument(productCode.warrantyStatus, s.settings_boiler_warranty_status),
    },
    purchase: {
      image: warrantyImages.buyExtended,
      title: purchase ? s[purchase.title] : '',
      subtitle: purchase ? s[purchase.subtitle] : undefined,
      onTap: onPurchase,
    },
    maintenance: {
      image: warrantyImages.buyMaintenance,
      title: s.warranty_buy_maintenance,
      subtitle: s.warranty_sub_maintenance_order,
    },
    orders: {
      image: warrantyImages.orderHistory,
      title: s.warranty_order_history,
      subtitle: s.warranty_sub_order_history,
    },
    policy: {
      image: warrantyImages.policy,
      title: s.warranty_e_warranty,
      subtitle: s.warranty_sub_e_warranty,
    },
    afterSales: {
      image: warrantyImages.afterSales,
      title: s.warranty_after_sales_record,
      subtitle: s.warranty_sub_after_sales,
    },
  };

  return (
    <PageFrame title={s.settings_boiler_warranty_service} leading="chevron">
      <div className={styles.column}>
        <div className={styles.banner}>
          <img className={styles.bannerImage} src={warrantyImages.banner} alt="" />
          <div className={styles.bannerText}>
            <p className={styles.bannerTitle}>{s.warranty_banner_title}</p>
            <p className={styles.bannerSubtitle}>{s.warranty_banner_subtitle}</p>
          </div>
        </div>
        <h2 className={styles.section}>{s.warranty_quick_access}</h2>
        <ul className={styles.grid} aria-label={s.warranty_quick_access}>
          {quickEntries(state).map((entry) => {
            // Undefined for 'status' and 'purchase', which keep their own handlers. The onTap
            // below must come after the spread, or the entry's missing handler would override the
            // navigation.
            const path = boilerPages[entry];
            const props = entries[entry];
            return (
              <li key={entry} data-entry={entry}>
                <QuickAccessItem
                  {...props}
                  onTap={path === undefined ? props.onTap : () => openBoilerPage(path)}
                />
              </li>
            );
          })}
        </ul>
        <h2 className={styles.section}>{s.warranty_related}</h2>
        <RelatedCard
          title={s.warranty_official_service}
          subtitle={s.warranty_official_service_sub}
          onTap={() =>
            void openDocument(productCode.extendedWarrantyTerms, s.warranty_official_service)
          }
        />
        <h2 className={styles.section}>{s.warranty_faq}</h2>
        <dl className={styles.faq}>
          {faqItems(s, state.faqList).map((item, i) => (
            <FaqItem key={i} question={item.question} answer={item.answer} />
          ))}
        </dl>
      </div>
    </PageFrame>
  );
}

/**
 * A missing subtitle leaves its line out of the tile. The handler is optional because tiles that
 * only open a boiler page receive it in the grid.
 */
interface QuickAccessProps {
  image: string;
  title: string;
  subtitle?: string;
  onTap?: () => void;
}

function QuickAccessItem(props: QuickAccessProps) {
  return (
    <button type="button" className={styles.tile} onClick={props.onTap}>
      <img className={styles.tileImage} src={props.image} alt="" />
      <span className={styles.tileTitle}>{props.title}</span>
      {props.subtitle !== undefined && (
        <span className={styles.tileSubtitle}>{props.subtitle}</span>
      )}
    </button>
  );
}

function RelatedCard(props: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.related} onClick={props.onTap}>
      <span className={styles.relatedTitle}>{props.title}</span>
      <span className={styles.relatedSubtitle}>{props.subtitle}</span>
    </button>
  );
}

/**
 * The answer is inserted as text, not markup, so a "<b>" that stripHtml restored from entities
 * appears as characters. The line breaks in it are newline characters, visible only if the style
 * preserves them.
 */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  return (
    <div className={styles.faqItem}>
      <dt className={styles.question}>{question}</dt>
      <dd className={styles.answer}>{answer}</dd>
    </div>
  );
}
