/*
 * Collects the header name for an order's invoice, sends the application and hands the result back
 * to the page that opened this one. The three choice rows and the text field keep their values in
 * component state, and submitting the form reads them all into one POST request. A reply with code
 * 0 shows a tip and closes the page with `true`; a failed request leaves it open with the input
 * kept. While a request runs, the button is disabled and shows a progress circle.
 */
import { useId, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { HttpManage } from '../../net/http/http_manage';
import { pop } from '../../router/navigation';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { CircularProgress } from '../../widget/progress/circular_progress';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { CopyLink, InfoRow } from './copy_text';
import styles from './invoice_page.module.css';

/** One choice of a row of choices, drawn selected when its value is the group's. */
function ChoiceRow(props: {
  title: string;
  choices: readonly { label: string; value: number }[];
  value: number;
  onChange: (value: number) => void;
}) {
  // Ties the heading to the radio group, so the group takes its spoken name from the visible
  // title.
  const titleId = useId();
  return (
    <div className={styles.group}>
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className={styles.choices}>
        {props.choices.map((c) => (
          <button
            key={c.value}
            type="button"
            role="radio"
            aria-checked={c.value === props.value}
            className={styles.choice}
            onClick={() => props.onChange(c.value)}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Applies for the electronic invoice of a paid order ("/warranty/invoice/apply"). */
export default function InvoiceApplyPage(props: {
  orderNum: string;
  /** The order's amount as its decimal text, fraction kept. */
  invoiceCost: string;
  productName: string;
}) {
  const s = useS();
  const shown = usePageShown();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  // Each of the three codes starts at 1, the value of the one choice its row offers, so the form
  // is complete without a tap there.
  const [invoiceType, setInvoiceType] = useState(1);
  const [content, setContent] = useState(1);
  const [headType, setHeadType] = useState(1);
  const [head, setHead] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const headId = useId();

  // A reply can arrive after the user has left, and then no tip is raised over another page.
  const tip = (text: string) => {
    if (shown()) systemBloc.add(new SystemTipEvent(text));
  };

  // Sends the trimmed name: "  Li  " goes out as "Li", and a field of spaces counts as empty. That
  // check comes before the submitting flag is set, so an empty name leaves the button usable and
  // sends nothing.
  const submit = async () => {
    const name = head.trim();
    if (name === '') return tip(s.invoice_head_name_required);
    setSubmitting(true);
    try {
      // Without a signed-in user there is nobody to apply for. The return still passes through
      // `finally`, which enables the button again.
      const userId = repository.user?.id;
      if (userId === undefined) {
        tip(s.error_request_exception);
        return;
      }
      const reply = await HttpManage.client.post('/v1/extend/warranty/invoice', {
        order_num: props.orderNum,
        invoice_cost: props.invoiceCost,
        invoice_type: invoiceType,
        head_type: headType,
        invoice_head: name,
        invoice_content: content,
        user_id: String(userId),
      });
      // Another code has had its tip from the shared client.
      if (reply.code === 0 && shown()) {
        // The tip has to come before `pop`, because `tip` stays silent once the page is no longer
        // shown. The `true` is the result the order page waits for before it reloads its order.
        tip(s.invoice_submit_success);
        pop(true);
      }
    } catch {
      tip(s.error_server_error);
    } finally {
      // Runs after success, refusal and failure alike; after a successful `pop` the check skips
      // the state change.
      if (shown()) setSubmitting(false);
    }
  };

  return (
    <PageFrame title={s.invoice_apply_title} leading="chevron">
      <form
        className={styles.column}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a new document. Enter in the
          // name field takes this path as well as the button.
          e.preventDefault();
          if (!isSubmitting) void submit();
        }}
      >
        <section className={styles.card} aria-label={s.invoice_product_name}>
          <InfoRow label={s.invoice_product_name} value={props.productName} />
          <div className={styles.row}>
            <span className="bodySmall">
              {s.invoice_order_num}
              {props.orderNum}
            </span>
            <CopyLink text={props.orderNum} label={s.invoice_order_num.trim()} />
          </div>
        </section>
        <ChoiceRow
          title={s.invoice_type}
          choices={[{ label: s.invoice_type_electronic, value: 1 }]}
          value={invoiceType}
          onChange={setInvoiceType}
        />
        <ChoiceRow
          title={s.invoice_content}
          choices={[{ label: s.invoice_content_tech_service, value: 1 }]}
          value={content}
          onChange={setContent}
        />
        <ChoiceRow
          title={s.invoice_head_type}
          choices={[{ label: s.invoice_head_type_personal, value: 1 }]}
          value={headType}
          onChange={setHeadType}
        />
        <div className={styles.group}>
          <label htmlFor={headId} className={styles.title}>
            {s.invoice_head_name}
          </label>
          <input
            id={headId}
            className={styles.input}
            type="text"
            value={head}
            placeholder={s.invoice_head_name_placeholder}
            onChange={(e) => setHead(e.target.value)}
          />
        </div>
        <p className={`${styles.note} bodySmall`}>{s.invoice_note}</p>
        <button
          type="submit"
          className={styles.submit}
          disabled={isSubmitting}
          aria-busy={isSubmitting || undefined}
        >
          {isSubmitting ? (
            <CircularProgress size={20} label={s.invoice_submit_button} color="#ffffff" />
          ) : (
            s.invoice_submit_button
          )}
        </button>
      </form>
    </PageFrame>
  );
}
