import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import type { User } from '../../bean/user';
import { useS } from '../../generated/l10n';
import { cacheDir } from '../../platform/cache_dir';
import { push } from '../../router/navigation';
import { appIcon } from '../../utils/icon_util';
import { AvatarCacheHandler, pickedAvatarFile } from '../../utils/avatar_cache_handler';
import { maskPhone } from '../../utils/text_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { ImageSelector } from '../../widget/image_selector/image_selector';
import { usePageShown } from '../../widget/use_page_shown';
import { UserBloc } from './bloc/user_bloc';
import { UserAvatarChanged } from './bloc/user_event';
import styles from './user_avatar_nickname.module.css';

const editIcon = appIcon('edit');
const defaultAvatarIcon = appIcon('person');

/** "+39 " before the number of an account outside the mainland's "0086"; else nothing. */
export function phonePrefix(areaCode: string | null | undefined): string {
  if (!areaCode || areaCode === '0086') return '';
  return `+${areaCode.replace('00', '')} `;
}

/** A large picked picture is scaled to a quarter of the screen's width. */
export function avatarWidth(screenWidth: number): number {
  return Math.trunc(screenWidth / 4);
}

/**
 * Points the user's portrait at its cached picture, fetching the picture only when the cache
 * lacks it; false when there is no portrait or no cache file can be named for it.
 */
export async function checkPortrait(user: User | null): Promise<boolean> {
  const portrait = user?.portrait;
  if (!user || !portrait) return false;
  const md5 = portrait.portrait_md5;
  const name = portrait.portrait_name;
  const dot = name?.lastIndexOf('.') ?? -1;
  if (!md5 || !name || dot < 0) return false;
  try {
    const info = await AvatarCacheHandler.checkAndCreateFile(md5, name.slice(dot + 1));
    if (!info) return false;
    if (info.exists) portrait.local_path = info.path;
    else await new AvatarCacheHandler(user).getPortraitFileInfo();
    return true;
  } catch {
    return false;
  }
}

/** The head of the user centre: the avatar, which changes the picture, the nickname and phone. */
export function UserAvatarNickname() {
  const s = useS();
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(UserBloc);
  const shown = usePageShown();
  const user = state.user;
  const [initialized, setInitialized] = useState(false);
  const [checked, setChecked] = useState(0);

  // Every new state checks the portrait again; a completed check redraws the picture.
  useEffect(() => {
    let live = true;
    void checkPortrait(state.user).then((ok) => {
      if (!live || !ok) return;
      setInitialized(true);
      setChecked((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [state]);

  const path = initialized ? user?.portrait?.local_path : undefined;
  const picture = useCachedPicture(path, `${state.timestamp}:${checked}`);

  const changeAvatar = () =>
    new ImageSelector()
      .initAuthTipDestription(s.portrait_permission_description)
      .showChoiceDialog(shown, (file) =>
        userBloc.add(new UserAvatarChanged(pickedAvatarFile(file), avatarWidth(window.innerWidth))),
      );

  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={s.settings_user_avatar}
        onClick={changeAvatar}
      >
        {picture ? (
          <img className={styles.picture} src={picture} alt="" data-testid="user-avatar" />
        ) : (
          <span className={styles.defaultPicture} data-testid="user-avatar-default">
            <AppIconView icon={defaultAvatarIcon} size={40} />
          </span>
        )}
      </button>
      <div className={styles.lines}>
        <button type="button" className={styles.nickname} onClick={() => void push('/account')}>
          <span className={styles.nicknameText}>
            {user?.nickname || s.settings_account_set_name}
          </span>
          <AppIconView icon={editIcon} size={16} />
        </button>
        <p className={styles.phone} data-testid="user-phone">
          {phonePrefix(user?.user_area_code) + maskPhone(user?.phone)}
        </p>
      </div>
    </div>
  );
}

/**
 * The cached file as an address the view can show, read again for every new `key`; the last
 * picture stays until the new one is decoded, and one that cannot be read leaves it in place.
 */
export function useCachedPicture(path: string | undefined, key: string): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  const shownUrl = useRef<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    void (async () => {
      const bytes = await cacheDir.readFile(path);
      if (!bytes || !live) return;
      const url = URL.createObjectURL(new Blob([bytes.slice()]));
      try {
        const image = new Image();
        image.src = url;
        await image.decode();
      } catch {
        URL.revokeObjectURL(url);
        return;
      }
      if (!live) return URL.revokeObjectURL(url);
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = url;
      setPicture(url);
    })();
    return () => {
      live = false;
    };
  }, [path, key]);
  useEffect(
    () => () => {
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );
  return picture;
}
