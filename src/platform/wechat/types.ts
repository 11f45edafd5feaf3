/** Where a share goes: a chat (`session`) or the timeline (Moments). */
export type WeChatScene = 'session' | 'timeline';

/**
 * What WeChat sends back when the user returns from it. `auth` answers an OAuth request: error
 * code 0 with a code when the user authorized, non-zero when they cancelled or were refused.
 */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'share'; errCode: number }
  /** A payment's outcome: 0 paid, -2 cancelled by the user, others failed. */
  | { type: 'pay'; errCode: number }
  | { type: 'other'; errCode: number };

export interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  /** The thumbnail's bytes, sent as they are. */
  thumbnail?: Uint8Array;
  scene: WeChatScene;
}

/** A WeChat Pay request, as the cloud prepared and signed it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The WeChat SDK, as the app uses it. Each request resolves to whether WeChat took it. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to ask the user; the answer comes later as an `auth` response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Hears every response; the result stops listening. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
  shareWebPage(page: WeChatWebPage): Promise<boolean>;
  /** Shares the image file at a local path. */
  shareImage(path: string, scene: WeChatScene): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  /** Hands a payment to WeChat; its outcome comes later as a `pay` response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
}
