/*
 * Loads the policies of one boiler when the page opens and shows each as a card with a button to
 * its detail page. The effect first turns the boiler id into a serial number, then asks for the
 * policies of that number, and fills the two states from which the body is chosen: loading view,
 * empty view or cards. After each wait it checks that the page is still shown before it touches
 * state or navigates. A card takes its texts from the policy rules in their list form, and its
 * button hands the whole policy on as JSON text in the location.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { locationWith, pop, push } from '../../router/navigation';
import { field, isJsonMap, stringifyJson, textForm, type JsonMap } from '../../utils/json';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { policyListDate, policyProductName, policyStatusRow, policyText } from './policy_rules';
import { loadSerialNumber, requestPolicyList } from './warranty_requests';
import { EmptyListView } from './empty_list_view';
import styles from './order_history_page.module.css';

/** The electronic policies of one boiler ("/warranty/policy"). */
export default function PolicyListPage({ boilerId }: { boilerId: string }) {
  const s = useS();
  const shown = usePageShown();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const [isLoading, setLoading] = useState(true);
  const [policies, setPolicies] = useState<JsonMap[]>([]);

  useEffect(() => {
    const userId = repository.user?.id;
    // Without a signed-in user nothing is requested and isLoading stays true, so the loading view
    // remains.
    if (userId === undefined) return;
    const tip = (text: string) => {
      if (shown()) systemBloc.add(new SystemTipEvent(text));
    };
    void (async () => {
      try {
        const sn = await loadSerialNumber(boilerId, userId);
        if (sn === null) {
          // tip() sends nothing once shown() is false, so it is called before pop() leaves the
          // page.
          if (shown()) {
            tip(s.error_request_exception);
            pop();
          }
          return;
        }
        const reply = await requestPolicyList(sn, userId);
        if (!shown()) return;
        // Any other code leaves the list empty without a tip from here; loading still ends below,
        // so the empty view appears.
        if (reply.code === 0) {
          // A missing info counts as an empty list. Anything but an array of maps throws into the
          // catch below, so one malformed entry rejects the whole reply instead of breaking a card
          // while it renders.
          const info = reply.info ?? [];
          if (!Array.isArray(info) || !info.every(isJsonMap)) throw new TypeError('policy list');
          setPolicies(info.map((p) => ({ ...p })));
        }
        setLoading(false);
      } catch {
        if (!shown()) return;
        // The page stays open after a failure: policies is still empty, so ending the loading
        // state brings up the empty view.
        tip(s.error_server_error);
        setLoading(false);
      }
    })();
    // One load per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (isLoading) body = <PageLoadingWidget />;
  else if (policies.length === 0) {
    body = <EmptyListView text={s.policy_empty} />;
  } else {
    body = (
      <ul className={styles.list}>
        {policies.map((policy, i) => {
          const num = policyText(policy, 'policy_num');
          // The last argument picks the list wording, in which an unknown status has a text of its
          // own; the detail form leaves it blank.
          const [status, colour] = policyStatusRow(s, policy, true);
          return (
            <li key={i} className={styles.card} aria-label={`${s.policy_num_prefix}${num}`}>
              <div className={styles.header}>
                <span className="bodySmall">
                  {s.policy_num_prefix}
                  {num}
                </span>
                <span style={{ color: colour }}>{status}</span>
              </div>
              <div className={styles.item}>
                <span className={styles.icon} aria-hidden>
                  <svg viewBox="0 0 24 24" width="28" height="28">
                    <path
                      fill="currentColor"
                      d="M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5z"
                    />
                  </svg>
                </span>
                <div className={styles.itemText}>
                  <div className={styles.line}>
                    <span>{policyProductName(s, policy, true)}</span>
                    <strong>¥{textForm(field(policy, 'total_cost') ?? 0)}</strong>
                  </div>
                  <div className={`${styles.line} ${styles.grey} bodySmall`}>
                    <span>{policyListDate(field(policy, 'policy_effective_time'))}</span>
                    <span>{s.policy_num_label(num)}</span>
                  </div>
                </div>
              </div>
              <div className={styles.actions}>
                <button
                  type="button"
                  className={styles.chip}
                  onClick={() =>
                    void push(
                      locationWith('/warranty/policy/detail', { policy: stringifyJson(policy) }),
                    )
                  }
                >
                  {s.warranty_order_action_details}
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <PageFrame title={s.warranty_e_warranty} leading="chevron">
      {body}
    </PageFrame>
  );
}
