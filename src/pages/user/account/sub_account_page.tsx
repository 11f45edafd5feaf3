/*
 * Lists the people of a home and lets the viewer open a person's log, remove a member or go to the
 * join requests. One effect loads the member list, then each member's picture and newest record,
 * and alongside it the viewer's own record unless one is already kept. Pictures and member records
 * are written into the member objects themselves, so a counter forces the redraw. The same counter
 * re-runs a second effect, which looks for waiting join requests and sets the dot on the bell.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { OptionHis } from '../../../bean/option_his';
import type { User } from '../../../bean/user';
import { useS } from '../../../generated/l10n';
import { debugLog } from '../../../platform/log';
import { locationWith, push } from '../../../router/navigation';
import { appIcon, appIcons } from '../../../utils/icon_util';
import { asMap, type JsonValue } from '../../../utils/json';
import { maskPhone } from '../../../utils/text_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { SwipeActionRow } from '../../../widget/swipe_action_row';
import { usePageResumed, usePageShown } from '../../../widget/use_page_shown';
import { useUserRepository } from '../user_repository_context';
import { useOptionRecordText } from './option_record_text';
import { PortraitAvatar } from './portrait_avatar';
import styles from './sub_account_page.module.css';
import { SubAccountRequestManager as Requests } from './sub_account_request_manager';

const bellIcon = appIcon('notifications');
const deleteIcon = appIcon('delete');

/** The first record of a reply's list; undefined for none or one that does not decode. */
function firstRecord(list: JsonValue[]): OptionHis | undefined {
  // The callers ask for index 0 and length 1, so a good reply holds at most the one entry wanted
  // here.
  const entry = list[0];
  if (entry === undefined) return undefined;
  try {
    return OptionHis.fromJson(asMap(entry));
  } catch (error) {
    debugLog('family: record not decoded:', String(error));
    return undefined;
  }
}

/**
 * The people of one home ("/subAccount"): the signed-in user's card, then each family member
 * with their latest record; the main user removes members and opens the join requests.
 */
export default function SubAccountPage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  // Held from the first render on, so the effects keep one user object. The kept records are
  // looked up by that object's identity, not by its id.
  const [user] = useState(() => repository.user);
  const [members, setMembers] = useState<User[]>([]);
  // A record kept from an earlier visit shows at once; otherwise this stays undefined until the
  // effect below fetches one.
  const [mainRecord, setMainRecord] = useState(() =>
    user ? Requests.mainUserFirstRecord(user, gatewayId) : undefined,
  );
  // Every redraw that new data brings asks again whether requests wait.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [waiting, setWaiting] = useState(false);
  // A ref rather than state: it survives a repeated effect run, as in React's strict mode, and
  // setting it causes no redraw.
  const started = useRef(false);

  useEffect(() => {
    if (started.current || !user) return;
    started.current = true;
    void (async () => {
      // A rejected load, such as an entry that does not decode, counts as an empty list, so the
      // page still opens with the user's own card.
      const list = await Requests.getSubUserList(user, gatewayId).catch((error: unknown) => {
        debugLog('family: member list not decoded:', String(error));
        return [];
      });
      // Leaving the page during the load also skips the picture and record requests of every
      // member.
      if (!shown()) return;
      setMembers(list);
      for (const member of list) {
        // Nothing here is awaited, so one slow member does not hold up the others, and rows fill
        // in whatever order the replies come.
        if (member.portrait) {
          void Requests.getPortraitFileInfo(user, member).then(() => shown() && redraw());
        }
        void Requests.getSubUserOptionHis(user.id, gatewayId, member.id, 0, 1).then((records) => {
          const record = firstRecord(records);
          if (!record) return;
          // Changes the member in place, which React cannot notice; without the redraw the row
          // would not pick up its record.
          member.optionHisList = [record];
          if (shown()) redraw();
        });
      }
    })();
    if (!Requests.mainUserFirstRecord(user, gatewayId)) {
      void Requests.getMainUserOptionHis(user.id, gatewayId, 0, 1).then((records) => {
        const record = firstRecord(records);
        if (!record) return;
        // Kept before the shown() check, so a record that arrives after leaving still serves the
        // next visit to this home.
        Requests.keepMainUserFirstRecord(user, gatewayId, record);
        if (shown()) setMainRecord(record);
      });
    }
  }, [user, gatewayId, shown]);

  // Runs on mount, when the member list changes and on each redraw(). Every new run cancels the
  // one before through its cleanup, so a slow older reply cannot overwrite a newer answer.
  useEffect(() => {
    if (!user) return;
    let live = true;
    // Only an answer of exactly 0 counts as waiting; old requests without an answer do not light
    // the dot. A failed request leaves the dot as it was.
    void Requests.getSubUserApplyList(user, gatewayId)
      .then((list) => live && setWaiting(list.some((r) => r.agree === 0)))
      .catch((error: unknown) => debugLog('family: request list not decoded:', String(error)));
    return () => {
      live = false;
    };
  }, [user, gatewayId, drawn, members]);
  // Back from the requests: answers given there clear the dot.
  usePageResumed(redraw);

  const remove = async (member: User) => {
    const confirmed = await showAlertDialog({
      kind: 'destructive',
      title: s.settings_multi_accounts_delete_user_title,
      message: s.settings_multi_accounts_delete_user_message,
    });
    if (!confirmed || !user) return;
    // The row goes only after the cloud has confirmed the removal; on a refusal the list stays
    // unchanged.
    if (!(await Requests.delSubUser(user.id, gatewayId, member.id)) || !shown()) return;
    // Filters the list as it is now, not the one captured when the dialog opened, so two
    // overlapping removals do not bring each other's member back.
    setMembers((list) => list.filter((m) => m.id !== member.id));
  };

  const bell = (
    <button
      type="button"
      className={styles.bell}
      aria-label={s.settings_multi_accounts_notify}
      onClick={() => void push(locationWith('/subUserApplyNotice', { gatewayId }))}
    >
      <AppIconView icon={bellIcon} />
      {waiting && <span className={styles.dot} data-testid="apply-dot" />}
    </button>
  );

  return (
    <PageFrame title={s.settings_multi_accounts} leading="chevron" actions={[bell]}>
      {user && (
        <PersonRow
          person={user}
          record={mainRecord}
          viewer={user}
          onOpen={() =>
            void push(locationWith('/user/log', { gatewayId, mainUserId: String(user.id) }))
          }
        />
      )}
      <div className={styles.band} />
      <ul className={styles.list} aria-label={s.settings_multi_accounts}>
        {user &&
          members.map((member) => (
            <li key={member.id} data-testid="member-row">
              <SwipeActionRow
                actionLabel={s.public_delete}
                actionIcon={deleteIcon}
                onAction={() => void remove(member)}
              >
                <PersonRow
                  person={member}
                  record={member.optionHisList?.[0]}
                  viewer={user}
                  onOpen={() =>
                    void push(
                      locationWith('/user/log', {
                        gatewayId,
                        mainUserId: String(user.id),
                        subUserId: String(member.id),
                      }),
                    )
                  }
                />
              </SwipeActionRow>
            </li>
          ))}
      </ul>
    </PageFrame>
  );
}

/**
 * One person's card, used for the viewer and the members alike. The record line is missing without
 * a record and a placeholder while its sentence is being made, since useOptionRecordText gives
 * null until then. The viewer is passed on for making that sentence, even on another person's row.
 */
function PersonRow(props: {
  person: User;
  record: OptionHis | undefined;
  viewer: User;
  onOpen: () => void;
}) {
  const s = useS();
  const { person, record } = props;
  const text = useOptionRecordText(record, props.viewer);
  return (
    <button type="button" className={styles.row} onClick={props.onOpen}>
      <PortraitAvatar portrait={person.portrait} />
      <span className={styles.lines}>
        <span className={styles.nickname}>{person.nickname ?? s.public_no_name}</span>
        <span className={styles.phone}>{maskPhone(person.phone)}</span>
        {record &&
          (text === null ? (
            <span className={styles.pending} />
          ) : (
            <span className={styles.record} data-testid="first-record">
              {text}
            </span>
          ))}
      </span>
      <AppIconView icon={appIcons.forward} size={14} />
    </button>
  );
}
