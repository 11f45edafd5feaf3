import { useLayoutEffect, useRef, useState } from 'react';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { afterNextFrame } from '../after_next_frame';
import { showPage } from '../overlay';
import styles from './permission_explanation.module.css';

/**
 * The card that tells why the app asks for a permission, at the top of the screen while
 * the system's own question is up.
 */
export function PermissionExplanation({ text }: { text: string }) {
  const probe = useRef<HTMLDivElement>(null);
  // The gap above the card is the top system inset, or 32 where there is none.
  const [gap, setGap] = useState(32);
  useLayoutEffect(() => {
    const inset = probe.current ? parseFloat(getComputedStyle(probe.current).paddingTop) : 0;
    setGap(inset > 0 ? inset : 32);
  }, []);
  return (
    <div className={styles.layer}>
      <div ref={probe} className={styles.insetProbe} aria-hidden="true" />
      <div style={{ height: gap, flex: 'none' }} />
      <div className={styles.card} role="status">
        {text}
      </div>
    </div>
  );
}

/**
 * The camera permission, asked for with the explanation card on screen while the system's
 * question is up. Resolves to the status in force afterwards; asks nothing once decided.
 */
export async function askCameraPermission(description: string): Promise<PermissionStatus> {
  let status = await permissions.status('camera');
  if (status === 'denied') {
    await afterNextFrame();
    const layer = showPage(() => <PermissionExplanation text={description} />, {
      transparent: true,
      dismissible: false,
    });
    status = await permissions.request('camera');
    await afterNextFrame();
    layer.close();
  }
  return status;
}
