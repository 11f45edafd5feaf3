/*
 * Renders one work order straight from the record it is given, with no request and no state of its
 * own. The rules module turns the record and the current texts into flow steps and info lines, and
 * the page lays these out as two cards. A record without keys gets an error text in place of both
 * cards.
 */
import { useS } from '../../generated/l10n';
import type { JsonMap } from '../../utils/json';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { InfoRow } from './copy_text';
import { AfterSalesIcon } from './after_sales_icons';
import { flowSteps, infoLines, stateColours, type FlowStep } from './after_sales_rules';
import styles from './after_sales_page.module.css';

/** One work order, read-only: its service flow and its data ("/warranty/after-sales/detail"). */
export default function AfterSalesDetailPage({ record }: { record: JsonMap }) {
  const s = useS();
  const empty = Object.keys(record).length === 0;
  // Runs before the check for an empty record takes effect, so flowSteps has to accept a map
  // without keys.
  const steps = flowSteps(record, s);
  return (
    <PageFrame title={s.after_sales_detail_title} leading="chevron">
      {empty ? (
        <p className={styles.emptyText}>{s.error_request_exception}</p>
      ) : (
        <div className={styles.column}>
          <section className={styles.card} aria-labelledby="after-sales-flow">
            <h2 id="after-sales-flow" className={styles.cardTitle}>
              {s.after_sales_flow_title}
            </h2>
            <ol className={styles.flow}>
              {steps.map((step, i) => (
                <FlowStepRow
                  key={i}
                  step={step}
                  number={steps.length - i}
                  last={i === steps.length - 1}
                />
              ))}
            </ol>
          </section>
          <section className={styles.card} aria-labelledby="after-sales-info">
            <h2 id="after-sales-info" className={styles.cardTitle}>
              {s.after_sales_info_title}
            </h2>
            <hr className={styles.divider} />
            {infoLines(record, s).map((line, i) => (
              <InfoRow
                key={i}
                label={line.label}
                value={line.value}
                copyable={line.copyable}
                valueColor={line.colour && stateColours[line.colour]}
              />
            ))}
          </section>
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Draws one step of the flow. The caller numbers the rows downward, steps.length - i, so of four
 * steps the top row is 4 and the bottom row 1. A completed step shows a check in place of its
 * number, and the last row has no connector because nothing follows it. Time and description are
 * left out when they are the empty string, so a step must carry '' and not undefined for a missing
 * one.
 */
function FlowStepRow({ step, number, last }: { step: FlowStep; number: number; last: boolean }) {
  return (
    <li className={styles.step} data-reached={step.isCompleted}>
      <div className={styles.stepMarker}>
        <span className={styles.circle}>
          {step.isCompleted ? <AfterSalesIcon name="check" size={14} /> : number}
        </span>
        {!last && <span className={styles.connector} />}
      </div>
      <div className={styles.stepText}>
        <div className={styles.stepHead}>
          <span className={styles.stepTitle}>{step.title}</span>
          {step.time !== '' && <span className={styles.small}>{step.time}</span>}
        </div>
        {step.desc !== '' && <p className={styles.small}>{step.desc}</p>}
      </div>
    </li>
  );
}
