/*
 * Shows one electronic policy that the caller hands over as a JSON map; it requests nothing and
 * keeps no state. The page turns the policy's fields into label and value rows through the policy
 * rules, and `Rows` draws them inside titled `Section` blocks. Only the device rows vary in number
 * with the policy, and the scope and exclusions sections are fixed texts.
 */
import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { field, textForm, type JsonMap } from '../../utils/json';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { CopyLink } from './copy_text';
import { policyDetailDate, policyProductName, policyStatusRow, policyText } from './policy_rules';
import styles from './policy_detail_page.module.css';

/**
 * `copyable` asks for a copy link, which is drawn only if the value is not empty.
 */
type Row = { label: string; value: string; copyable?: boolean };

/**
 * The title is both the visible heading and the accessible name of the section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The label is also the React key, so labels must differ within one list. Children are placed
 * inside the `dl` after the rows and so have to be a `dt` and `dd` group as well.
 */
function Rows({ rows, children }: { rows: readonly Row[]; children?: ReactNode }) {
  return (
    <dl className={styles.rows}>
      {rows.map((r) => (
        <div key={r.label} className={styles.row}>
          <dt className={`${styles.label} bodySmall`}>{r.label}</dt>
          <dd className="bodyMedium">
            <span className={styles.value}>{r.value}</span>
            {r.copyable && r.value !== '' && <CopyLink text={r.value} label={r.label} />}
          </dd>
        </div>
      ))}
      {children}
    </dl>
  );
}

/** One electronic policy, read-only ("/warranty/policy/detail"). */
export default function PolicyDetailPage({ policy }: { policy: JsonMap }) {
  const s = useS();
  const text = (key: string) => policyText(policy, key);
  // The colour is used twice below, for the status text and for the dot beside it.
  const [status, colour] = policyStatusRow(s, policy, false);
  // Built ahead of the markup because up to two more rows are appended below, in display order.
  const device: Row[] = [
    { label: s.policy_boiler_model, value: text('model_meaning') },
    { label: s.policy_boiler_id, value: text('boiler_id'), copyable: true },
    { label: s.policy_boiler_sn, value: text('sn'), copyable: true },
  ];
  // The older id and, below, the older serial number get a row only when the policy has them,
  // whereas the fixed rows stay in place even with an empty value.
  if (text('older_boiler_id') !== '') {
    device.push({ label: s.policy_boiler_id_new, value: text('older_boiler_id'), copyable: true });
  }
  if (text('older_sn') !== '') {
    device.push({ label: s.policy_boiler_sn_new, value: text('older_sn'), copyable: true });
  }
  // The status is passed as a child of `Rows` because a Row holds plain text only and could not
  // carry the dot and the colour. A missing or null total_cost is shown as an amount of 0.
  return (
    <PageFrame title={s.policy_detail_title} leading="chevron">
      <div className={styles.column}>
        <Section title={s.policy_section_info}>
          <Rows
            rows={[
              { label: s.policy_product_name, value: policyProductName(s, policy, false) },
              { label: s.policy_num_label_short, value: text('policy_num'), copyable: true },
              { label: s.policy_related_order, value: text('order_num'), copyable: true },
              {
                label: s.warranty_actual_pay,
                value: `¥${textForm(field(policy, 'total_cost') ?? 0)}`,
              },
              {
                label: s.policy_effective_date,
                value: policyDetailDate(field(policy, 'policy_effective_time')),
              },
              {
                label: s.policy_expire_date,
                value: policyDetailDate(field(policy, 'policy_invalid_time')),
              },
            ]}
          >
            <div className={styles.row}>
              <dt className={`${styles.label} bodySmall`}>{s.policy_current_status}</dt>
              <dd className={`${styles.status} bodyMedium`} style={{ color: colour }}>
                <span className={styles.dot} style={{ background: colour }} aria-hidden />
                {status}
              </dd>
            </div>
          </Rows>
        </Section>
        <Section title={s.policy_section_user}>
          <Rows
            rows={[
              { label: s.policy_user_name, value: text('user_name') },
              { label: s.policy_user_phone, value: text('phone') },
              { label: s.policy_install_address, value: text('address') },
            ]}
          />
        </Section>
        <Section title={s.policy_section_device}>
          <Rows rows={device} />
        </Section>
        <Section title={s.policy_section_scope}>
          <p className={`${styles.prose} bodySmall`}>{s.policy_scope_content}</p>
        </Section>
        <Section title={s.policy_section_exclusions}>
          <p className={`${styles.prose} bodySmall`}>{s.policy_exclusions_content}</p>
        </Section>
      </div>
    </PageFrame>
  );
}
