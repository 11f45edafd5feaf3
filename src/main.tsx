import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { F, flavorFromSetting, flavorText } from './flavors';
import { FlavorConfig } from './net/flavor_config';
import './widget/theme/theme.css';

F.appFlavor = flavorFromSetting(import.meta.env.VITE_FLAVOR);

// A plain start page until the shell's own screens exist: it shows which cloud the
// build talks to and what that cloud answered.
function StartPage() {
  const [reply, setReply] = useState<string>('…');
  useEffect(() => {
    const controller = new AbortController();
    fetch(`${FlavorConfig.baseHttpUrl}android/v1/app/latestVersion?mainVersion=0`, {
      signal: controller.signal,
    })
      .then((r) => r.text())
      .then(setReply)
      .catch((e: unknown) => {
        if (!controller.signal.aborted) setReply(`no reply: ${String(e)}`);
      });
    return () => controller.abort();
  }, []);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Fornova</h1>
      <p data-testid="flavor">{flavorText(F.appFlavor)}</p>
      <p>Cloud: {FlavorConfig.baseHttpUrl}</p>
      <pre data-testid="cloud-reply" style={{ whiteSpace: 'pre-wrap' }}>
        {reply}
      </pre>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
