import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { AppIconView } from '../../widget/icon/app_icon_view';
import {
  DialBox,
  DialDisc,
  TargetFigure,
  TargetRow,
  controlIcons,
  ringColor,
  useDialSide,
  type TargetRowProps,
} from './control_parts';
import { CircularMenu } from '../../widget/circular_menu_widget';
import { dhwDialColor } from './dhw_control_logic';
import styles from './dhw_control.module.css';

/**
 * The hot-water page's frame: the dial with the target and, when given, the current water
 * temperature; then, after the space between, the preheat row and the controls.
 */
export function DhwPage({
  target,
  waterTemp,
  preheat,
  controls,
}: {
  target: number | undefined;
  /** The current temperature's text ("--" for an unknown one), or null to leave the row out. */
  waterTemp: string | null;
  preheat?: ReactNode;
  controls: Omit<TargetRowProps, 'label' | 'lowerLabel' | 'raiseLabel' | 'valueText'>;
}) {
  const s = useS();
  const side = useDialSide();
  const colors = dhwDialColor(target);
  return (
    <section className={styles.page} data-testid="dhw-page">
      <div className={styles.strip} />
      <DialBox side={side}>
        <CircularMenu
          color={ringColor(colors)}
          side={side}
          child={
            <DialDisc colors={colors}>
              <div className={styles.title}>{s.heating_dhw_temp}</div>
              <TargetFigure value={target} side={side} />
              {waterTemp !== null && (
                <div className={styles.waterTemp} data-testid="dhw-water-temp">
                  <AppIconView icon={controlIcons.waterTemp} size={16} color="#ffffff" />
                  {waterTemp}
                </div>
              )}
            </DialDisc>
          }
        />
      </DialBox>
      <div className={styles.fill} />
      {preheat}
      <div className={styles.gap16} />
      <TargetRow
        {...controls}
        label={s.settings_boiler_target_dhw_temp}
        lowerLabel={s.heating_dhw_target_lower}
        raiseLabel={s.heating_dhw_target_raise}
        valueText={`${target ?? '--'} ℃`}
      />
      <div className={styles.bottom} />
    </section>
  );
}
