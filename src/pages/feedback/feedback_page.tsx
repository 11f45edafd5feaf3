/*
 * Shows the menu of feedback categories, each opening its FAQ, and an action that leads to the
 * user's earlier records. The base address of the FAQs is requested once after mounting, and the
 * menu is drawn only when one has arrived; until then, or if none comes, the page has just its
 * title and the records action. A tap combines the base address, the category's id and the current
 * theme into the address to open.
 */
import { useEffect, useRef, useState } from 'react';
import type { User } from '../../bean/user';
import { useS, type S } from '../../generated/l10n';
import { HttpManage } from '../../net/http/http_manage';
import { field } from '../../utils/json';
import { appIcon } from '../../utils/icon_util';
import { FitText } from '../../widget/fit_text';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { useUserRepository } from '../user/user_repository_context';
import { showFeedbackRecordPage } from './feadbackRecord/feedback_record_page';
import { showProblemPage } from './problem_page';
import styles from './feedback_page.module.css';

/** The product code of the feedback FAQ pages. */
const faqProductCode = '0007';

/**
 * The keys of `S` whose value is a plain string. Other members map to `never` and drop out, so
 * `s[label]` can be rendered directly.
 */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

interface Category {
  /** The cloud's error type id. */
  id: number;
  label: TextKey;
  /**
   * The full address of the picture, as built by `icon`, not its bare name.
   */
  icon: string;
}

interface CategoryGroup {
  /**
   * Also serves as the React key of the group, so no two groups may share a title.
   */
  title: TextKey;
  entries: readonly Category[];
}

/**
 * `icon('boiler')` gives `assets/images/feedback_boiler.svg` below the app's base path.
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}assets/images/feedback_${name}.svg`;

/** The menu: fixed, whatever the user's devices and the flavour. */
export const feedbackCategories: readonly CategoryGroup[] = [
  {
    title: 'settings_service_feedback_my_devices',
    entries: [
      { id: 4, label: 'settings_service_feedback_fornova_smart', icon: icon('fornova_smart') },
      { id: 1, label: 'settings_service_feedback_boiler', icon: icon('boiler') },
      { id: 6, label: 'settings_service_feedback_thermostat', icon: icon('thermostat') },
      { id: 7, label: 'settings_service_feedback_manifold', icon: icon('manifold') },
      { id: 8, label: 'settings_service_feedback_valve', icon: icon('valve') },
    ],
  },
  {
    title: 'settings_service_feedback_more',
    entries: [
      { id: 5, label: 'settings_service_feedback_app', icon: icon('app') },
      { id: 3, label: 'settings_service_feedback_wireless', icon: icon('wireless') },
      { id: 11, label: 'settings_service_feedback_suggestion', icon: icon('suggestion') },
    ],
  },
];

/** A category's FAQ address: the base carries a query, the id is appended to it as it stands. */
export function faqAddress(baseUrl: string, categoryId: number, dark: boolean): string {
  // The leading `&` relies on the base already having its `?`. A base ending in `?a=1`, category 4
  // and a dark theme give `?a=1&error_type_id=4&style_type=dark`. Nothing needs escaping, as only
  // a number and one of two fixed words are added.
  return `${baseUrl}&error_type_id=${categoryId}&style_type=${dark ? 'dark' : 'light'}`;
}

/** The FAQ base address; the empty text when there is none. */
export async function getBaseUrl(user: User | null): Promise<string> {
  // Without a user no request is made, and the page shows no menu.
  if (!user) return '';
  const reply = await HttpManage.client.get('v1/product/instruction', {
    user_id: user.id,
    product_code: faqProductCode,
  });
  const info = reply.infoMap;
  // A reply code other than 0, a reply without info and an address that is not a text all end the
  // same way, as no address. A rejected request is not caught here but passed on to the page's
  // effect.
  const url = reply.code === 0 && info ? field(info, 'instruction_url') : undefined;
  return typeof url === 'string' ? url : '';
}

/** The theme's brightness when the user taps: the FAQ keeps it for its whole life. */
const isDark = () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;

const recordsIcon = appIcon('list_alt');

/** The feedback categories; each opens its FAQ, from which a problem is reported. */
export default function FeedbackPage() {
  const s = useS();
  const userRepository = useUserRepository();
  const [baseUrl, setBaseUrl] = useState('');
  // One request for the page's life, however often the effect runs.
  const request = useRef<Promise<string> | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. After its cleanup a late answer is dropped instead
    // of being set on a page that has gone; a later run attaches its own handler to the same
    // promise.
    let live = true;
    request.current ??= getBaseUrl(userRepository.user);
    // The empty second handler keeps a failed request from becoming an unhandled rejection; the
    // base address stays unset and the menu hidden.
    request.current.then(
      (url) => live && setBaseUrl(url),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [userRepository]);

  // The FAQ address is built inside the click handler, so the theme is read at the tap and not at
  // the last render. The category's id goes both into that address and to the problem page. The
  // divider follows each group but the last: two groups have one between them.
  return (
    <PageFrame
      title={s.settings_service_feedback}
      actions={[
        {
          label: s.settings_service_feedback_his,
          icon: recordsIcon,
          onPress: showFeedbackRecordPage,
        },
      ]}
    >
      {baseUrl !== '' && (
        <div className={styles.menu}>
          {feedbackCategories.map((group, i) => (
            <section key={group.title} className={styles.group} aria-label={s[group.title]}>
              <h2 className={`${styles.title} bodyLarge`}>{s[group.title]}</h2>
              <ul className={styles.grid}>
                {group.entries.map((entry) => (
                  <li key={entry.id}>
                    <button
                      type="button"
                      className={styles.cell}
                      aria-label={s[entry.label]}
                      onClick={() =>
                        showProblemPage({
                          url: faqAddress(baseUrl, entry.id, isDark()),
                          label: s[entry.label],
                          categoryId: entry.id,
                        })
                      }
                    >
                      <img src={entry.icon} alt="" width={60} height={60} />
                      <FitText align="center" className={`${styles.label} bodyMedium`}>
                        {s[entry.label]}
                      </FitText>
                    </button>
                  </li>
                ))}
              </ul>
              {i < feedbackCategories.length - 1 && (
                <hr className={styles.divider} data-testid="feedback-divider" />
              )}
            </section>
          ))}
        </div>
      )}
    </PageFrame>
  );
}
