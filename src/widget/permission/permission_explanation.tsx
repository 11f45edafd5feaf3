import { useLayoutEffect, useRef, useState } from 'react';
import {
  permissions,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/permissions';
import { afterNextFrame } from '../after_next_frame';
import { showPage } from '../overlay';
import styles from './permission_explanation.module.css';

/**
 * `black`: black text on a white card, whatever the theme; `theme`: the theme's text on the
 * theme's dialog colour, so that the text stays readable in the dark theme.
 */
export type ExplanationTone = 'black' | 'theme';

/**
 * The card that tells why the app asks for a permission, at the top of the screen while
 * the system's own question is up.
 */
export function PermissionExplanation({
  text,
  tone = 'black',
}: {
  text: string;
  tone?: ExplanationTone;
}) {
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
      <div className={styles.card} data-tone={tone} role="status">
        {text}
      </div>
    </div>
  );
}

/**
 * Asks for a permission with the explanation card on screen while the system's question is
 * up. Only a status that may still be asked for (`denied`) is asked; any other is returned as
 * it stands. Resolves to the status in force afterwards.
 */
export async function askPermission(
  kind: PermissionKind,
  description: string,
  tone: ExplanationTone = 'black',
): Promise<PermissionStatus> {
  let status = await permissions.status(kind);
  if (status === 'denied') {
    await afterNextFrame();
    const layer = showPage(() => <PermissionExplanation text={description} tone={tone} />, {
      transparent: true,
      dismissible: false,
    });
    try {
      status = await permissions.request(kind);
    } finally {
      await afterNextFrame();
      layer.close();
    }
  }
  return status;
}
