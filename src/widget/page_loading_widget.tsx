import { memo } from 'react';
import { useS } from '../generated/l10n';
import { BreathingText } from './breathing_text_widget';
import { Colors } from './colors';
import { LogoLoadingWidget } from './logo_loading_widget';

/** The full-page placeholder of a screen whose data is loading; the gap lifts it above centre. */
export const PageLoadingWidget = memo(function PageLoadingWidget() {
  const s = useS();
  return (
    // Busy until the screen's data replaces it: assistive technology waits for the real content.
    <div
      aria-busy="true"
      data-testid="page-loading"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <LogoLoadingWidget size={120} color={Colors.blue} />
      <BreathingText
        text={s.settings_service_loading}
        style={{ color: Colors.blue, fontSize: 16 }}
        duration={2000}
      />
      <div style={{ height: 200 }} />
    </div>
  );
});
