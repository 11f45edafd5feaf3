import { useMemo, useState } from 'react';
import type { Portrait } from '../../../bean/portrait';
import { base64ToBytes, bytesToBase64 } from '../../../platform/base64';
import { debugLog } from '../../../platform/log';
import { appIcon } from '../../../utils/icon_util';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { useCachedPicture } from '../user_avatar_nickname';
import styles from './portrait_avatar.module.css';

const defaultAvatarIcon = appIcon('person');

/**
 * The picture bytes of an avatar's Base64 text, or null for a text that is no Base64. The cloud
 * may break its text with blanks, which are no part of the data.
 */
export function avatarBytes(text: string | undefined): Uint8Array | null {
  if (!text) return null;
  try {
    return base64ToBytes(text.replace(/ /g, ''));
  } catch (error) {
    debugLog('avatar: not a picture text:', String(error));
    return null;
  }
}

/**
 * The avatar's text as an address the view can show, checked as Base64 first; the browser
 * tells the picture's format from its bytes.
 */
function useDecodedPicture(text: string | undefined): string | null {
  return useMemo(() => {
    const bytes = avatarBytes(text);
    return bytes ? `data:image/png;base64,${bytesToBase64(bytes)}` : null;
  }, [text]);
}

/**
 * A person's avatar in a circle: the cached file when the portrait names one, else the picture
 * in its text, else (and for any picture that does not load) the default figure.
 */
export function PortraitAvatar({ portrait }: { portrait: Portrait | undefined }) {
  const path = portrait?.local_path;
  const cached = useCachedPicture(path, path ?? '');
  const decoded = useDecodedPicture(path ? undefined : portrait?.portrait);
  const src = path ? cached : decoded;
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <span className={styles.avatar}>
      {src && broken !== src ? (
        <img
          className={styles.picture}
          src={src}
          alt=""
          data-testid="portrait-picture"
          onError={() => setBroken(src)}
        />
      ) : (
        <span className={styles.defaultPicture} data-testid="portrait-default">
          <AppIconView icon={defaultAvatarIcon} size={32} />
        </span>
      )}
    </span>
  );
}
