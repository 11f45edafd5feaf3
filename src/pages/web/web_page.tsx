import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBloc } from '../../bloc';
import { S, useS } from '../../generated/l10n';
import { isCloudHost } from '../../net/cloud_host';
import { WebContentConfig } from '../../net/web_content_config';
import { base64ToBytes } from '../../platform/base64';
import { cacheDir } from '../../platform/cache_dir';
import { launcher } from '../../platform/launcher';
import { debugLog } from '../../platform/log';
import {
  createWebViewController,
  type NavigationDecision,
  type WebViewController,
} from '../../platform/webview';
import { locationWith, push } from '../../router/navigation';
import { appIcons } from '../../utils/icon_util';
import { afterNextFrame } from '../../widget/after_next_frame';
import { showPage, type OverlayHandle } from '../../widget/overlay';
import { PageFrame, type FrameAction } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { showLessListPicker } from '../../widget/picker/less_list_picker';
import { showShare } from '../../widget/share/share_sheet';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { LoadReadStateEvent, SystemTipEvent } from '../system/system_event';
import { UserBloc } from '../user/bloc/user_bloc';
import { UserChanged } from '../user/bloc/user_event';
import type { UserRepository } from '../user/user_repository';
import { useUserRepository } from '../user/user_repository_context';
import { decorateAddress, loadableAddress, maskToken, navigationRuleFor } from './web_address';
import { addConsoleChannel, addContentChannels, consoleScript } from './web_channels';
import { requestReadAllNews } from './web_requests';
import styles from './web_page.module.css';

export interface WebPageProps {
  /** The address as received; the empty text when there is none. */
  url: string;
  /** Without one the title bar shows the address. */
  title?: string | null;
  /** "news" adds the mark-all-read action; other kinds change nothing here. */
  type?: string | null;
  share?: boolean;
  /** The back action; by default the page closes as a route. */
  onBack?: () => void;
}

/** The page asks its content for an image of itself with this script. */
const shareImageScript = 'window.shareImagefun();';
/** How long the loading layer stays after the content has finished or reached 100 %. */
export const overlayLingerMs = 300;

const darkQuery = '(prefers-color-scheme: dark)';
/** The phone's own dark mode, not an in-app setting. */
const isDarkMode = () => window.matchMedia?.(darkQuery).matches ?? false;
function subscribeBrightness(onChange: () => void): () => void {
  const query = window.matchMedia?.(darkQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Writes the image to a new file of the cache directory; the empty text when that fails. */
export async function saveImageToPrivateDirectory(bytes: Uint8Array): Promise<string> {
  try {
    const path = `${await cacheDir.path()}/${Date.now()}.jpg`;
    await cacheDir.writeFile(path, bytes);
    return path;
  } catch (error) {
    debugLog('保存图片时出错: ', error);
    return '';
  }
}

interface SessionDeps {
  url: string;
  title: string | null | undefined;
  view: WebViewController;
  shown: () => boolean;
  systemBloc: SystemBloc;
  userBloc: UserBloc;
  userRepository: UserRepository;
  setLoadProgress: (progress: number) => void;
  setRefused: () => void;
}

/** What one shown page keeps and does between its frames: loading, brightness, share, read-all. */
class WebPageSession {
  /** The phone's brightness when the address was last decorated; null until set up. */
  loadedDark: boolean | null = null;
  firstAddress = '';
  /** 0 WeChat Moments, 1 WeChat friend, 2 the gallery: read by the image step. */
  private shareTarget = 0;
  /** Set by a share pick until its image arrives; an image nobody asked for is dropped. */
  private imageAsked = false;
  private loadingDialog: OverlayHandle | null = null;
  private setUp = false;

  constructor(private readonly deps: SessionDeps) {}

  private decorated(): string {
    return decorateAddress(loadableAddress(this.deps.url), {
      platform: WebContentConfig.platformMarker,
      language: S.current.app_language.toLowerCase(),
      nowMs: Date.now(),
      dark: isDarkMode(),
    });
  }

  private async load(address: string): Promise<void> {
    if (await this.deps.view.loadRequest(address)) return;
    debugLog('网页加载：refused', maskToken(address));
    if (this.deps.shown()) this.deps.setRefused();
  }

  private hideOverlayLater = () =>
    setTimeout(() => {
      if (this.deps.shown()) this.deps.setLoadProgress(0);
    }, overlayLingerMs);

  private onNavigation(address: string): NavigationDecision {
    const rule = navigationRuleFor(address);
    if (rule.action === 'pushWebPage') void push(locationWith('/web', { url: address }));
    if (rule.action === 'openInApp')
      void launcher.canOpen(address).then((can) => (can ? launcher.open(address) : undefined));
    return rule.decision;
  }

  /** Once, right after the first frame. */
  setup(): void {
    if (this.setUp) return;
    this.setUp = true;
    const { view, shown, setLoadProgress } = this.deps;
    this.loadedDark = isDarkMode();
    const address = this.decorated();
    this.firstAddress = address;
    debugLog(`网页加载：${maskToken(address)}`);
    addConsoleChannel(view);
    view.addChannel({
      name: 'debugimage',
      allowOrigin: isCloudHost,
      onMessage: ({ message }) => this.onDebugImage(message),
    });
    view.setDelegate({
      onNavigationRequest: (url) => this.onNavigation(url),
      onPageStarted: () => {
        view.runJavaScript(consoleScript).catch(() => {
          // A page that is left, or has no bridge, runs no script: nothing to report.
        });
        if (shown()) setLoadProgress(0.01);
      },
      onProgress: (progress) => {
        if (!shown()) return;
        if (progress < 100) setLoadProgress(progress / 100);
        else this.hideOverlayLater();
      },
      onPageFinished: this.hideOverlayLater,
      onResourceError: (description) => debugLog('WebResourceError:', description),
    });
    addContentChannels(view, {
      shown,
      systemBloc: this.deps.systemBloc,
      userRepository: this.deps.userRepository,
      firstAddress: () => this.firstAddress,
      title: this.deps.title,
      showNextPage: showWebNextPage,
    });
    void this.load(address);
  }

  /** Loads the page again for the brightness the phone has now. */
  async reLoad(): Promise<void> {
    this.loadedDark = isDarkMode();
    const address = this.decorated();
    await this.deps.view.clearCache();
    await this.load(address);
    await this.deps.view.reload();
  }

  private tip(text: string): void {
    this.deps.systemBloc.add(new SystemTipEvent(text));
  }

  private closeLoadingDialog(): void {
    this.loadingDialog?.close();
    this.loadingDialog = null;
  }

  private askForImage(target: number): void {
    this.shareTarget = target;
    this.imageAsked = true;
    this.deps.view.runJavaScript(shareImageScript).catch((error: unknown) => {
      debugLog('shareImagefun:', error);
    });
  }

  async onSharePick(target: number): Promise<void> {
    await afterNextFrame();
    this.closeLoadingDialog();
    this.loadingDialog = showPage(() => <PageLoadingWidget />, {
      transparent: true,
      label: S.current.settings_service_loading,
    });
    if (target === 2 || (await this.deps.systemBloc.isWXAppInstalled())) {
      this.askForImage(target);
    } else {
      this.closeLoadingDialog();
      this.tip(S.current.settings_service_install_wx_first);
    }
  }

  private onDebugImage(message: string): void {
    debugLog(`debugimage：debugimage ${maskToken(this.firstAddress)}`);
    if (!this.imageAsked) {
      debugLog('debugimage: no share was asked for; dropped');
      return;
    }
    this.imageAsked = false;
    void this.saveImage(message, this.shareTarget);
  }

  private async saveImage(message: string, target: number): Promise<void> {
    const { shown, systemBloc } = this.deps;
    const completed = S.current.public_complete;
    const saveFailed = S.current.service_500003_error;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(message.slice(message.lastIndexOf(',') + 1));
    } catch (error) {
      debugLog('debugimage: not an image', error);
      if (shown()) this.closeLoadingDialog();
      return;
    }
    const path = await saveImageToPrivateDirectory(bytes);
    if (!shown()) return;
    this.closeLoadingDialog();
    if (!path) return;
    if (target === 2) {
      const saved = await systemBloc.saveImageToGallery(path);
      if (shown()) this.tip(saved ? completed : saveFailed);
    } else {
      void systemBloc.wxShare(path, target === 1);
    }
  }

  async readAll(): Promise<void> {
    const { view, shown, systemBloc, userBloc, userRepository } = this.deps;
    const userId = userRepository.user?.id;
    if (userId !== undefined) {
      const reply = await requestReadAllNews(userId);
      if (reply.code === 0) {
        userRepository.unreadCount = 0;
        void view.reload();
      }
    }
    if (!shown()) return;
    systemBloc.add(new LoadReadStateEvent(Date.now()));
    userBloc.add(new UserChanged(Date.now()));
    void view.reload();
  }
}

/**
 * The app's one in-app browser: the maker's web content, decorated with the app's context,
 * under a title bar with back, share and (for the news list) mark-all-read. Only pages of the
 * cloud's own hosts may use the channels back to the app.
 */
export function WebPage({ url, title, type, share = false, onBack }: WebPageProps) {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const userBloc = useBloc(UserBloc);
  const userRepository = useUserRepository();
  const shown = usePageShown();
  const host = useRef<HTMLDivElement>(null);
  const [loadProgress, setLoadProgress] = useState(0.1);
  const [refused, setRefused] = useState(false);
  const dark = useSyncExternalStore(subscribeBrightness, isDarkMode, () => false);
  const [view] = useState(createWebViewController);
  const [session] = useState(
    () =>
      new WebPageSession({
        url,
        title,
        view,
        shown,
        systemBloc,
        userBloc,
        userRepository,
        setLoadProgress,
        setRefused: () => {
          setRefused(true);
          setLoadProgress(0);
        },
      }),
  );

  useEffect(() => {
    const detach = view.attach(host.current!);
    // Set up once, even when the view is attached again (the development build does so).
    session.setup();
    return detach;
  }, [view, session]);

  useEffect(() => {
    if (session.loadedDark !== null && dark !== session.loadedDark) void session.reLoad();
  }, [dark, session]);

  const actions: FrameAction[] = [];
  if (type === 'news') {
    actions.push({
      label: s.settings_news_read_all,
      icon: appIcons.more,
      onPress: () => showLessListPicker([s.settings_news_read_all], () => void session.readAll()),
    });
  }
  if (share) {
    actions.push({
      label: s.statistics_share_to,
      icon: appIcons.share,
      onPress: () => showShare((target) => void session.onSharePick(target)),
    });
  }

  const heading = title ?? maskToken(url);
  return (
    <PageFrame
      title={heading}
      leading="chevron"
      onBack={onBack}
      actions={actions}
      className={styles.page}
    >
      <div className={styles.body}>
        <div ref={host} className={styles.view} aria-label={heading} data-testid="web-view" />
        {refused ? (
          <p className={`${styles.layer} ${styles.empty} bodyMedium`}>{s.web_page_not_shown}</p>
        ) : (
          loadProgress > 0 &&
          loadProgress < 1 && (
            <div className={styles.layer} data-testid="web-loading">
              <PageLoadingWidget />
            </div>
          )
        )}
      </div>
    </PageFrame>
  );
}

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

export default WebPage;
