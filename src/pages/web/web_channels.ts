import { S } from '../../generated/l10n';
import { isCloudHost } from '../../net/cloud_host';
import { debugLog } from '../../platform/log';
import type { ScriptChannel, WebViewController } from '../../platform/webview';
import { locationWith, push } from '../../router/navigation';
import {
  asInt,
  asMap,
  field,
  parseJsonMap,
  readText,
  stringifyJson,
  type JsonMap,
} from '../../utils/json';
import { showShare } from '../../widget/share/share_sheet';
import type { SystemBloc } from '../system/system_bloc';
import { LoadReadStateEvent, SystemTipEvent } from '../system/system_event';
import type { UserRepository } from '../user/user_repository';
import { showServiceContact } from './service_contact';
import { maskToken, withSession, withoutSession } from './web_address';

/**
 * Run in every page at its start: console output and uncaught errors of the page go to the
 * app's debug log through `AppConsole` as well. One function, no global names of its own.
 */
export const consoleScript = `(function () {
  function text(value) {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  function post(level, args) {
    try {
      window.AppConsole.postMessage('[' + level + '] ' + Array.prototype.map.call(args, text).join(' '));
    } catch (e) {}
  }
  [['log', 'LOG'], ['warn', 'WARN'], ['error', 'ERROR']].forEach(function (pair) {
    var kept = console[pair[0]];
    console[pair[0]] = function () {
      post(pair[1], arguments);
      return kept.apply(console, arguments);
    };
  });
  window.onerror = function (message, source, line, column, error) {
    post('ERROR', [message, source, 'line:' + line, error]);
  };
})();`;

/** What the channels of one page use of it and of the app. */
export interface ChannelDeps {
  shown: () => boolean;
  systemBloc: SystemBloc;
  userRepository: UserRepository;
  /** The page's address as first decorated. */
  firstAddress: () => string;
  /** The page's title; nested help videos take it. */
  title: string | null | undefined;
  /** Opens a web page above this one, without its share action; settles once it has closed. */
  showNextPage: (page: { url: string; title: string; type: string }) => Promise<void>;
}

/** The share label of a "shareweb" item by its "type". */
const shareLabels: Record<number, (s: S) => string> = {
  1: (s) => s.settings_news_fornova_activity,
  2: (s) => s.settings_news_fornova_news,
  3: (s) => s.settings_news_fornova_notification,
};

/**
 * A help video's page: the part before "app_help_home", the video page with the user's id, and
 * the video's own address (the message up to "&OssFile"), as one escaped address.
 */
export function helpVideoAddress(message: string, userId: number | undefined): string {
  const cut = (marker: string) => {
    const at = message.indexOf(marker);
    return at < 0 ? message : message.slice(0, at);
  };
  return encodeURI(
    `${cut('app_help_home')}videoPage?userId=${userId}&videoPath=${cut('&OssFile')}`,
  );
}

/** The text of an optional field; anything but text counts as absent. */
function textOf(map: JsonMap, key: string): string | undefined {
  const value = field(map, key);
  return typeof value === 'string' ? value : undefined;
}

/** A channel of the cloud's own pages; a message it cannot use is dropped with a log line. */
function cloudChannel(name: string, onMessage: (message: string) => void): ScriptChannel {
  return {
    name,
    allowOrigin: isCloudHost,
    onMessage: ({ message }) => {
      try {
        onMessage(message);
      } catch (error) {
        debugLog(`${name}: message dropped`, error);
      }
    },
  };
}

/** The page's console lines in the app's debug log. */
export function addConsoleChannel(view: WebViewController): void {
  view.addChannel(
    cloudChannel('AppConsole', (message) => debugLog(`[WebView Console] ${message}`)),
  );
}

/** The channels by which the maker's pages open further pages, share and ask for service. */
export function addContentChannels(view: WebViewController, deps: ChannelDeps): void {
  const { shown, systemBloc, userRepository } = deps;
  const user = () => userRepository.user;

  view.addChannel(
    cloudChannel('multiroomSysGuide', (message) => {
      debugLog(`openUrl:${maskToken(message)}`);
      if (!message) return;
      const map = parseJsonMap(message);
      const url = withSession(readText(field(map, 'resource_url')) ?? '', user());
      debugLog(maskToken(stringifyJson(map)));
      void push(locationWith('/web', { url, title: readText(field(map, 'resource_name')) ?? '' }));
    }),
  );

  view.addChannel(
    cloudChannel('newslinkclick', (message) => {
      if (!message) return;
      const map = parseJsonMap(message);
      const url = withSession(readText(field(map, 'resource_url')) ?? '', user());
      const item = field(map, 'newitem');
      const title = item ? (textOf(asMap(item), 'title') ?? '') : '';
      void deps.showNextPage({ url, title, type: 'newslinkclick' }).then(() => {
        // The article may have been read: the unread count is asked again.
        if (shown()) systemBloc.add(new LoadReadStateEvent(Date.now()));
      });
    }),
  );

  view.addChannel(
    cloudChannel('helpVideo', (message) => {
      if (!message) return;
      const url = message.includes('OssFile') ? helpVideoAddress(message, user()?.id) : message;
      void deps.showNextPage({ url, title: deps.title ?? '', type: 'helpVideo' });
    }),
  );

  view.addChannel(
    cloudChannel('shareweb', (message) => {
      const item = asMap(field(parseJsonMap(message), 'newitem') ?? null);
      const type = asInt(field(item, 'type') ?? null);
      const s = S.current;
      const label = shareLabels[type]?.(s) ?? '';
      const installFirst = s.settings_service_install_wx_first;
      const description = textOf(item, 'title') ?? '';
      const thumbnail = textOf(item, 'thumbnail');
      showShare(
        (target) =>
          void (async () => {
            if (!(await systemBloc.isWXAppInstalled())) {
              systemBloc.add(new SystemTipEvent(installFirst));
              return;
            }
            // A shared page is for anyone: it never carries the session.
            const url = withoutSession(deps.firstAddress());
            await systemBloc.shareWebPage(target === 1, {
              url,
              title: label,
              description,
              thumbnailUrl: thumbnail || '',
            });
          })().catch((error: unknown) => debugLog('shareweb: not shared', error)),
        { showSave: false },
      );
    }),
  );

  view.addChannel(
    cloudChannel('guaranteewebclick', (message) => {
      if (!message) return;
      if (field(parseJsonMap(message), 'click_type') !== 'contact_service') return;
      showServiceContact(systemBloc, user()?.user_area_code);
    }),
  );
}
