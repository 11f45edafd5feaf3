/*
 * Builds a separate web view on each call, native on a device and an iframe elsewhere, and
 * re-exports the types and address checks.
 */
import { isDevice } from '../platform_kind';
import { deviceWebView } from './device';
import { frameWebView } from './sim';
import type { WebViewController } from './types';

export type {
  NavigationDecision,
  WebViewDelegate,
  ScriptChannel,
  WebViewController,
} from './types';
export { isBundledAssetPath, isWebAddress } from './address_checks';

export function createWebViewController(): WebViewController {
  return isDevice ? deviceWebView() : frameWebView();
}
