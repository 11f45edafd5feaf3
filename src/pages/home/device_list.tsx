import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import list from './device_list.module.css';

/** The plus below a device list that starts pairing another device. */
export function DevicePairButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className={list.pairRow}>
      <button type="button" className={list.pairButton} aria-label={label} onClick={onPress}>
        <AppIconView icon={appIcons.add} size={28} />
      </button>
    </div>
  );
}
