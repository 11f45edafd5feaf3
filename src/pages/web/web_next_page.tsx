import { useEffect } from 'react';
import { debugLog } from '../../platform/log';
import { showPage } from '../../widget/overlay';
import { maskToken } from './web_address';
import { WebPage } from './web_page';

export interface WebNextPageProps {
  url: string;
  title: string;
  type: string;
  /** Closes the page; given by `showWebNextPage`. */
  onBack?: () => void;
}

/** A web page for an address given in code; the share action is off. */
export function WebNextPage({ url, title, type, onBack }: WebNextPageProps) {
  useEffect(() => debugLog(`targetUrl:${maskToken(url)}`), [url]);
  return <WebPage url={url} title={title} type={type} share={false} onBack={onBack} />;
}

/** Opens a `WebNextPage` as a plain page above the current one; settles once it has closed. */
export function showWebNextPage(props: Omit<WebNextPageProps, 'onBack'>): Promise<void> {
  return new Promise((resolve) => {
    showPage(
      (handle) => (
        <WebNextPage
          {...props}
          onBack={() => {
            handle.close();
            resolve();
          }}
        />
      ),
      { label: props.title, onDismiss: () => resolve() },
    );
  });
}
