import { S } from '../../generated/l10n';
import { debugLog } from '../../platform/log';
import { mdns } from '../../platform/mdns';
import { preferences } from '../../platform/preferences';
import { locationWith, push } from '../../router/navigation';
import { afterNextFrame } from '../../widget/after_next_frame';
import { showPage } from '../../widget/overlay';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { showTextInput } from '../../widget/text_input/text_input';

/** The identifier of the instrument that last answered, offered for the next search. */
export const lastIdKey = 'last_id';
/** How long a search listens for answers, also after the first. */
export const searchWindowMs = 5000;

export interface SearchDeps {
  shown: () => boolean;
  tip: (text: string) => void;
}

/**
 * Asks for the AI diagnostic instrument's identifier and looks it up on the home network as
 * "<id>.local"; the instrument's own web interface opens when it answered.
 */
export async function startDiagnosticSearch(deps: SearchDeps): Promise<void> {
  const lastId = (await preferences.getString(lastIdKey)) ?? '';
  await afterNextFrame();
  const title = `${S.current.settings_service_ai_diagnostic} ID`;
  showTextInput(
    title,
    lastId,
    (id) => {
      if (id) void searchInstrument(id, deps);
    },
    { keyboardType: 'number' },
  );
}

/** One search: the waiting dialog, the whole listening window, then the page or a tip. */
export async function searchInstrument(id: string, { shown, tip }: SearchDeps): Promise<void> {
  let dialogOpen = true;
  const s = S.current;
  await afterNextFrame();
  const dialog = shown()
    ? showPage(() => <PageLoadingWidget />, {
        transparent: true,
        label: s.settings_service_loading,
        onDismiss: () => (dialogOpen = false),
      })
    : null;
  if (!dialog) dialogOpen = false;

  let address = null as string | null;
  let stored = Promise.resolve();
  try {
    await mdns.lookupIPv4(`${id}.local`, searchWindowMs, (answer) => {
      address = answer;
      stored = stored.then(() => preferences.setString(lastIdKey, id));
    });
  } catch (error) {
    // A resolver that cannot start or fails ends the wait as "not found" would.
    debugLog('mdns lookup failed:', error);
  }
  await stored;

  if (!shown() || !dialogOpen) return;
  dialog?.close();
  if (address === null) tip(s.p42_not_found_device);
  else
    void push(
      locationWith('/web', { url: `http://${address}`, title: s.settings_service_ai_diagnostic }),
    );
}
