import { useS, type S } from './generated/l10n';
import { isCloudHost } from './net/cloud_host';
import type { SystemBloc } from './pages/system/system_bloc';
import { GatewayRefreshEvent } from './pages/system/system_event';
import type { UserRepository } from './pages/user/user_repository';
import { debugLog } from './platform/log';
import { preferences } from './platform/preferences';
import { credentialStore } from './platform/secure_storage';
import { currentRoutePath, go, locationWith } from './router/navigation';
import { field, isJsonMap, parseJson, textForm, type JsonMap, type JsonValue } from './utils/json';
import { afterNextFrame } from './widget/after_next_frame';
import { showDialog, type OverlayHandle } from './widget/overlay';
import styles from './push_messages.module.css';

type TextKey = {
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

/** What a push message's "message_type" opens; any other type opens nothing. */
type PushKind = 'join' | 'alarm' | 'news';

const kindByType: Readonly<Record<string, PushKind>> = {
  '1': 'join',
  '2': 'alarm',
  '10': 'alarm',
  '0': 'news',
  '9': 'news',
};

/** The news dialog's text by "news_type"; anything else is a notification. */
const newsTextByType: Readonly<Record<string, TextKey>> = {
  '1': 'settings_news_activity',
  '2': 'settings_news_news',
};

export function pushKindOf(messageType: string): PushKind | null {
  return Object.hasOwn(kindByType, messageType) ? kindByType[messageType]! : null;
}

/** Each dialog's text and buttons; the second button's action is the handler's. */
const dialogs: Readonly<
  Record<PushKind, { text: (info: JsonMap) => TextKey; first: TextKey; second: TextKey }>
> = {
  join: { text: () => 'msg_apply_for_home', first: 'public_cancel', second: 'public_confirm' },
  alarm: { text: () => 'msg_boiler_alarm', first: 'msg_later', second: 'msg_check' },
  news: {
    text: (info) => newsTextByType[textOf(info, 'news_type')] ?? 'settings_news_notification',
    first: 'msg_later',
    second: 'msg_check',
  },
};

/** How long a message waits before it looks again whether the welcome page is gone. */
export const welcomeCheckMs = 1000;

function textOf(info: JsonMap, key: string): string {
  const value = field(info, key);
  return value === undefined || value === null ? '' : textForm(value);
}

function gatewayIdOf(info: JsonMap): string {
  const value = field(info, 'gateway_id');
  return value === undefined || value === null ? 'unknown' : textForm(value);
}

/** The welcome page (or no page at all) is on show: dialogs wait for what comes next. */
function welcomeShown(path: string | null): boolean {
  return path === null || path === '/' || path.startsWith('/welcome');
}

/**
 * The "message_info" value of a push message: the argument is the message's JSON text,
 * percent-encoded as a URI component ("+" stays "+"). Throws on anything malformed.
 */
export function parseMessageData(argument: unknown): JsonValue | undefined {
  if (typeof argument !== 'string') throw new TypeError('the push message is not a text');
  const message = parseJson(decodeURIComponent(argument));
  if (!isJsonMap(message)) throw new TypeError('the push message is not a JSON object');
  return field(message, 'message_info');
}

/** The root view's handling of push messages: one dialog per message, once the welcome page is gone. */
export class PushMessages {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly systemBloc: () => Pick<SystemBloc, 'add'>,
  ) {}

  /** Entry of each "sendPushMessage" call. A malformed message is logged and dropped. */
  async pushMessageHandle(argument: unknown): Promise<void> {
    let info: JsonValue | undefined;
    try {
      info = parseMessageData(argument);
    } catch (error) {
      this.logError(error);
      return;
    }
    if (info === undefined || info === null) return;
    while (welcomeShown(currentRoutePath())) {
      await new Promise((resolve) => setTimeout(resolve, welcomeCheckMs));
    }
    // Not awaited: a failure here is an uncaught error of the app, as any other.
    const message = info;
    void afterNextFrame().then(() => this.handleMessageByType(message));
  }

  /** Opens the dialog of one message's "message_info". */
  handleMessageByType(info: JsonValue): void {
    if (!isJsonMap(info))
      throw new TypeError(`push message_info is not an object: ${textForm(info)}`);
    const kind = pushKindOf(textOf(info, 'message_type'));
    if (!kind) return;
    const dialog = dialogs[kind];
    const gatewayId = gatewayIdOf(info);
    const second: Record<PushKind, () => void> = {
      join: () => go(locationWith('/subUserApplyNotice', { gatewayId })),
      alarm: () => {
        this.systemBloc().add(new GatewayRefreshEvent(gatewayId));
        go(locationWith('/main', { gatewayId }));
      },
      news: () => void this.openNews(info),
    };
    showDialog(
      (handle) => (
        <PushDialog
          handle={handle}
          text={dialog.text(info)}
          first={dialog.first}
          second={dialog.second}
          onSecond={second[kind]}
        />
      ),
      { label: 'push message', appWide: true },
    );
  }

  /** Opens the news item in the in-app web page; the token goes only to the cloud's hosts. */
  private async openNews(info: JsonMap): Promise<void> {
    const user = this.userRepository.user;
    let userId: string | null = user?.id === undefined ? null : String(user.id);
    let token = user?.token || null;
    if (!user || !token) {
      token = await credentialStore.read('token');
      const stored = await preferences.getInt('user_id');
      userId = stored === null ? null : String(stored);
    }
    const url = textOf(info, 'news_url');
    let address = `${url}&user_id=${encodeURIComponent(userId ?? '')}`;
    address += `&news_id=${encodeURIComponent(textOf(info, 'news_id'))}`;
    if (token && isCloudHost(url)) address += `&token=${encodeURIComponent(token)}`;
    go(locationWith('/web', { url: address }));
  }

  private logError(error: unknown): void {
    const type = error instanceof Error ? error.constructor.name : typeof error;
    const text = error instanceof Error ? error.message : String(error);
    debugLog(`消息处理异常: ${type}: ${text}`);
    debugLog(`堆栈追踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/** The first button dismisses; on the welcome page (or none) it also starts the app over. */
function dismiss(handle: OverlayHandle): void {
  handle.close();
  if (welcomeShown(currentRoutePath())) go('/');
}

function PushDialog(props: {
  handle: OverlayHandle;
  text: TextKey;
  first: TextKey;
  second: TextKey;
  onSecond: () => void;
}) {
  const s = useS();
  const { handle } = props;
  return (
    <div className={styles.dialog} data-testid="push-dialog">
      <p className={`${styles.text} bodyMedium`}>{s[props.text]}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => dismiss(handle)}>
          {s[props.first]}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            handle.close();
            props.onSecond();
          }}
        >
          {s[props.second]}
        </button>
      </div>
    </div>
  );
}
