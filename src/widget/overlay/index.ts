export {
  closeAllOverlays,
  dropAllOverlays,
  closeOverlaysOf,
  overlayOverTopPage,
  overlaySnapshot,
  setOverlayPage,
  subscribeOverlays,
  dismissTopOverlay,
  showDialog,
  showPage,
  showSheet,
  type OverlayContent,
  type OverlayHandle,
  type OverlayOptions,
} from './overlay';
export { OverlayHost } from './overlay_host';
