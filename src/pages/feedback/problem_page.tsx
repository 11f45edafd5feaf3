import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../bloc';
import { F, Flavor } from '../../flavors';
import { S, useS } from '../../generated/l10n';
import { isCloudHost } from '../../net/cloud_host';
import { WebContentConfig } from '../../net/web_content_config';
import { debugLog } from '../../platform/log';
import {
  createWebViewController,
  isWebAddress,
  type NavigationDecision,
} from '../../platform/webview';
import { field, parseJsonMap } from '../../utils/json';
import { showPage } from '../../widget/overlay';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { confirmWxService } from '../web/service_contact';
import { showWebNextPage } from '../web/web_page';
import { showProblemFeedbackPage, submitSuccess } from './problemFeedback/problem_feedback_page';
import styles from './problem_page.module.css';

/** The FAQ's address as it loads: the platform marker, and nothing of the session. */
export function faqLoadAddress(url: string, platform = WebContentConfig.platformMarker): string {
  return `${url}${url.includes('?') ? '&' : '?'}platform=${platform}`;
}

/** The FAQ's navigations: no app packages, and nothing but http and https loads in the view. */
export function faqNavigation(url: string): NavigationDecision {
  return url.includes('.apk') || !isWebAddress(url) ? 'prevent' : 'navigate';
}

/** The address a "feedback" message asks to open; null for an empty or malformed message. */
export function feedbackResourceUrl(message: string): string | null {
  if (message === '') return null;
  try {
    const url = field(parseJsonMap(message), 'resource_url');
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}

export interface ProblemPageProps {
  /** Already holding the category and the theme. */
  url: string;
  label: string;
  categoryId: number;
  onClose: () => void;
}

/** A category's frequent questions from the cloud, and the ways to report a problem. */
export function ProblemPage({ url, label, categoryId, onClose }: ProblemPageProps) {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();
  const host = useRef<HTMLDivElement>(null);
  const [view] = useState(createWebViewController);
  const setUp = useRef(false);

  useEffect(() => {
    const detach = view.attach(host.current!);
    // Once, even when the view is attached again (the development build does so).
    if (!setUp.current) {
      setUp.current = true;
      view.setDelegate({
        onNavigationRequest: faqNavigation,
        onResourceError: (description) => debugLog('WebResourceError:', description),
      });
      view.addChannel({
        name: 'feedback',
        allowOrigin: isCloudHost,
        onMessage: ({ message }) => {
          const next = feedbackResourceUrl(message);
          if (next !== null && shown())
            void showWebNextPage({ url: next, title: label, type: 'feedback' });
        },
      });
      void view.loadRequest(faqLoadAddress(url));
    }
    return detach;
  }, [view, url, label, shown]);

  const openForm = async () => {
    const result = await showProblemFeedbackPage(label, categoryId);
    if (result === submitSuccess && shown()) onClose();
  };

  return (
    <PageFrame title={label} onBack={onClose}>
      <div className={styles.body}>
        <h2 className={`${styles.heading} bodyLarge`}>{s.settings_service_feedback_common}</h2>
        <div ref={host} className={styles.view} aria-label={label} data-testid="web-view" />
        <div className={styles.buttons}>
          {F.appFlavor === Flavor.mainland && (
            <button
              type="button"
              className={styles.button}
              onClick={() => void confirmWxService(systemBloc)}
            >
              {s.settings_service_feedback_robot}
            </button>
          )}
          <button type="button" className={styles.button} onClick={() => void openForm()}>
            {s.settings_service_feedback_button}
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

/** Opens a category's FAQ above the current page. */
export function showProblemPage(props: Omit<ProblemPageProps, 'onClose'>): void {
  showPage((handle) => <ProblemPage {...props} onClose={() => handle.close()} />, {
    label: props.label || S.current.settings_service_feedback_common,
  });
}
