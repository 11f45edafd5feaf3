/*
 * Loads the join requests for one home into component state and lets the main user accept or
 * refuse each one from its row. An answer goes through handleSubUserApply, and the row changes
 * after the cloud has accepted it. The request objects themselves hold the outcome in their agree
 * field: 0 shows the two buttons, 1 shows allowed and any other value shows refused.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { HttpManage } from '../../../net/http/http_manage';
import { debugLog } from '../../../platform/log';
import { maskPhone } from '../../../utils/text_util';
import { FitText } from '../../../widget/fit_text';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageShown } from '../../../widget/use_page_shown';
import { useUserRepository } from '../user_repository_context';
import { PortraitAvatar } from './portrait_avatar';
import styles from './sub_user_apply_notice.module.css';
import {
  SubAccountRequestManager as Requests,
  type SubAccountApplyInfo,
} from './sub_account_request_manager';

/**
 * The main user's answer to a join request. The cloud takes it as a GET although it changes
 * the home, so it is sent only on a press, once per press.
 */
export async function handleSubUserApply(
  userId: number,
  gatewayId: string,
  applicantId: number,
  agree: boolean,
): Promise<boolean> {
  // The query carries the decision as the text 'true' or 'false', not as a boolean.
  const reply = await HttpManage.client.get('v1/gateway/agreeJoinFamily', {
    user_id: userId,
    gateway_id: gatewayId,
    sub_user_id: applicantId,
    agree: agree ? 'true' : 'false',
  });
  return reply.ok;
}

/** The requests to join one home ("/subUserApplyNotice"), each admitted or refused here. */
export default function SubUserApplyNoticePage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  // Taken once at the first render, so the load and the answers use the same user even if the
  // repository's record is replaced later.
  const [user] = useState(() => repository.user);
  const [requests, setRequests] = useState<SubAccountApplyInfo[]>([]);
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, as in React's strict mode; a second load
    // would append the same requests again, since the list is added to what is held.
    if (started.current || !user) return;
    started.current = true;
    void Requests.getSubUserApplyList(user, gatewayId)
      .then((list) => shown() && setRequests((held) => [...held, ...list]))
      .catch((error: unknown) => debugLog('family: request list not decoded:', String(error)));
  }, [user, gatewayId, shown]);

  const answer = async (request: SubAccountApplyInfo, agree: boolean) => {
    const id = request.id;
    // Compared with undefined, so an id of 0 can still be answered.
    if (!user || id === undefined) return;
    // A refused call leaves the buttons in place. The page is asked for after the await, because
    // it may have been left meanwhile.
    if (!(await handleSubUserApply(user.id, gatewayId, id, agree)) || !shown()) return;
    // The request is changed in place, so the copied array below is what makes React redraw.
    request.agree = agree ? 1 : 2;
    setRequests((list) => [...list]);
  };

  // The index in the key keeps rows apart when ids are missing or repeated: two requests without
  // an id get x:0 and x:1.
  return (
    <PageFrame title={s.settings_multi_accounts_notify} leading="chevron">
      <ul className={styles.list}>
        {requests.map((request, i) => (
          <li key={`${request.id ?? 'x'}:${i}`} className={styles.row} data-testid="apply-row">
            <span className={styles.avatar}>
              <PortraitAvatar portrait={undefined} />
            </span>
            <span className={styles.lines}>
              <span className={styles.nickname}>{request.nickname ?? s.public_no_name}</span>
              <FitText className={styles.phone} align="end">
                {maskPhone(request.phone)}
              </FitText>
            </span>
            <span className={styles.outcome}>
              {request.agree === 0 ? (
                <>
                  <button
                    type="button"
                    className={styles.refuse}
                    onClick={() => void answer(request, false)}
                  >
                    {s.settings_multi_accounts_refuse}
                  </button>
                  <button
                    type="button"
                    className={styles.consent}
                    onClick={() => void answer(request, true)}
                  >
                    {s.settings_multi_accounts_consent}
                  </button>
                </>
              ) : request.agree === 1 ? (
                s.public_allowed
              ) : (
                s.public_refused
              )}
            </span>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
