import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { loadEnglishTexts } from '../../generated/intl/messages_all';
import { LocalizationProvider } from '../../generated/l10n';
import { OverlayHost } from '../overlay';
import { SnackHost } from '../snack/snack_host';
import '../theme/theme.css';

// Pages of the gallery besides the controls: `?page=dials` shows the dials on their own,
// `?page=scan` opens the code scanner, `?page=frame` shows the page frame with switches,
// `?page=chart` the consumption chart by day and by month.
// Every page loads lazily: the entry brings only what the app's first screen brings too.
const pages = {
  chart: lazy(() => import('./chart_gallery')),
  dials: lazy(() => import('./dials_gallery')),
  frame: lazy(() => import('./frame_gallery')),
  scan: lazy(() => import('./scan_gallery')),
};
const GalleryPage = lazy(() => import('./gallery_page').then((m) => ({ default: m.GalleryPage })));

const name = new URLSearchParams(location.search).get('page');
const Page = name !== null && name in pages ? pages[name as keyof typeof pages] : null;

// The controls read texts beyond the first screens'.
await loadEnglishTexts();

// The control gallery is part of simulated builds only (see vite.config.ts).
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {Page ? (
      <LocalizationProvider>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
        <OverlayHost />
        <SnackHost />
      </LocalizationProvider>
    ) : (
      <Suspense fallback={null}>
        <GalleryPage />
      </Suspense>
    )}
  </StrictMode>,
);
