import { isCloudHost } from '../../net/cloud_host';
import { isWebAddress, type NavigationDecision } from '../../platform/webview';

/** The app's context that every shown address carries for the web content. */
export interface AddressContext {
  platform: string;
  /** "en", "it", "ru" or "zh". */
  language: string;
  nowMs: number;
  dark: boolean;
}

/**
 * The address as the web content expects it: the parameters are appended to the text as it
 * stands (after a fragment too), with "&" when it holds a "?" anywhere. Pre-signed storage
 * addresses ("OSSAccessKeyId") would lose their signature and stay as they are.
 */
export function decorateAddress(url: string, ctx: AddressContext): string {
  if (url.includes('OSSAccessKeyId')) return url;
  const dark = ctx.dark ? '&dark=1' : '';
  return (
    `${url}${url.includes('?') ? '&' : '?'}platform=${ctx.platform}` +
    `&lng=${ctx.language}&timestamp=${ctx.nowMs}${dark}`
  );
}

// A "token" parameter of the address, or one percent-encoded inside another parameter.
const tokenParameter = /([?&#]token=)[^&#]*/g;
const encodedTokenParameter = /((?:%3F|%26|%23)token%3D)(?:(?!%26|%23)[^&#])*/gi;

/** The text with the value of every "token" parameter replaced by asterisks (log lines, titles). */
export function maskToken(text: string): string {
  return text.replace(tokenParameter, '$1***').replace(encodedTokenParameter, '$1***');
}

/** The address without its "token" parameters; the other parameters stay as written. */
export function withoutToken(url: string): string {
  return withoutParameters(url, 'token');
}

/** The address without the session's "token" and "user_id", wherever they stand (shared pages). */
export function withoutSession(url: string): string {
  return withoutParameters(url, 'token|user_id');
}

function withoutParameters(url: string, names: string): string {
  return url
    .replace(new RegExp(`(?<=[?&#])(?:${names})=[^&#]*&?`, 'g'), '')
    .replace(/[?&](?=#|$)/g, '');
}

/** Who the cloud's pages are opened for. */
export interface SessionOwner {
  id: number;
  token?: string | null;
}

/**
 * The address with the user's id and token for the cloud's own pages: "?" starts them when the
 * address has no query yet. Other hosts, and a missing user, get the address as it is.
 */
export function withSession(url: string, user: SessionOwner | null | undefined): string {
  if (!user || !isCloudHost(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}user_id=${user.id}&token=${user.token ?? ''}`;
}

/** What the page loads for an address: the session token goes to the cloud's hosts only. */
export function loadableAddress(url: string): string {
  return isCloudHost(url) ? url : withoutToken(url);
}

/** What the page does besides the decision. */
export type NavigationAction = 'none' | 'pushWebPage' | 'openInApp';

interface NavigationRule {
  matches: (url: string) => boolean;
  decision: NavigationDecision;
  action: NavigationAction;
}

/**
 * The content's navigations, first match decides, on the whole address text. Nothing but
 * http and https loads in the view; the video app's links go to the video app.
 */
const navigationRules: readonly NavigationRule[] = [
  { matches: (u) => u.includes('__bridge_loaded__'), decision: 'prevent', action: 'none' },
  {
    matches: (u) => u.endsWith('html') && isWebAddress(u),
    decision: 'prevent',
    action: 'pushWebPage',
  },
  { matches: (u) => u.endsWith('html'), decision: 'prevent', action: 'none' },
  { matches: (u) => u.startsWith('bilibili:'), decision: 'prevent', action: 'openInApp' },
  { matches: (u) => u.includes('.apk'), decision: 'prevent', action: 'none' },
  { matches: (u) => !isWebAddress(u), decision: 'prevent', action: 'none' },
  { matches: () => true, decision: 'navigate', action: 'none' },
];

export function navigationRuleFor(url: string): Omit<NavigationRule, 'matches'> {
  const rule = navigationRules.find((r) => r.matches(url))!;
  return { decision: rule.decision, action: rule.action };
}
