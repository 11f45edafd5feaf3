/*
 * Shows one person's operation records and fetches them in pages of 20 as the end of the list
 * comes into view. The first effect starts the first load; a second one watches the end item
 * between loads and calls `load` again until a short page arrives. Refs hold the page count and
 * the busy and end flags, so callbacks read them at once, while the state carries what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { OptionHis } from '../../../bean/option_his';
import type { User } from '../../../bean/user';
import { useS } from '../../../generated/l10n';
import { debugLog } from '../../../platform/log';
import { dateTimeFormatter } from '../../../utils/date_util';
import { asMap, type JsonValue } from '../../../utils/json';
import { maskPhone } from '../../../utils/text_util';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { CircularProgress } from '../../../widget/progress/circular_progress';
import { usePageShown } from '../../../widget/use_page_shown';
import { useOptionRecordText } from '../account/option_record_text';
import { PortraitAvatar } from '../account/portrait_avatar';
import { SubAccountRequestManager as Requests } from '../account/sub_account_request_manager';
import { useUserRepository } from '../user_repository_context';
import styles from './user_log_page.module.css';

/** Records per request; a shorter page is the last. */
export const logPageSize = 20;

/** The records of a reply that decode; one that does not is left out, with a debug line. */
export function decodeRecords(entries: JsonValue[]): OptionHis[] {
  // Each entry becomes a list of one or none, so `flatMap` drops the failures and keeps the order.
  // `asMap` is inside the try as well, so an error from either step costs one record and not the
  // page.
  return entries.flatMap((entry) => {
    try {
      return [OptionHis.fromJson(asMap(entry))];
    } catch (error) {
      debugLog('log: record skipped:', String(error));
      return [];
    }
  });
}

interface LogState {
  records: OptionHis[];
  loading: boolean;
  atEnd: boolean;
}

/**
 * The operation records of one person in one home ("/user/log"): the main user's, or with
 * `subUserId` a family member's, fetched page by page as the list reaches its end.
 */
export default function UserLogPage(props: {
  gatewayId: string;
  mainUserId: number;
  subUserId: number | null;
}) {
  const { gatewayId, mainUserId, subUserId } = props;
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  // The initializer runs once, so the header keeps the person found at first. It is undefined when
  // the home or the member is not found, and the header then falls back to its no-name text.
  const [person] = useState<User | null | undefined>(() => {
    const user = repository.user;
    if (subUserId === null) return user;
    return repository.homeByGatewayId(gatewayId)?.subUsers?.find((m) => m.id === subUserId);
  });
  const [state, setState] = useState<LogState>({ records: [], loading: false, atEnd: false });
  // Counts pages received, not records drawn, since skipped records would make the next index too
  // low.
  const pages = useRef(0);
  const busy = useRef(false);
  const atEnd = useRef(false);
  const end = useRef<HTMLLIElement>(null);

  const load = useCallback(
    async (first: boolean) => {
      // Set before the await, so the observer cannot start a second load before the loading state
      // is drawn.
      busy.current = true;
      if (first) atEnd.current = false;
      setState((held) => ({ ...held, loading: true, atEnd: atEnd.current }));
      // With no page received the index is 0, after one it is 20, after two 40.
      const index = pages.current * logPageSize;
      const entries =
        subUserId === null
          ? await Requests.getMainUserOptionHis(mainUserId, gatewayId, index, logPageSize)
          : await Requests.getSubUserOptionHis(
              mainUserId,
              gatewayId,
              subUserId,
              index,
              logPageSize,
            );
      // A reply that arrives after the page has gone is dropped before it touches the refs or the
      // state.
      if (!shown()) return;
      const records = decodeRecords(entries);
      // The raw entries are counted, not the decoded ones: 20 entries with one unreadable still
      // mean that more may follow.
      if (entries.length < logPageSize) atEnd.current = true;
      pages.current += 1;
      busy.current = false;
      setState((held) => ({
        records: first ? records : [...held.records, ...records],
        loading: false,
        atEnd: atEnd.current,
      }));
    },
    [gatewayId, mainUserId, subUserId, shown],
  );

  const started = useRef(false);
  useEffect(() => {
    // The effect can run again, and two first loads would both ask for index 0 yet raise `pages`
    // to 2, so the next request would be for 40 and records 20 to 39 would be missed.
    if (started.current) return;
    started.current = true;
    void load(true);
  }, [load]);

  // The end item coming into view asks for the next page, one at a time.
  useEffect(() => {
    const item = end.current;
    // Nothing is watched during a load or after the end. When loading turns false a new observer
    // is made, and it reports the item's position at once, so a list too short to scroll still
    // fetches its next page.
    if (!item || state.loading || state.atEnd || typeof IntersectionObserver === 'undefined') {
      return;
    }
    const observer = new IntersectionObserver((seen) => {
      // The refs are checked too, because this callback can run before React has drawn the state
      // that removes the observer.
      if (!seen.some((e) => e.isIntersecting) || busy.current || atEnd.current) return;
      void load(false);
    });
    observer.observe(item);
    return () => observer.disconnect();
  }, [state.loading, state.atEnd, load]);

  return (
    <PageFrame title={s.settings_multi_accounts_option_his} leading="chevron">
      <div className={styles.header}>
        <PortraitAvatar portrait={person?.portrait} />
        <span className={styles.lines}>
          <span className={styles.nickname}>{person?.nickname ?? s.public_no_name}</span>
          <span className={styles.phone}>{maskPhone(person?.phone)}</span>
        </span>
      </div>
      {/* Nothing in the records takes focus: the list does, so arrow keys scroll it. */}
      <ul className={styles.list} aria-label={s.settings_multi_accounts_option_his} tabIndex={0}>
        {state.records.map((record, i) => (
          <RecordItem key={i} record={record} />
        ))}
        <li ref={end} className={styles.end} data-testid="log-end" data-at-end={state.atEnd}>
          {!state.atEnd && <CircularProgress size={20} label={s.settings_service_loading} />}
        </li>
      </ul>
    </PageFrame>
  );
}

/**
 * A component of its own because the text comes from a hook, which cannot be called inside the
 * list's loop. A missing `add_time` counts as 0, the epoch.
 */
function RecordItem({ record }: { record: OptionHis }) {
  const repository = useUserRepository();
  const text = useOptionRecordText(record, repository.user);
  return (
    <li className={styles.item} data-testid="log-record">
      <span className={styles.text}>{text}</span>
      <span className={styles.time}>{dateTimeFormatter(record.add_time ?? 0)}</span>
    </li>
  );
}
