import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './types';

export function deviceSystemUi(): SystemUi {
  return {
    enableEdgeToEdge: () => {
      void StatusBar.setOverlaysWebView({ overlay: true });
      void StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    // The plugin's "dark" style is the one with light icons.
    setOverlayStyle: (dark) => void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }),
  };
}
