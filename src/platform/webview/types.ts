/** The answer to a navigation that the page's content starts. */
export type NavigationDecision = 'navigate' | 'prevent';

/** What the view reports while it shows pages. Every callback is optional. */
export interface WebViewDelegate {
  /** Asked for every navigation the content starts; no answer counts as "navigate". */
  onNavigationRequest?(url: string): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  /** A page or one of its resources failed to load. */
  onResourceError?(description: string): void;
}

/** One text message of a page's script to a named channel, with the origin of the page. */
export interface ChannelMessage {
  readonly message: string;
  readonly origin: string;
}

/**
 * A named channel: the page's script posts with `window[name].postMessage(text)`. Pages whose
 * origin `allowOrigin` refuses get no such object, and their messages are dropped.
 */
export interface ScriptChannel {
  readonly name: string;
  allowOrigin(origin: string): boolean;
  onMessage(message: ChannelMessage): void;
}

/** One embedded web view; each page that shows web content makes its own. */
export interface WebViewController {
  /** Shows the view inside the element until the returned function is called. */
  attach(host: HTMLElement): () => void;
  setDelegate(delegate: WebViewDelegate): void;
  addChannel(channel: ScriptChannel): void;
  /** Loads an http or https address; any other address is refused (false) and nothing loads. */
  loadRequest(url: string): Promise<boolean>;
  /**
   * Shows a page bundled with the app (`bundledAssetPath`), sandboxed: no scripts, no
   * channels, no origin of the app's. Any other path is refused (false) and nothing loads.
   */
  loadAsset(path: string): Promise<boolean>;
  reload(): Promise<void>;
  /** Runs a script in the page shown (after its bridge is ready); rejects when it throws. */
  runJavaScript(script: string): Promise<void>;
  /** Clears the view's cache, disk files included. */
  clearCache(): Promise<void>;
}
