import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, flavorFromSetting } from './flavors';
import { setDefaultLocaleName } from './generated/intl/message_lookup';
import { MyApp, MyAppState } from './my_app';
import { systemUi } from './platform/system_ui';
import {
  handleUncaughtError,
  installUncaughtErrorHandling,
  setErrorReporter,
} from './uncaught_errors';
import './widget/theme/theme.css';

// The entry routine: nothing is awaited before the first frame.
F.appFlavor = flavorFromSetting(import.meta.env.VITE_FLAVOR);
installUncaughtErrorHandling();
// The report's upload code loads with the first error.
setErrorReporter((error, stack) =>
  import('./utils/error_report_util').then(({ ReportUtil }) =>
    ReportUtil.reportError(error, stack),
  ),
);
systemUi.enableEdgeToEdge();
setDefaultLocaleName('zh');

const app = new MyAppState();
createRoot(document.getElementById('root')!, {
  // The views' own errors end in the same handling as every other uncaught error.
  onUncaughtError: (error, info) => handleUncaughtError(error, info.componentStack ?? undefined),
  onCaughtError: (error, info) => handleUncaughtError(error, info.componentStack ?? undefined),
}).render(
  <StrictMode>
    <MyApp app={app} />
  </StrictMode>,
);
