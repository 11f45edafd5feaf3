import { useEffect, useReducer } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { push } from '../../router/navigation';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { SystemBloc } from '../system/system_bloc';
import { GatewayRefreshEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { deviceMenuEntries } from './device_rules';
import styles from './device_info_page.module.css';

/** The reload has brought the gateway's devices by then, so the entries follow them. */
export const menuRedrawMs = 3000;

/** The device menu of one gateway ("/device"), decided afresh from the shared home at each draw. */
export default function DeviceInfo({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A gateway that is none of the user's gets an empty page and no request.
  const known = repository.homeByGatewayId(gatewayId) !== null;
  useEffect(() => {
    if (!known) return;
    systemBloc.add(new GatewayRefreshEvent(gatewayId));
    const timer = setTimeout(redraw, menuRedrawMs);
    return () => clearTimeout(timer);
  }, [systemBloc, gatewayId, known]);

  const home = repository.homeByGatewayId(gatewayId);
  const entries = home ? deviceMenuEntries(home) : [];
  return (
    <PageFrame title={home ? (home.gateway.name ?? gatewayId) : ''} leading="chevron">
      <nav className={styles.list} aria-label={home?.gateway.name ?? gatewayId}>
        {entries.map((entry) => (
          <button
            key={entry.location}
            type="button"
            className={styles.entry}
            onClick={() => void push(entry.location)}
          >
            <AppIconView icon={entry.icon} size={28} color={entry.tint} />
            <span className={styles.text}>{s[entry.key]}</span>
            <span className={styles.chevron}>
              <AppIconView icon={appIcons.forward} size={18} />
            </span>
          </button>
        ))}
        {entries.length > 0 && <div className={styles.cap} />}
      </nav>
    </PageFrame>
  );
}
