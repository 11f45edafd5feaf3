/*
 * Loads the invoice of one order once on opening and draws its progress, its details and a link to
 * its file. The record stays raw JSON; the helpers of the invoice rules turn its codes and times
 * into text during rendering. The body is a loading widget first, then the details, or nothing
 * when no record came. The invoice's status decides how many steps are marked and whether the
 * issue time and the file link appear.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { HttpManage } from '../../net/http/http_manage';
import { launcher } from '../../platform/launcher';
import { field, isJsonMap, textForm, type JsonMap } from '../../utils/json';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import {
  hasInvoiceFiles,
  headTypeText,
  invoiceCode,
  invoiceContentText,
  invoiceFileUrl,
  invoiceTimeText,
  invoiceTypeText,
} from './invoice_rules';
import { jsonInt } from './warranty_values';
import styles from './invoice_page.module.css';

/** How far an order's invoice has come, its details and its file ("/warranty/invoice/view"). */
export default function InvoiceViewPage({ orderNum }: { orderNum: string }) {
  const s = useS();
  const shown = usePageShown();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const [isLoading, setLoading] = useState(true);
  const [invoice, setInvoice] = useState<JsonMap | null>(null);

  useEffect(() => {
    const userId = repository.user?.id;
    if (userId === undefined) return;
    void (async () => {
      // Stays null when the reply has another code or the request fails, which leaves the page
      // body empty under its title.
      let record: JsonMap | null = null;
      try {
        const reply = await HttpManage.client.get('/v1/extend/warranty/invoice', {
          order_num: orderNum,
          user_id: String(userId),
        });
        if (reply.code === 0) {
          // A reply of code 0 without an object as its record is treated as a failed request: the
          // throw lands in the `catch` below, which shows the server error tip.
          if (!isJsonMap(reply.info)) throw new TypeError('invoice record');
          record = { ...reply.info };
        }
      } catch {
        if (shown()) systemBloc.add(new SystemTipEvent(s.error_server_error));
      }
      // The answer may come after the page has gone, so nothing is stored then.
      if (!shown()) return;
      setInvoice(record);
      setLoading(false);
    })();
    // One load per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body = null;
  if (isLoading) body = <PageLoadingWidget />;
  else if (invoice) {
    // A missing status counts as 1, the issuing step.
    const status = jsonInt(field(invoice, 'invoice_status')) ?? 1;
    const issueTime = field(invoice, 'issue_time');
    // Undefined when the first file has no http or https address. The link depends on the file
    // list alone, so its click handler checks this value again.
    const url = invoiceFileUrl(invoice);
    // Pairs of label and value in display order. The label also serves as the React key, so two
    // rows must not share one. A missing amount shows as ¥0 and a missing header name as an empty
    // value.
    const rows: [string, string][] = [
      [s.invoice_type, invoiceTypeText(s, invoiceCode(invoice, 'invoice_type'))],
      [s.invoice_content, invoiceContentText(s, invoiceCode(invoice, 'invoice_content'))],
      [s.invoice_head_type, headTypeText(s, invoiceCode(invoice, 'head_type'))],
      [s.invoice_head_name, textForm(field(invoice, 'invoice_head') ?? '')],
      [s.invoice_amount, `¥${textForm(field(invoice, 'invoice_cost') ?? 0)}`],
      [s.invoice_apply_time, invoiceTimeText(field(invoice, 'apply_time'))],
    ];
    // The issue time gets a row only once the status is 2 and the field holds something; an
    // earlier status hides it even if the record carries one.
    if (status === 2 && issueTime !== undefined && issueTime !== null) {
      rows.push([s.invoice_issue_time, invoiceTimeText(issueTime)]);
    }
    // Status 1 marks the first step as active with no tick and leaves the line and the second step
    // inactive. Status 2 ticks both steps and marks the line between them.
    body = (
      <div className={styles.column}>
        <ol className={`${styles.card} ${styles.steps}`} aria-label={s.invoice_view_title}>
          <Step label={s.invoice_step_issuing} active={status >= 1} done={status >= 2} />
          <li className={styles.line} data-active={status >= 2} aria-hidden />
          <Step label={s.invoice_step_completed} active={status >= 2} done={status >= 2} />
        </ol>
        <dl className={`${styles.card} ${styles.details}`}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.detail}>
              <dt className={`${styles.detailLabel} bodySmall`}>{label}</dt>
              <dd className="bodyMedium">{value}</dd>
            </div>
          ))}
          {status === 2 && hasInvoiceFiles(invoice) && (
            <div className={styles.detail}>
              <dt className={`${styles.detailLabel} bodySmall`}>{s.invoice_electronic}</dt>
              <dd>
                <button
                  type="button"
                  className={styles.fileLink}
                  onClick={() => {
                    // Only a web address is handed on: another scheme could start any app.
                    if (url !== undefined) void launcher.open(url);
                  }}
                >
                  {s.invoice_view_link}
                </button>
              </dd>
            </div>
          )}
        </dl>
        <p className={`${styles.note} bodySmall`}>{s.invoice_note}</p>
      </div>
    );
  }

  return (
    <PageFrame title={s.invoice_view_title} leading="chevron">
      {body}
    </PageFrame>
  );
}

/**
 * One circle and label of the progress list. A step that is active but not done is announced as
 * the current one, which at status 1 is the issuing step; at status 2 neither is.
 */
function Step({ label, active, done }: { label: string; active: boolean; done: boolean }) {
  return (
    <li
      className={styles.step}
      data-active={active}
      aria-current={active && !done ? 'step' : undefined}
    >
      <span className={styles.circle} aria-hidden>
        {done ? '✓' : ''}
      </span>
      <span className={styles.stepLabel}>{label}</span>
    </li>
  );
}
