export {
  closeAllOverlays,
  dropAllOverlays,
  closeOverlaysOf,
  overlayOverTopPage,
  overlaySnapshot,
  setOverlayPage,
  subscribeOverlays,
  dismissTopOverlay,
  isInClosingOverlay,
  showDialog,
  showPage,
  showSheet,
  type OverlayContent,
  type OverlayHandle,
  type OverlayOptions,
} from './overlay';
export { OverlayHost } from './overlay_host';
